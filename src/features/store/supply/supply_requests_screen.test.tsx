/*
 * Renders the supply requests screen for a signed-in store manager and checks its cards,
 * navigation and empty state against answers given by hand. Each test starts through `openWith`,
 * which lets the first page request go out, checks its paging and answers it with raw server
 * objects, so the reading of the JSON is covered along with the drawing. A press on a card is
 * judged by the call that the fake router receives.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { href } from '@/core/navigation/hrefs';

import {
  fakeRouter,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../../jest/app_test_kit';
import { SupplyRequestsScreen } from './supply_requests_screen';

const calls = setUpScreenTests();
let router: RouterFake;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * Await it before looking for cards: the list has no requests to draw until the page is answered
 * and the second `settle` lets the screen render them.
 */
async function openWith(items: unknown[]) {
  renderWithHosts(<SupplyRequestsScreen />);
  await settle();
  const first = pending(calls(), 'GET', '/my/procurement/requests');
  expect(first.config?.params).toEqual({ limit: 20, offset: 0 });
  await first.answer({ items });
  await settle();
}

const cards = () => screen.getAllByTestId('supply-request-card');

describe('the store’s requests for offers', () => {
  it('draws each request with its pill, its positions and its note', async () => {
    await openWith([
      {
        id: 1,
        title: 'Стены гаража',
        status: 'answered',
        request_items_count: 12,
        matched_for_store_items_count: 5,
        note: ' Доставка ',
      },
      { id: 2, title: 'Отделка', status: 'accepted', request_items_count: 3 },
      { id: 3, status: '', request_items_count: 4, matched_for_store_items_count: 0, note: '   ' },
    ]);

    // Both `answered` and `accepted` earn the pill; the third request, with an empty status, gets
    // none.
    const [answered, accepted, fresh] = cards();
    expect(within(answered).getByText('Отвечено')).toBeOnTheScreen();
    expect(within(answered).getByText('Позиций 12 · у вас есть 5')).toBeOnTheScreen();
    expect(within(answered).getByText(' Доставка ')).toBeOnTheScreen();
    expect(within(accepted).getByText('Отвечено')).toBeOnTheScreen();
    expect(within(accepted).getByText('Позиций 3')).toBeOnTheScreen();
    expect(within(fresh).getByText('Запрос')).toBeOnTheScreen();
    expect(within(fresh).queryByText('Отвечено')).toBeNull();
    // Collects all the non-blank text of the third card: the missing title became «Запрос», a
    // match count of 0 added nothing to the positions, and the note of spaces took no row.
    expect(
      within(fresh)
        .queryAllByText(/\S/)
        .map((text) => text.props.children),
    ).toEqual(['Запрос', 'Позиций 4']);
  });

  it('opens the answer to the tapped request', async () => {
    await openWith([{ id: 4151, title: 'Стены гаража' }]);
    fireEvent.press(cards()[0]);
    expect(router.push).toHaveBeenCalledWith(href.supplyAnswer(4151, 'Стены гаража'));
  });

  it('says where requests come from while there are none', async () => {
    await openWith([]);
    expect(
      screen.getByText(
        'Запросов пока нет. Они приходят, когда заказчик рассылает смету магазинам вашего города.',
      ),
    ).toBeOnTheScreen();
  });
});
