/*
 * Drives the top-up sheet on screen for a service working in the 'movers' direction, with the API
 * calls recorded and answered by hand. A small component next to the sheet keeps the wallet and
 * history queries mounted, so a reload after an order shows up as a second GET. The tests submit
 * an order, then decide how and when it is answered, and check the notice, the opened page and the
 * requests that follow.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { setServiceActiveType } from '@/core/auth/service_direction';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { cabinetTransactionsProvider, cabinetWalletProvider } from './cabinet_money_cells';
import { showCabinetTopUpSheet } from './cabinet_top_up_sheet';

const calls = setUpScreenTests();
const WALLET = '/me/service-profile/wallet';
const TOP_UP = `${WALLET}/top-up-orders`;
let openURL: jest.SpyInstance;

beforeEach(() => {
  fakeRouter();
  signInAs({ id: 5, role: 'service' });
  setServiceActiveType('movers');
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// The direction is set outside any component and would outlast the rendered tree, so it is put
// back to null.
afterEach(() => setServiceActiveType(null));

/** The balance and history of the direction, as the cabinet shows them beside the sheet. */
function Money() {
  // Mounted queries are needed to see the reload: by default an invalidated query is fetched again
  // at once only while a component is using it.
  const wallet = useQuery(cabinetWalletProvider(5, CabinetRole.service));
  const history = useQuery(cabinetTransactionsProvider(5, CabinetRole.service));
  return <Text>{wallet.isSuccess && history.isSuccess ? 'баланс' : ''}</Text>;
}

const loads = (path: string) => calls().filter((c) => c.path === path);

async function open() {
  renderWithHosts(<Money />);
  await settle();
  await pending(calls(), 'GET', WALLET).answer({ balance: 800 });
  await pending(calls(), 'GET', `${WALLET}/transactions`).answer({ transactions: [] });
  // The promise waits on the sheet itself, which the test has yet to work with, so it is not
  // awaited. `void` also makes the callback return undefined, which keeps act synchronous.
  act(() => void showCabinetTopUpSheet(CabinetRole.service));
  await settle();
}

/**
 * Without an amount the field keeps what it holds, either the prefilled 1000 or what an earlier
 * submit typed.
 */
async function submit(amount?: string) {
  if (amount !== undefined) fireEvent.changeText(screen.getByLabelText('Сумма, ₽'), amount);
  fireEvent.press(screen.getByRole('button', { name: 'Перейти к оплате' }));
  await settle();
}

describe('the cabinet top-up sheet', () => {
  it('orders the amount for the chosen direction, opens the page and reloads the direction’s money', async () => {
    await open();
    expect(screen.getByText('Пополнить баланс')).toBeTruthy();
    expect(screen.getByLabelText('Сумма, ₽')).toHaveDisplayValue('1000');
    expect(screen.getByRole('radio', { name: '1000 ₽' })).toBeChecked();
    await submit();
    const order = pending(calls(), 'POST', TOP_UP);
    expect(order.config?.params).toEqual({ type: 'movers', amount: 1000 });
    // With a null payment_url the repository falls back to confirmation_url, so this answer still
    // counts as having a page to open.
    await order.answer({ payment_url: null, confirmation_url: 'https://pay.example/c/1' });
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://pay.example/c/1');
    expect(screen.queryByTestId('top-up-sheet')).toBeNull();
    expect(screen.getByText('Оплатите счёт — деньги придут на баланс')).toBeTruthy();
    // One load comes from open() and the second from the order's success, before anything has been
    // paid.
    expect(loads(WALLET)).toHaveLength(2);
    expect(loads(`${WALLET}/transactions`)).toHaveLength(2);
  });

  it('stays open with the notice when the order brings no page', async () => {
    await open();
    await submit();
    // The order succeeds but carries neither URL, so the form gets a null paymentUrl and shows its
    // no-link text instead of an error.
    await pending(calls(), 'POST', TOP_UP).answer({ status: 'pending' });
    await settle();
    expect(
      screen.getByText('Платёж создан, но ссылка на оплату не пришла. Проверьте баланс позже.'),
    ).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('closed before the order is answered, still says what came of it and reloads the money', async () => {
    await open();
    await submit();
    // The last scrim belongs to the topmost sheet; pressing it closes the sheet while the order is
    // still waiting for its answer.
    fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
    await settle();
    expect(screen.queryByTestId('top-up-sheet')).toBeNull();
    await pending(calls(), 'POST', TOP_UP).answer({ status: 'pending' });
    await settle();
    expect(
      screen.getByText('Платёж создан, но ссылка на оплату не пришла. Проверьте баланс позже.'),
    ).toBeTruthy();
    // The form is gone by now, so neither the notice nor the reload may depend on it still being
    // mounted.
    expect(loads(WALLET)).toHaveLength(2);
  });

  it('shows the server’s reason, and a new attempt clears it at once', async () => {
    await open();
    await submit('3000');
    await pending(calls(), 'POST', TOP_UP).fail(refusal(422, { detail: 'Пополнение временно недоступно' }));
    await settle();
    expect(screen.getByText('Пополнение временно недоступно')).toBeTruthy();
    // No amount is passed, so the 3000 in the second order proves the field survived the failure.
    // This order is left unanswered, which means the old reason was cleared by the attempt itself
    // and not by its result.
    await submit();
    expect(screen.queryByText('Пополнение временно недоступно')).toBeNull();
    expect(loads(TOP_UP)[1].config?.params).toEqual({ type: 'movers', amount: 3000 });
  });
});
