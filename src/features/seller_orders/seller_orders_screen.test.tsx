/*
 * Renders the orders screen against a faked API and checks what a store manager sees and can do. A
 * test opens the screen, which sends the GET, then answers or fails that waiting call by hand and
 * looks at the drawn tiles or texts. Nothing is answered unless the test does it, so each step can
 * count the loads made so far. The helpers share one record of calls, and each test starts with a
 * fresh router mock and a signed-in user.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatPrice } from '@/lib/format';
import { lightAppColors, withOpacity } from '@/ui/theme/app_colors';

import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { SellerOrdersScreen } from './seller_orders_screen';

/**
 * This is a function, so the helpers below read the calls as they stand at that moment, including
 * loads sent after a pull.
 */
const calls = setUpScreenTests();
let go: jest.Mock;

const PATH = '/my/commerce/orders';

beforeEach(() => {
  // The clock stands two days after the created_at of orderJson, so the expected "25 дек" is
  // checked against a fixed now.
  jest.setSystemTime(new Date('2026-12-27T12:00:00+03:00'));
  ({ go } = fakeRouter());
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * Settling after the answer lets the screen redraw before the test looks at it.
 */
async function answer(call: Call, data?: unknown) {
  await call.answer(data);
  await settle();
}

const loads = () => calls().filter((call) => call.method === 'GET' && call.path === PATH);
/**
 * With no load sent yet this is undefined, so open() has to come first.
 */
const lastLoad = () => loads()[loads().length - 1];

/**
 * The changes are spread last and so replace the defaults above them.
 */
function orderJson(id: number, status: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    status,
    store_subtotal_amount: '1250.50',
    store_items_count: 2,
    created_at: '2026-12-25T16:05:00Z',
    buyer_full_name: 'Елена Васильева',
    delivery_method: 'pickup',
    ...changes,
  };
}

async function open() {
  renderWithHosts(<SellerOrdersScreen />);
  await settle();
}

/**
 * The list, the empty state and the failure view share this testID, so one helper pulls whichever
 * is shown. Tests await it before answering the new load, so onRefresh must not return a promise
 * that waits for that answer.
 */
const pull = () =>
  act(async () => screen.getByTestId('seller-orders-list').props.refreshControl.props.onRefresh());

const border = (id: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`seller-order-tile-${id}`).props.style);
  return [style.borderWidth, style.borderColor];
};

describe('the store’s orders list', () => {
  it('draws the orders in the server’s order, each with its status, facts and subtotal', async () => {
    await open();
    await answer(pending(calls(), 'GET', PATH), {
      items: [
        orderJson(610, 'dispute'),
        orderJson(602, 'awaiting_seller_confirmation', { buyer_full_name: '', delivery_method: 'carrier' }),
      ],
    });

    const ids = screen.getAllByTestId(/^seller-order-tile-/).map((tile) => tile.props.testID);
    expect(ids).toEqual(['seller-order-tile-610', 'seller-order-tile-602']);
    // Both orders have the same date and subtotal, so a search over the whole screen would match
    // twice and throw.
    const tile = within(screen.getByTestId('seller-order-tile-602'));
    expect(tile.getByText('Заказ №602')).toBeOnTheScreen();
    expect(tile.getByText('Новый — подтвердите')).toBeOnTheScreen();
    expect(tile.getByText('2 поз. · Курьерская служба · 25 дек')).toBeOnTheScreen();
    // Sent as the text "1250.50".
    expect(tile.getByText(formatPrice(1250.5))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('seller-order-tile-602'));
    expect(go).toHaveBeenCalledWith('/requests/seller-order/602');
  });

  it.each([
    ['draft', 1.5, withOpacity(lightAppColors.accent, 0.5)],
    ['awaiting_seller_confirmation', 1.5, withOpacity(lightAppColors.accent, 0.5)],
    ['paid', 1.5, withOpacity(lightAppColors.success, 0.5)],
    // These offer a move on the order's page, but do not wait on the store as much.
    ['confirmed_by_seller', 1, lightAppColors.line],
    ['shipped', 1, lightAppColors.line],
    ['cancelled', 1, lightAppColors.line],
  ])('borders a %s order %s wide', async (status, width, colour) => {
    await open();
    await answer(pending(calls(), 'GET', PATH), { items: [orderJson(1, status)] });
    expect(border(1)).toEqual([width, colour]);
  });

  it('shows the empty state, which a pull loads again', async () => {
    await open();
    await answer(pending(calls(), 'GET', PATH), { items: [] });
    expect(screen.getByText('Заказов пока нет')).toBeOnTheScreen();
    expect(
      screen.getByText('Когда покупатель оформит заказ — он появится здесь, и мы пришлём пуш.'),
    ).toBeOnTheScreen();

    await pull();
    await settle();
    // One load came from opening and one from the pull.
    expect(loads()).toHaveLength(2);
    await answer(lastLoad(), { items: [orderJson(601, 'draft')] });
    expect(screen.getByTestId('seller-order-tile-601')).toBeOnTheScreen();
  });

  it('offers the failure as a tap that loads again, and lets it be pulled too', async () => {
    await open();
    await lastLoad().fail(noConnection());
    await settle();

    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(loads()).toHaveLength(2);
    // Failing the retry as well keeps the failure view up, so the pull that follows starts from it
    // and makes the third load.
    await lastLoad().fail(noConnection());
    await settle();

    await pull();
    await settle();
    expect(loads()).toHaveLength(3);
    await answer(lastLoad(), { items: [] });
    expect(screen.getByText('Заказов пока нет')).toBeOnTheScreen();
  });
});
