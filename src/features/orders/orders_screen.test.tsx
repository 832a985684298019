/*
 * Runs the orders screen against captured requests: a test renders it, answers or fails the
 * requests by hand, and then checks tiles, filter, texts and navigation. `openOrders` leaves the
 * list request waiting, for tests of the spinner and of failures, while `openWith` answers it and
 * the config request too, if there is one. The clock and the `go` mock are set before each test,
 * so that dates and routes can be compared exactly.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lightAppColors, withOpacity } from '@/ui/theme/app_colors';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { errorText } from '@/lib/error_text';

import {
  type Call,
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
} from '../../../jest/app_test_kit';
import { OrdersScreen } from './orders_screen';

const calls = setUpScreenTests();
let go: jest.Mock;

// Dates on the tiles depend on the current year: with the clock in December 2026, an order of 18
// December 2026 reads "18 дек", while one of October 2025 carries its year, "2 окт 2025".
beforeEach(() => {
  jest.setSystemTime(new Date('2026-12-21T12:00:00+03:00'));
  ({ go } = fakeRouter({ canPop: true }));
});

// The query's watchers hear of an answer on a timer of their own.

async function answer(call: Call, data: unknown) {
  await call.answer(data);
  await settle();
}

/**
 * Config requests are left out, so the length of this list shows whether a retry or a pull has
 * really asked for the orders again.
 */
const loads = () => calls().filter((call) => call.method === 'GET' && call.path === '/commerce/orders/me');
/**
 * Looked up at each use: after a reload it gives the newest request, not the one already answered.
 */
const lastLoad = () => loads()[loads().length - 1];

/**
 * An order with two lines from one store. `changes` is spread last, so it can replace a field, as
 * `items: []` does, or add one, as `tracking_number` does.
 */
function orderJson(id: number, status: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    status,
    total_amount: 5200,
    created_at: '2026-12-18T17:25:00Z',
    items: [
      { title_snapshot: 'Цемент М500', quantity: 10, store_id: 11, store_name_snapshot: 'СтройДвор' },
      { title_snapshot: 'Шпаклёвка', quantity: 2, store_id: 11, store_name_snapshot: 'СтройДвор' },
    ],
    ...changes,
  };
}

function openOrders() {
  return renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <OrdersScreen />
    </QueryClientProvider>,
  );
}

async function openWith(orders: unknown[], { payments = false } = {}) {
  openOrders();
  await answer(pending(calls(), 'GET', '/commerce/orders/me'), { items: orders });
  // The switch is first asked for by the tiles.
  const config = calls().find((call) => call.path === '/mobile/config');
  // Without orders no tile is drawn to ask for the switch, so the same helper also has to work
  // when this request was not sent.
  if (config) await answer(config, { buyer_payments_enabled: payments });
}

/**
 * `queryAll` gives an empty array when there are no tiles, where `getAll` would throw. The ids
 * come in rendered order, so comparing them checks the order of the list as well.
 */
const tiles = () => screen.queryAllByTestId(/^order-tile-/).map((node) => node.props.testID);
const tile = (id: number) => within(screen.getByTestId(`order-tile-${id}`));
/**
 * Index 1 is the entry of the segment's style array that holds the colour; a change to that array
 * in OrderStepsBar has to be followed here.
 */
const segmentColours = (id: number) =>
  [0, 1, 2, 3, 4]
    .map((i) => tile(id).getByTestId(`order-step-${i}`))
    .map((node) => node.props.style[1].backgroundColor);

describe('the orders list', () => {
  it('shows a spinner, then a tile per order in the server’s order', async () => {
    openOrders();
    expect(screen.getByTestId('orders-spinner')).toBeTruthy();

    await answer(pending(calls(), 'GET', '/commerce/orders/me'), {
      items: [
        orderJson(507, 'awaiting_seller_confirmation'),
        orderJson(501, 'completed', { created_at: '2025-10-02T08:15:00Z' }),
      ],
    });

    expect(screen.getByText('Мои заказы')).toBeTruthy();
    expect(tiles()).toEqual(['order-tile-507', 'order-tile-501']);
    expect(tile(507).getByText('Заказ №507')).toBeTruthy();
    expect(tile(507).getByText('Ждёт подтверждения')).toBeTruthy();
    expect(tile(507).getByText('СтройДвор · 2 поз. · 18 дек')).toBeTruthy();
    // The price is written with narrow no-break spaces, U+202F. They look like ordinary spaces,
    // but a text typed with those would not match.
    expect(tile(507).getByText('5\u202F200\u202F₽')).toBeTruthy();
    expect(tile(501).getByText('СтройДвор · 2 поз. · 2 окт 2025')).toBeTruthy();
  });

  it('opens an order’s page on a tap', async () => {
    await openWith([orderJson(505, 'paid')]);
    fireEvent.press(screen.getByTestId('order-tile-505'));
    expect(go).toHaveBeenCalledWith('/profile/orders/505');
  });

  // The number in each row is how many segments are filled: 3 expects the success colour at
  // indexes 0 to 2 and the third step's name as the caption.
  it.each([
    ['no step done', 'awaiting_seller_confirmation', {}, 0, 'Ждёт подтверждения магазина'],
    ['tracking data', 'paid', { tracking_number: 'RA1' }, 3, 'В пути'],
    ['every step done', 'completed', {}, 5, 'Закрыт'],
  ])('draws the progress of an order with %s', async (_, status, changes, done, caption) => {
    await openWith([orderJson(1, status, changes)]);
    const { success, surfaceAlt } = lightAppColors;
    expect(segmentColours(1)).toEqual([0, 1, 2, 3, 4].map((i) => (i < done ? success : surfaceAlt)));
    expect(tile(1).getByText(caption)).toBeTruthy();
  });

  it('draws a cancelled order without progress and its status in the danger tone', async () => {
    await openWith([orderJson(502, 'cancelled')]);
    expect(tile(502).queryByTestId('order-steps')).toBeNull();
    const label = tile(502).getByText('Отменён');
    expect(label).toHaveStyle({ color: lightAppColors.danger });
    // The tinted background sits on the View around the label, which is reached two parents up
    // from the text node. The 0.14 has to equal the opacity used in OrderTile.
    expect(label.parent?.parent).toHaveStyle({ backgroundColor: withOpacity(lightAppColors.danger, 0.14) });
  });

  it('leaves the store out of an order without lines', async () => {
    await openWith([orderJson(9, 'draft', { items: [] })]);
    expect(tile(9).getByText('0 поз. · 18 дек')).toBeTruthy();
  });

  it.each([
    [true, 'Ждёт оплаты'],
    [false, 'Подтверждён, условия в чате'],
  ])('labels an order awaiting payment by the buyer-payments switch (%s)', async (payments, label) => {
    await openWith([orderJson(505, 'awaiting_payment')], { payments });
    expect(tile(505).getByText(label)).toBeTruthy();
  });
});

describe('filtering the orders', () => {
  // A disputed order counts as active and a cancelled one belongs to neither group, so these four
  // narrow to 4 and 1, or to 3 alone.
  const orders = [
    orderJson(4, 'dispute'),
    orderJson(3, 'completed'),
    orderJson(2, 'cancelled'),
    orderJson(1, 'shipped'),
  ];

  it('narrows to active and to completed orders, keeping the choice on a second tap', async () => {
    await openWith(orders);
    expect(tiles()).toHaveLength(4);

    fireEvent.press(screen.getByText('Активные'));
    expect(tiles()).toEqual(['order-tile-4', 'order-tile-1']);
    fireEvent.press(screen.getByText('Активные'));
    expect(tiles()).toEqual(['order-tile-4', 'order-tile-1']);

    fireEvent.press(screen.getByText('Завершённые'));
    expect(tiles()).toEqual(['order-tile-3']);
    fireEvent.press(screen.getByText('Все'));
    expect(tiles()).toHaveLength(4);
  });

  // Both lists hold orders, just none that pass the filter. That differs from having no orders at
  // all, which shows the way to the catalogue instead.
  it.each([
    ['Активные', 'Активных заказов нет', [orderJson(3, 'completed'), orderJson(2, 'cancelled')]],
    ['Завершённые', 'Завершённых заказов пока нет', [orderJson(2, 'cancelled'), orderJson(1, 'draft')]],
  ])('says so when "%s" leaves no order', async (chip, line, list) => {
    await openWith(list);
    fireEvent.press(screen.getByText(chip));
    expect(tiles()).toEqual([]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('keeps the filter when the list reloads', async () => {
    await openWith(orders);
    fireEvent.press(screen.getByText('Завершённые'));

    // The handler is called straight from the props, which spares the test a pull gesture. The new
    // request is answered in the next step.
    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    await answer(lastLoad(), { items: [...orders, orderJson(5, 'completed')] });

    // Order 5 comes last in the answer and stays last, since filtering keeps the server's order.
    expect(tiles()).toEqual(['order-tile-3', 'order-tile-5']);
  });
});

describe('loading the orders', () => {
  it('shows an empty state that leads to the catalogue', async () => {
    await openWith([]);
    expect(screen.getByText('Заказов пока нет')).toBeTruthy();
    expect(screen.getByText('Соберите корзину и запросите цены у магазинов.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть каталог' }));
    expect(go).toHaveBeenCalledWith('/catalog');
  });

  it('shows a failure as its text, which retries and stays until the answer', async () => {
    openOrders();
    await lastLoad().fail(noConnection());
    await settle();
    const retry = screen.getByRole('button', { name: errorText(noConnection()) });

    fireEvent.press(retry);
    await settle();
    // The second request proves that the tap retried, and the error is still there because that
    // request has no answer yet.
    expect(loads()).toHaveLength(2);
    expect(screen.getByRole('button', { name: errorText(noConnection()) })).toBeTruthy();

    await answer(lastLoad(), { items: [orderJson(1, 'paid')] });
    expect(tiles()).toEqual(['order-tile-1']);
  });

  it('pulls down to reload the list, ending in the error of a failed reload', async () => {
    await openWith([orderJson(1, 'paid')]);

    await act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    expect(loads()).toHaveLength(2);
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(true);

    await lastLoad().fail(noConnection());
    await settle();
    // A failed reload takes away the tiles shown before; the error stands in their place.
    expect(tiles()).toEqual([]);
    expect(screen.getByRole('button', { name: errorText(noConnection()) })).toBeTruthy();
  });
});
