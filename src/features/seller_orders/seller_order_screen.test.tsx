/*
 * Drives the store's order page with faked HTTP calls, and checks both the requests it sends and
 * the words it shows. A test opens the page, answers its GET by hand, presses buttons by their
 * labels, then looks at the recorded calls and the redrawn order. Order matters: a request can be
 * answered only once the page has made it, so the helpers settle after rendering, pressing and
 * answering. A successful move needs two answers, one to the move itself and one to the reload
 * that follows it. The statuses shown come from those loads, not from the answers to moves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { queryClientEntry } from '@/core/query_client';
import { userScope } from '@/core/auth/session_scope';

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
import { SellerOrderScreen } from './seller_order_screen';

const calls = setUpScreenTests();
let go: jest.Mock;

const STORE_USER = 2;
const ORDER = 602;
const path = `/my/commerce/orders/${ORDER}`;

beforeEach(() => {
  // Two days after the order's created_at of 25 December, so the status card is expected to show a
  // date rather than a time of day.
  jest.setSystemTime(new Date('2026-12-27T12:00:00+03:00'));
  ({ go } = fakeRouter({ canPop: true }));
  // The reload test builds its query scope from STORE_USER, so the signed-in id has to be the same
  // one, or its invalidation would miss the page's query.
  signInAs({ id: STORE_USER, role: 'store_manager' });
});

/**
 * Settling after the answer lets the page redraw, and lets a reload set off by a move go out,
 * before the next expectation reads the calls.
 */
async function answer(call: Call, data?: unknown) {
  await call.answer(data);
  await settle();
}

/**
 * Matches the bare order path exactly, so moves and chat requests below it do not count. One load
 * means the order was opened; a second means a reload was made.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === path);
/**
 * Looked up anew at each use: after a move it gives the reload still waiting for its answer, not
 * the first load.
 */
const lastLoad = () => loads()[loads().length - 1];
const sentTo = (method: string, suffix: string) =>
  calls().filter((call) => call.method === method && call.path === `${path}/${suffix}`);

/**
 * An order as the server sends it, with the store's subtotal as text and the item's as a number.
 * The changes are spread last, so a test can replace a field or set it to null.
 */
function orderJson(status: string, changes: Record<string, unknown> = {}) {
  return {
    id: ORDER,
    status,
    store_subtotal_amount: '10400.00',
    store_items_count: 1,
    created_at: '2026-12-25T16:05:00Z',
    buyer_full_name: 'Елена Васильева',
    delivery_method: 'own_delivery',
    shipping: { city_name: 'Москва', street: 'ул. Лесная', building: '12', apartment: 45 },
    items: [
      {
        title_snapshot: 'Цемент М500',
        quantity: 20,
        unit_snapshot: 'мешок',
        subtotal_snapshot_amount: 10400,
      },
    ],
    ...changes,
  };
}

/**
 * The first settle gives the page time to send its GET; without that request there would be
 * nothing to answer.
 */
async function openWith(json: Record<string, unknown>) {
  renderWithHosts(<SellerOrderScreen orderId={ORDER} />);
  await settle();
  await answer(pending(calls(), 'GET', path), json);
}

// Icons draw as glyphs of their fonts; the words are what the store reads.
const WORDS = /[А-Яа-яЁё]/;
/**
 * The cast to string holds only for a Text with a single string child. A text put together from
 * several pieces, like the date line of the status card, has an array there.
 */
const words = (root: ReturnType<typeof screen.getByTestId>) =>
  within(root)
    .queryAllByText(WORDS)
    .map((text) => text.props.children as string);

/**
 * A page without a bar gives an empty list, so expecting [] checks that no button is offered.
 */
const barButtons = () =>
  screen.queryByTestId('seller-order-actions') === null
    ? []
    : within(screen.getByTestId('seller-order-actions')).getAllByRole('button').flatMap(words);

/**
 * Finds exactly one button by its full name and throws on two, so it cannot press the dialog's
 * reject button while the bar shows one of the same name.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('the store’s order page', () => {
  it('is titled with the id at once, and draws no bar until the order has come', async () => {
    renderWithHosts(<SellerOrderScreen orderId={ORDER} />);
    await settle();
    expect(screen.getByText(`Заказ №${ORDER}`)).toBeOnTheScreen();
    expect(screen.getByTestId('seller-order-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('seller-order-actions')).toBeNull();

    await answer(pending(calls(), 'GET', path), orderJson('awaiting_seller_confirmation'));

    expect(
      within(screen.getByTestId('seller-order-status')).getByText('Новый — подтвердите'),
    ).toBeOnTheScreen();
    expect(screen.getByText('от 25 дек')).toBeOnTheScreen();
    expect(screen.getByText('Москва, ул. Лесная, 12, кв. 45')).toBeOnTheScreen();
    expect(screen.getByText('Цемент М500 — 20 мешок')).toBeOnTheScreen();
    expect(screen.getByText('К отгрузке')).toBeOnTheScreen();
  });

  // Statuses with an empty list leave the store nothing to do, for instance while the buyer has
  // yet to pay.
  it.each([
    ['draft', ['Подтвердить', 'Отклонить']],
    ['awaiting_seller_confirmation', ['Подтвердить', 'Отклонить']],
    ['confirmed_by_seller', ['Выставить к оплате']],
    ['paid', ['Отгрузить']],
    ['shipped', ['Отметить доставленным']],
    ['awaiting_payment', []],
    ['delivered', []],
    ['completed', []],
    ['cancelled', []],
    ['dispute', []],
    ['returned', []],
  ])('offers for %s: %j', async (status, buttons) => {
    await openWith(orderJson(status));
    expect(barButtons()).toEqual(buttons);
  });

  it('shows only the buyer and the way of delivery for a bare order', async () => {
    await openWith(
      orderJson('paid', {
        buyer_full_name: null,
        shipping: null,
        delivery_method: 'pickup',
        pickup_code: null,
      }),
    );
    // Labels and values alternate in drawing order. The missing name gets a substitute text, while
    // the missing address, code and tracking number leave no row at all.
    expect(words(screen.getByTestId('seller-order-buyer'))).toEqual([
      'Покупатель',
      'Не указан',
      'Получение',
      'Самовывоз',
    ]);
  });

  it('keeps the bar of the order it holds when a reload fails', async () => {
    await openWith(orderJson('paid'));
    // The promise is dropped on purpose: it ends only with the reload, which this test fails
    // further down, so waiting for it here would hang.
    act(() => void read(queryClientEntry).invalidateQueries({ queryKey: userScope(STORE_USER) }));
    await settle();
    await lastLoad().fail(noConnection());
    await settle();

    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    // A failed reload leaves the query's earlier data in place, and the bar is drawn from that
    // data.
    expect(barButtons()).toEqual(['Отгрузить']);
  });
});

describe('the store’s moves', () => {
  it('confirms once however often the button is tapped, and shows the status of the reloaded order', async () => {
    await openWith(orderJson('awaiting_seller_confirmation'));
    const confirm = screen.getByRole('button', { name: 'Подтвердить' });
    fireEvent.press(confirm);
    // Pressed again before the first move is answered; the running step has to swallow this second
    // press.
    fireEvent.press(confirm);
    await settle();
    expect(sentTo('POST', 'confirm')).toHaveLength(1);
    // A running move disables the whole bar, so confirming and rejecting cannot overlap.
    expect(screen.getByRole('button', { name: 'Отклонить' })).toBeDisabled();

    await answer(sentTo('POST', 'confirm')[0], orderJson('confirmed_by_seller'));
    expect(loads()).toHaveLength(2);
    // The move counts as running until its reload ends, because the mutation's onSuccess returns
    // the reload's promise. The new button is therefore enabled only after this answer.
    await answer(lastLoad(), orderJson('confirmed_by_seller'));

    expect(within(screen.getByTestId('seller-order-status')).getByText('Подтверждён')).toBeOnTheScreen();
    expect(barButtons()).toEqual(['Выставить к оплате']);
    expect(screen.getByRole('button', { name: 'Выставить к оплате' })).toBeEnabled();
  });

  it.each([
    ['an empty body', null],
    ['an order without an id', { status: 'awaiting_payment' }],
    ['a list', []],
  ])('takes a move answered with %s as made, and shows the reloaded order', async (_, body) => {
    await openWith(orderJson('confirmed_by_seller'));
    await press('Выставить к оплате');
    await answer(sentTo('POST', 'awaiting-payment')[0], body);

    // The move ignores the body of a successful answer, so an odd one must not turn into an error
    // message.
    expect(screen.queryByText('Не удалось выполнить действие.')).toBeNull();
    expect(loads()).toHaveLength(2);
    await answer(lastLoad(), orderJson('awaiting_payment'));
    expect(within(screen.getByTestId('seller-order-status')).getByText('Ждёт оплаты')).toBeOnTheScreen();
  });

  it.each([
    ['the server’s reason', { detail: 'Заказ уже отменён' }, 'Заказ уже отменён'],
    ['a list', [{ detail: 'Заказ уже отменён' }], 'Не удалось выполнить действие.'],
    ['a numeric reason', { detail: 409 }, 'Не удалось выполнить действие.'],
    ['an English reason', { detail: 'Order already cancelled' }, 'Не удалось выполнить действие.'],
  ])('tells of a refused move with %s and gives the buttons back', async (_, body, text) => {
    await openWith(orderJson('confirmed_by_seller'));
    await press('Выставить к оплате');
    await sentTo('POST', 'awaiting-payment')[0].fail(refusal(409, body));
    await settle();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Выставить к оплате' })).toBeEnabled();
    // Reloading hangs on success, so after a refusal the first load is still the only one.
    expect(loads()).toHaveLength(1);
  });

  it('rejects only when the dialog’s own button says so', async () => {
    await openWith(orderJson('draft'));
    await press('Отклонить');
    expect(screen.getByText('Покупатель получит уведомление об отказе.')).toBeOnTheScreen();
    // Turning the question down yields no move, so the single POST counted below comes from the
    // second round.
    await press('Нет');
    expect(screen.queryByText('Отклонить заказ?')).toBeNull();

    await press('Отклонить');
    // The bar and the dialog each have a button of this name; the last match is taken as the
    // dialog's.
    const dialogButtons = screen.getAllByRole('button', { name: 'Отклонить' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    await settle();

    expect(sentTo('POST', 'reject')).toHaveLength(1);
    expect(sentTo('POST', 'reject')[0].body).toBeUndefined();
  });
});

describe('shipping', () => {
  async function openShipSheet() {
    await openWith(orderJson('paid'));
    await press('Отгрузить');
    expect(screen.getByText('Отгрузка заказа')).toBeOnTheScreen();
  }

  it('stays open on a number of blanks, and sends nothing', async () => {
    await openShipSheet();
    fireEvent.changeText(screen.getByLabelText('Трек-номер'), '   ');
    await press('Отгрузить с трек-номером');

    expect(screen.getByText('Отгрузка заказа')).toBeOnTheScreen();
    // Anything other than a GET would be a change sent to the server.
    expect(calls().filter((call) => call.method !== 'GET')).toEqual([]);
  });

  it('sends only the trimmed number, and shows what the server then holds', async () => {
    await openShipSheet();
    fireEvent.changeText(screen.getByLabelText('Трек-номер'), '  TRK1 ');
    await press('Отгрузить с трек-номером');

    expect(screen.queryByText('Отгрузка заказа')).toBeNull();
    // Comparing the whole list checks that there was one request, and that its body has no other
    // field.
    expect(sentTo('PATCH', 'tracking').map((call) => call.body)).toEqual([{ tracking_number: 'TRK1' }]);
    // The answer speaks of a shipped order, yet the reload finds it still paid: the reload wins.
    await answer(sentTo('PATCH', 'tracking')[0], orderJson('shipped', { tracking_number: 'TRK1' }));
    await answer(lastLoad(), orderJson('paid', { tracking_number: 'TRK1' }));

    expect(
      within(screen.getByTestId('seller-order-status')).getByText('Оплачен — отгрузите'),
    ).toBeOnTheScreen();
    expect(screen.getByText('TRK1')).toBeOnTheScreen();
    expect(barButtons()).toEqual(['Отгрузить']);
    expect(sentTo('POST', 'mark-shipped')).toEqual([]);
  });

  it('opens one sheet however often the button is tapped', async () => {
    await openWith(orderJson('paid'));
    const ship = screen.getByRole('button', { name: 'Отгрузить' });
    fireEvent.press(ship);
    // The step stays busy while its sheet is open, so a second press must not open another.
    fireEvent.press(ship);
    await settle();

    expect(screen.getAllByText('Отгрузка заказа')).toHaveLength(1);
  });

  it('marks the order shipped when the store takes it itself', async () => {
    await openShipSheet();
    await press('Отгрузил своими силами');

    expect(sentTo('POST', 'mark-shipped')).toHaveLength(1);
    expect(sentTo('PATCH', 'tracking')).toEqual([]);
  });

  it('does nothing when the sheet is dismissed', async () => {
    await openShipSheet();
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();

    expect(screen.queryByText('Отгрузка заказа')).toBeNull();
    expect(calls().filter((call) => call.method !== 'GET')).toEqual([]);
    // A dismissed sheet ends the step without a move, which has to free the button again.
    expect(screen.getByRole('button', { name: 'Отгрузить' })).toBeEnabled();
  });
});

describe('the chat with the buyer', () => {
  it('goes to the order’s thread', async () => {
    await openWith(orderJson('paid'));
    await press('Написать покупателю');
    await answer(pending(calls(), 'POST', `${path}/chat-thread`), { thread_id: 77 });

    // The name in the link comes from the loaded order, the thread id from the chat answer.
    expect(go).toHaveBeenCalledWith(href.chat(77, 'Елена Васильева'));
  });

  it('tells why the thread did not open', async () => {
    await openWith(orderJson('paid'));
    await press('Написать покупателю');
    await pending(calls(), 'POST', `${path}/chat-thread`).fail(noConnection());
    await settle();

    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    expect(go).not.toHaveBeenCalled();
  });
});
