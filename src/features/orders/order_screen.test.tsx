/*
 * Drives the whole order page against recorded server calls and checks what the buyer sees and
 * what is sent. A test opens the screen, answers or fails the call that is waiting, presses
 * buttons by their labels, then looks at the texts, the later calls and the query cache. The cache
 * is the app's own client from the container, so a test can seed a cell before the page opens and
 * see afterwards whether it was marked stale. Answers and choices made through the helpers settle
 * before they return, so they must be awaited before the next expectation.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { setStringAsync } from 'expo-clipboard';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { sessionUserId } from '@/core/auth/session_scope';
import { lightAppColors } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { cartProvider } from '@/features/cart/cart_queries';
import { showStoreReviewSheet } from '@/features/reviews/store_review_sheet';
import { errorText } from '@/lib/error_text';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { OrderScreen } from './order_screen';
import { buyerOrdersProvider } from './orders_cells';

// Jest lifts these mocks above the imports, so the page itself gets the fakes: copying succeeds
// without a device clipboard, and the review sheet is a bare function that the rating tests give
// its behaviour.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/features/reviews/store_review_sheet', () => ({ showStoreReviewSheet: jest.fn() }));

const calls = setUpScreenTests();
let go: jest.Mock;

beforeEach(() => {
  // The clock stands at noon on 21 December in UTC+3. It has to be fixed because the page words a
  // date differently when it falls on the current day.
  jest.setSystemTime(new Date('2026-12-21T12:00:00+03:00'));
  ({ go } = fakeRouter({ canPop: true }));
});

// The query's watchers hear of an answer on a timer of their own.

async function answer(call: Call, data?: unknown) {
  await call.answer(data);
  await settle();
}

async function fail(call: Call, error: unknown) {
  await call.fail(error);
  await settle();
}

const ORDER = 503;
const path = `/commerce/orders/${ORDER}`;
/**
 * Filters the call log anew each time, so a length of 2 means the first load and one more after
 * it.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === path);
/**
 * The newest load, which is the one left to answer after a retry or a reload.
 */
const lastLoad = () => loads()[loads().length - 1];
/**
 * Actions post to a path below the order's own, such as `/commerce/orders/503/cancel`.
 */
const posts = (action: string) =>
  calls().filter((call) => call.method === 'POST' && call.path === `${path}/${action}`);

/**
 * Two lines from one store whose sums come in different shapes, a number and a text. Both must be
 * drawn as prices, and 5200 + 320.5 gives the total of 5520.5 in `orderJson`. Only the first line
 * carries the store's name.
 */
const LINES = [
  {
    title_snapshot: 'Цемент М500',
    quantity: 10,
    unit_snapshot: 'мешок',
    store_id: 11,
    store_name_snapshot: 'СтройДвор',
    subtotal_snapshot_amount: 5200,
  },
  {
    title_snapshot: 'Рулетка 5 м',
    quantity: 1,
    unit_snapshot: '',
    store_id: 11,
    subtotal_snapshot_amount: '320.5',
  },
];

/**
 * `changes` is spread last, so it replaces the defaults as well as adding fields: `{ items: [] }`
 * gives an order without lines.
 */
function orderJson(status: string, changes: Record<string, unknown> = {}) {
  return {
    id: ORDER,
    status,
    total_amount: 5520.5,
    created_at: '2026-12-18T17:25:00Z',
    delivery_method: 'pickup',
    items: LINES,
    ...changes,
  };
}

/**
 * The client has to be the container's, the one the tests seed and inspect. With a client made
 * here the page would not see the seeded cells.
 */
function openOrder() {
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <OrderScreen orderId={ORDER} />
    </QueryClientProvider>,
  );
}

/**
 * The order is drawn when this returns. Calls the page makes after that, such as the one for the
 * buyer's review, are still waiting for an answer.
 */
async function openWith(json: Record<string, unknown>) {
  openOrder();
  await answer(pending(calls(), 'GET', path), json);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null for an absent button where `button` would throw.
 */
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * Counts the segments in the success colour among the five. It reads the second entry of the style
 * array, so the bar must keep a segment's colour in that place.
 */
const doneSegments = () =>
  [0, 1, 2, 3, 4]
    .map((i) => screen.getByTestId(`order-step-${i}`).props.style[1].backgroundColor)
    .filter((colour) => colour === lightAppColors.success).length;

/**
 * Settles after the press, so that a dialog has opened or a request has gone out before the next
 * step.
 */
async function choose(label: string) {
  fireEvent.press(button(label));
  await settle();
}

describe('the order page', () => {
  it('is titled with the route’s id and shows a spinner, then the order', async () => {
    openOrder();
    // The title needs only the id, so it is there before any answer.
    expect(screen.getByText(`Заказ №${ORDER}`)).toBeTruthy();
    expect(screen.getByTestId('order-spinner')).toBeTruthy();

    await answer(pending(calls(), 'GET', path), orderJson('awaiting_seller_confirmation'));

    const status = within(screen.getByTestId('order-status'));
    expect(status.getByText('Ждёт подтверждения')).toHaveStyle({ color: lightAppColors.accent });
    expect(status.getByText('от 18 дек')).toBeTruthy();
  });

  it('shows a failed load as its text, kept while the retry runs', async () => {
    openOrder();
    await fail(lastLoad(), refusal(404, { detail: 'Заказ не найден' }));

    // The error text is itself the button that retries.
    fireEvent.press(button('Заказ не найден'));
    await settle();
    // The second load is still unanswered here, so the text beside it proves that a retry does not
    // fall back to the spinner.
    expect(loads()).toHaveLength(2);
    expect(button('Заказ не найден')).toBeTruthy();

    await answer(lastLoad(), orderJson('paid'));
    expect(screen.getByText('Оплачен')).toBeTruthy();
  });

  // Each row gives a status, changes to the order and what the page must then show. The last row
  // separates the date from the status: a `paid` order with `delivered_at` has four steps done,
  // yet the date alone brings neither the receipt button nor the review.
  it.each([
    ['shipped', {}, { steps: 3, receipt: true, cancel: false, review: false, note: false }],
    ['delivered', {}, { steps: 4, receipt: true, cancel: false, review: true, note: false }],
    ['completed', {}, { steps: 5, receipt: false, cancel: false, review: true, note: false }],
    ['awaiting_payment', {}, { steps: 1, receipt: false, cancel: true, review: false, note: true }],
    ['confirmed_by_seller', {}, { steps: 1, receipt: false, cancel: true, review: false, note: true }],
    ['draft', {}, { steps: 0, receipt: false, cancel: true, review: false, note: false }],
    ['dispute', {}, { steps: 0, receipt: false, cancel: false, review: false, note: false }],
    [
      'paid',
      { delivered_at: '2026-12-20T10:00:00Z' },
      { steps: 4, receipt: false, cancel: false, review: false, note: false },
    ],
  ])('offers for a %s order %j what its state allows: %j', async (status, changes, expected) => {
    await openWith(orderJson(status, changes));
    // Compared as one object, so a failing row reports all its differences at once.
    expect({
      steps: doneSegments(),
      receipt: hasButton('Подтвердить получение'),
      cancel: hasButton('Отменить заказ'),
      review: hasButton('Оценить магазин'),
      note: screen.queryByText('Оплата — напрямую продавцу: договоритесь о способе в чате.') !== null,
    }).toEqual(expected);
    expect([hasButton('Написать магазину'), hasButton('Повторить')]).toEqual([true, true]);
  });

  it('draws a cancelled order without the bar and without actions but writing and repeating', async () => {
    // The delivery date would fill four steps on a `paid` order; here the cancelled status must
    // win over it.
    await openWith(orderJson('cancelled', { delivered_at: '2026-12-20T10:00:00Z' }));
    expect(screen.queryByTestId('order-steps')).toBeNull();
    expect(screen.getByText('Отменён')).toHaveStyle({ color: lightAppColors.danger });
    for (const name of ['Подтвердить получение', 'Отменить заказ', 'Оценить магазин']) {
      expect(hasButton(name)).toBe(false);
    }
    expect([hasButton('Написать магазину'), hasButton('Повторить')]).toEqual([true, true]);
  });

  it('names the five steps under the bar, the done ones in bold', async () => {
    await openWith(orderJson('paid'));
    const steps = within(screen.getByTestId('order-steps'));
    // A `paid` order has finished the first of these two steps and not the second, so both looks
    // can be checked on one page.
    expect(steps.getByText('Сборка')).toHaveStyle({ ...interFont(700), color: lightAppColors.ink });
    expect(steps.getByText('В пути')).toHaveStyle({ ...interFont(400), color: lightAppColors.muted });
    expect(['Подтверждён', 'Получен', 'Закрыт'].every((name) => steps.queryByText(name) !== null)).toBe(true);
  });

  it('lists the store, the lines with their sums and the total', async () => {
    await openWith(orderJson('paid'));
    const lines = within(screen.getByTestId('order-lines'));
    expect(lines.getByText('СтройДвор')).toBeTruthy();
    expect(lines.getByText('Цемент М500 — 10 мешок')).toBeTruthy();
    expect(lines.getByText('5\u202F200\u202F₽')).toBeTruthy();
    expect(lines.getByText('Рулетка 5 м — 1 шт')).toBeTruthy();
    expect(lines.getByText('320,50\u202F₽')).toBeTruthy();
    expect(lines.getByText('Итого')).toBeTruthy();
    expect(lines.getByText('5\u202F520,50\u202F₽')).toBeTruthy();
  });
});

describe('how the goods are received', () => {
  // Gives the row labels in the order they are drawn. The pattern is anchored at both ends, so a
  // value or a longer text that merely contains a label is not picked up.
  const labels = () =>
    within(screen.getByTestId('order-delivery'))
      .getAllByText(/^(Получение|Код выдачи|Адрес|Служба|Трек-номер|Отследить|Отправлен|Доставлен)$/)
      .map((node) => node.props.children);

  it('shows every row of a sent delivery in order', async () => {
    await openWith(
      orderJson('delivered', {
        delivery_method: 'own_delivery',
        pickup_code: '4821',
        shipping: { city_name: 'Москва', street: 'ул. Профсоюзная', building: '43', apartment: '17' },
        carrier: 'СДЭК',
        tracking_number: '1098765432',
        tracking_url: 'https://www.cdek.ru/track/1098765432',
        shipped_at: '2026-12-10T07:10:00Z',
        delivered_at: '2026-12-21T07:00:00Z',
      }),
    );
    // The order carries a pickup code, yet its label is missing from this list: the code is shown
    // for a pickup only, and this order is delivered.
    expect(labels()).toEqual([
      'Получение',
      'Адрес',
      'Служба',
      'Трек-номер',
      'Отследить',
      'Отправлен',
      'Доставлен',
    ]);
    const card = within(screen.getByTestId('order-delivery'));
    expect(card.getByText('Доставка')).toBeTruthy();
    expect(card.getByText('Москва, ул. Профсоюзная, 43, кв. 17')).toBeTruthy();
    // Sent on an earlier day, so the day is shown. Delivered on the day the clock stands at, so
    // the next line expects the time instead: 07:00 UTC is 10:00 in UTC+3.
    expect(card.getByText('10 дек')).toBeTruthy();
    expect(card.getByText('10:00')).toBeTruthy();
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['an app link', 'intent://track#Intent;end'],
    ['blanks', '  '],
  ])('offers no tracking for a link that is %s', async (_case, link) => {
    await openWith(orderJson('shipped', { delivery_method: 'own_delivery', tracking_url: link }));
    // The whole row must be gone, not only its press.
    expect(labels()).not.toContain('Отследить');
  });

  // The third column is the wording of the method, the fourth whether the code's row is drawn. A
  // missing method reads as not settled yet, not as delivery.
  it.each([
    ['a pickup with its code', { delivery_method: 'pickup', pickup_code: '4821' }, 'Самовывоз', true],
    ['a pickup with an empty code', { delivery_method: 'pickup', pickup_code: '' }, 'Самовывоз', false],
    ['no method yet', { delivery_method: null }, 'Уточняется', false],
  ])('shows %s', async (_, changes, way, code) => {
    await openWith(orderJson('paid', changes));
    expect(screen.getByText(way)).toBeTruthy();
    expect(screen.queryByText('Код выдачи') !== null).toBe(code);
  });

  it('copies the tracking number and opens only a web tracking page', async () => {
    // Takes the place of the system's link opener, so nothing leaves the test and the address can
    // be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWith(
      orderJson('shipped', { tracking_number: 'RA-1', tracking_url: 'https://track.example/RA-1' }),
    );

    fireEvent.press(screen.getByText('RA-1'));
    expect(setStringAsync).toHaveBeenCalledWith('RA-1');
    fireEvent.press(screen.getByText('Открыть страницу доставки'));
    expect(open).toHaveBeenCalledWith('https://track.example/RA-1');
    expect(screen.getByText('Открыть страницу доставки')).toHaveStyle({ color: lightAppColors.brand });
  });
});

describe('cancelling the order', () => {
  it('asks first and sends nothing on "Нет"', async () => {
    await openWith(orderJson('awaiting_seller_confirmation'));
    await choose('Отменить заказ');

    expect(screen.getByText('Отменить заказ?')).toBeTruthy();
    expect(screen.getByText('Магазин получит уведомление об отмене.')).toBeTruthy();
    await choose('Нет');

    expect(screen.queryByText('Отменить заказ?')).toBeNull();
    // The question stands between the button and the server: until the buyer agrees, no request
    // exists.
    expect(posts('cancel')).toEqual([]);
  });

  it('cancels on yes, holding every action meanwhile, and reloads all order cells', async () => {
    const queries = read(queryClientEntry);
    // Puts a list of orders in the cache that nothing on this page watches. A cell has to exist to
    // be marked stale, and without a watcher it is not refetched, so the mark is still there to
    // check after the cancel.
    queries.setQueryData(buyerOrdersProvider(sessionUserId()).queryKey, []);
    await openWith(orderJson('awaiting_seller_confirmation'));

    await choose('Отменить заказ');
    await choose('Да, отменить');
    expect(posts('cancel')).toHaveLength(1);
    // The cancel is unanswered at this point. The other actions are held along with the pressed
    // one, so a second cannot start beside it.
    for (const name of ['Отменить заказ', 'Написать магазину', 'Повторить']) {
      expect(button(name)).toBeDisabled();
    }

    await answer(posts('cancel')[0], orderJson('cancelled'));
    // The page watches its own order, so marking that cell stale turns into a second load at once;
    // it is answered below.
    expect(loads()).toHaveLength(2);
    expect(queries.getQueryState(buyerOrdersProvider(sessionUserId()).queryKey)?.isInvalidated).toBe(true);
    await answer(lastLoad(), orderJson('cancelled'));

    expect(screen.getByText('Отменён')).toBeTruthy();
    expect(hasButton('Отменить заказ')).toBe(false);
    expect(button('Повторить')).not.toBeDisabled();
  });

  it('shows the refusal, releases the buttons and reloads nothing', async () => {
    await openWith(orderJson('awaiting_payment'));
    await choose('Отменить заказ');
    await choose('Да, отменить');

    await fail(posts('cancel')[0], refusal(409, { detail: 'Этот заказ уже нельзя отменить' }));

    expect(screen.getByText('Этот заказ уже нельзя отменить')).toBeTruthy();
    expect(button('Отменить заказ')).not.toBeDisabled();
    // Still the first load only: a failed cancel leaves the cells as they were.
    expect(loads()).toHaveLength(1);
  });
});

describe('the other actions', () => {
  // The buyer's cart as the session holds it; the repeat must make it reload.
  const CUSTOMER = 1;
  // Gives undefined while the cart has no cell, hence the `?.` where it is used.
  const cartState = () => read(queryClientEntry).getQueryState(cartProvider(CUSTOMER).queryKey);
  // Has to run before the page opens, so that the page starts with this customer's session. The
  // cart is seeded because only an existing cell can be marked stale; setting data leaves it
  // unmarked, so `isInvalidated` starts as false.
  function customerWithCart() {
    signInAs({ id: CUSTOMER, role: 'customer' });
    read(queryClientEntry).setQueryData(cartProvider(CUSTOMER).queryKey, { items: [], totalAmount: 0 });
  }

  it('confirms receipt after asking, reloads the order and says so', async () => {
    await openWith(orderJson('shipped'));
    await choose('Подтвердить получение');
    expect(screen.getByText('Подтвердите, что заказ у вас и всё в порядке.')).toBeTruthy();
    await choose('Подтверждаю');

    // The answer carries no order. The new status on the page comes from the reload answered on
    // the next line.
    await answer(posts('complete')[0], {});
    await answer(lastLoad(), orderJson('completed'));

    expect(loads()).toHaveLength(2);
    expect(screen.getByText('Получение подтверждено')).toBeTruthy();
    expect(screen.getByText('Завершён')).toBeTruthy();
  });

  it('repeats the order into the cart and names the lines no longer on sale, with a way to the cart', async () => {
    customerWithCart();
    await openWith(orderJson('completed'));
    await choose('Повторить');
    expect(screen.getByText(`Все позиции из заказа №${ORDER} будут добавлены в корзину.`)).toBeTruthy();
    await choose('В корзину');

    // One line went into the cart and two did not, so the message must hold the count 1 and both
    // skipped titles.
    await answer(posts('repeat')[0], {
      added_count: 1,
      skipped: [{ title_snapshot: 'Газобетон' }, { title_snapshot: 'Пеноблок' }],
    });

    expect(cartState()?.isInvalidated).toBe(true);
    expect(screen.getByText('Добавлено в корзину: 1. Нет в продаже: Газобетон, Пеноблок')).toBeTruthy();
    // Repeating changes the cart and not this order, so the order is not loaded again.
    expect(loads()).toHaveLength(1);
    fireEvent.press(screen.getByText('Корзина'));
    expect(go).toHaveBeenCalledWith('/home/cart');
  });

  it('leaves the cart alone when the repeat fails', async () => {
    customerWithCart();
    await openWith(orderJson('completed'));
    await choose('Повторить');
    await choose('В корзину');

    await fail(posts('repeat')[0], noConnection());

    // Compared with `false` itself: undefined would mean that the seeded cell is gone, not that it
    // was left alone.
    expect(cartState()?.isInvalidated).toBe(false);
    expect(screen.getByText(errorText(noConnection()))).toBeTruthy();
    expect(button('Повторить')).not.toBeDisabled();
  });

  // The title travels inside the address, so it is expected percent-encoded. Without lines there
  // is no store name to take, and a general word stands in its place.
  it.each([
    ['its store’s name', LINES, '/chats/7001?title=%D0%A1%D1%82%D1%80%D0%BE%D0%B9%D0%94%D0%B2%D0%BE%D1%80'],
    ['"Магазин" without lines', [], '/chats/7001?title=%D0%9C%D0%B0%D0%B3%D0%B0%D0%B7%D0%B8%D0%BD'],
  ])('opens the order’s chat titled with %s', async (_, items, location) => {
    await openWith(orderJson('paid', { items }));
    await choose('Написать магазину');
    // The request for the chat is still waiting here, and it holds the other actions just as a
    // cancel does.
    expect(button('Повторить')).toBeDisabled();

    await answer(posts('chat-thread')[0], { thread_id: 7001 });

    expect(go).toHaveBeenCalledWith(location);
  });

  it('shows no store line and no review button for an order without lines', async () => {
    // A `delivered` order normally offers a review. Without lines there is no store to rate, so
    // the button goes together with the store's name.
    await openWith(orderJson('delivered', { items: [] }));
    expect(within(screen.getByTestId('order-lines')).queryByText('СтройДвор')).toBeNull();
    expect(hasButton('Оценить магазин')).toBe(false);
  });
});

describe('rating the store', () => {
  // 11 is the `store_id` of the lines in `LINES`. The call is there to find only when the page has
  // drawn the review part.
  const reviewCall = () => pending(calls(), 'GET', '/stores/11/reviews/me');

  // A sheet that saves: it says so through the page's words.
  const saving = () =>
    jest.mocked(showStoreReviewSheet).mockImplementation(async (_review, _store, _name, options) => {
      // The page's message comes from this call, so a fake that only returned true would not bring
      // it up.
      options?.tell?.();
      return true;
    });

  it('offers a first review and thanks for it once saved', async () => {
    saving();
    await openWith(orderJson('delivered'));
    // The page treats a failed load as no review yet, which is why the sheet is then expected to
    // get `null`.
    await fail(reviewCall(), refusal(404, { detail: 'Нет отзыва' }));

    await choose('Оценить магазин');

    expect(showStoreReviewSheet).toHaveBeenCalledWith(null, 11, 'СтройДвор', {
      orderId: ORDER,
      tell: expect.any(Function),
    });
    expect(screen.getByText('Спасибо! Отзыв уйдёт на модерацию')).toBeTruthy();
  });

  it('shows the buyer’s rating on moderation and offers to change it', async () => {
    saving();
    await openWith(orderJson('completed'));
    await answer(reviewCall(), { id: 9, rating: 4, body: 'Быстро', moderation_status: 'pending' });

    expect(screen.getByText('Ваша оценка: 4 / 5 · на модерации')).toBeTruthy();
    await choose('Изменить отзыв о магазине');

    // The sheet gets the parsed review the page holds, so the server's `moderation_status` is
    // expected as `moderationStatus`.
    expect(showStoreReviewSheet).toHaveBeenCalledWith(
      { id: 9, rating: 4, body: 'Быстро', moderationStatus: 'pending' },
      11,
      'СтройДвор',
      { orderId: ORDER, tell: expect.any(Function) },
    );
    expect(screen.getByText('Отзыв обновлён')).toBeTruthy();
  });

  it('says nothing when the sheet is closed without saving', async () => {
    // Resolves without calling `tell`, so the page has nothing to announce.
    jest.mocked(showStoreReviewSheet).mockResolvedValue(false);
    await openWith(orderJson('completed'));
    await answer(reviewCall(), { id: 9, rating: 5, moderation_status: 'published' });

    // The text is matched whole, so a moderation note left on a published review would fail here.
    expect(screen.getByText('Ваша оценка: 5 / 5')).toBeTruthy();
    await choose('Изменить отзыв о магазине');
    expect(screen.queryByText('Отзыв обновлён')).toBeNull();
  });
});
