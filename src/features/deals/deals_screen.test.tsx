/*
 * Renders the deals screen against recorded API calls that the tests answer or fail by hand, then
 * checks what the buyer sees. Every test starts signed in with a fake router. The list request has
 * to be answered before any card exists, so a card's own review request can be answered only after
 * that.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { errorText } from '@/lib/error_text';

import { DealsScreen } from './deals_screen';

const calls = setUpScreenTests();
const DEALS = '/chat/quote/deals/buyer';

/**
 * Picks the newest match, since a reload repeats the same path, and throws a readable error when
 * the screen has made no such call.
 */
function last(method: string, path: string): Call {
  const found = calls().filter((call) => call.method === method && call.path === path);
  if (found.length === 0) throw new Error(`no call to ${method} ${path}`);
  return found[found.length - 1];
}

/**
 * Uses the server's snake_case shape, so these tests run through the JSON parsing as well as the
 * screen.
 */
const deal = (fields: Record<string, unknown>) => ({
  response_id: 1,
  store_id: 11,
  store_name: 'СтройДвор',
  status: 'accepted',
  items: [{ title: 'Цемент', quantity: 40, unit: 'шт', line_total: 20800 }],
  total_amount: 20800,
  thread_id: 6001,
  ...fields,
});

let router: ReturnType<typeof fakeRouter>;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs();
});

/**
 * The first settle lets the query send its request, without which `last` would throw; the second
 * lets the answer reach the screen.
 */
async function openDeals(answer: unknown) {
  renderWithHosts(<DealsScreen />);
  await settle();
  await last('GET', DEALS).answer(answer);
  await settle();
}

describe('the buyer’s deals', () => {
  it('shows the note and the empty block for an empty answer', async () => {
    // A null body reads as an empty list, not as a failure.
    await openDeals(null);
    expect(screen.getByText('Сметы из чата: что вы запросили у магазинов и приняли.')).toBeOnTheScreen();
    expect(screen.getByText('Пока нет сделок')).toBeOnTheScreen();
    expect(screen.queryByTestId('deal-card')).toBeNull();
  });

  it('reads a deal without prices or a thread as such, with no chat button', async () => {
    // The item has only a title, so its price shows as a dash, and the null thread removes the
    // chat button.
    await openDeals([
      deal({ status: 'draft', total_amount: null, thread_id: null, items: [{ title: 'Песок' }] }),
    ]);
    expect(screen.getByText('Магазин считает цены')).toBeOnTheScreen();
    expect(screen.getByText('цены не заполнены')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('Чат')).toBeNull();
  });

  it('offers the review only for a fulfilled deal, naming the buyer’s own once there is one', async () => {
    // The two deals use different stores, so a review request for store 12 could come only from
    // the cancelled one.
    await openDeals([deal({ deal_status: 'cancelled', store_id: 12 }), deal({ deal_status: 'fulfilled' })]);
    expect(screen.getByText('Отменено')).toBeOnTheScreen();
    expect(calls().filter((call) => call.path === '/stores/12/reviews/me')).toEqual([]);
    await last('GET', '/stores/11/reviews/me').answer({ id: 3, rating: 5, body: 'Хорошо' });
    await settle();
    // The pattern matches both button labels in any case, so the exact list also proves that just
    // one button is shown.
    expect(screen.getAllByText(/отзыв/i).map((node) => node.props.children)).toEqual(['Ваш отзыв']);
  });

  it('opens the store’s conversation under the store’s name', async () => {
    await openDeals([deal({ store_name: 'Плитка и Ко' })]);
    fireEvent.press(screen.getByText('Чат'));
    // The title is the store name percent-encoded as UTF-8, with its spaces as %20.
    expect(router.go).toHaveBeenCalledWith(
      '/chats/6001?title=%D0%9F%D0%BB%D0%B8%D1%82%D0%BA%D0%B0%20%D0%B8%20%D0%9A%D0%BE',
    );
  });

  it('shows a failure as a button that loads again', async () => {
    renderWithHosts(<DealsScreen />);
    await settle();
    await last('GET', DEALS).fail(noConnection());
    await settle();
    // Counted before the press, so the check is for exactly one more request however many came
    // earlier.
    const before = calls().filter((call) => call.path === DEALS).length;
    fireEvent.press(screen.getByText(errorText(noConnection())));
    await settle();
    expect(calls().filter((call) => call.path === DEALS).length).toBe(before + 1);
  });
});
