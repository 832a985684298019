/*
 * Drives the finance screen and its top-up sheet through a fake API, answering or failing each
 * request by hand. `openScreen` brings the account to its loaded state and `openTopUp` goes on
 * from there to the open sheet, so the tests of the sheet begin with one load of the balance and
 * one of the history already counted. Later counts are read against that: two loads mean that the
 * account was refreshed, one that it was left alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { FinanceScreen } from './finance_screen';

const calls = setUpScreenTests();
const WALLET = '/wallets/me';
const HISTORY = '/wallets/transactions';
const TOP_UP = '/billing/top-up-orders';
/**
 * Replaced before each test so that no real browser is asked for; it resolves as if the page
 * opened unless a test makes it reject.
 */
let openURL: jest.SpyInstance;

beforeEach(() => {
  fakeRouter();
  signInAs({ id: 1, role: 'store_manager' });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

const HISTORY_ANSWER = {
  transactions: [
    {
      id: 2,
      amount: -1490,
      type: 'subscription',
      description: 'Тариф «Профи»',
      created_at: '2026-12-01T09:00:00Z',
    },
    { id: 1, amount: 5000, type: 'deposit', created_at: '2026-11-20T09:00:00Z' },
  ],
};

/**
 * Matches on the path alone and keeps answered calls as well, so the length tells how often a path
 * was asked for and the index picks a particular attempt.
 */
const loads = (path: string) => calls().filter((call) => call.path === path);

/**
 * The default balance is a string and other tests send a number, so both forms the wallet reader
 * accepts are used.
 */
async function openScreen({
  wallet = { balance: '7460.5' } as unknown,
  history = HISTORY_ANSWER as unknown,
}: { wallet?: unknown; history?: unknown } = {}) {
  renderWithHosts(<FinanceScreen />);
  await settle();
  // Checked before anything is answered: an unknown balance shows an ellipsis, not a zero.
  expect(screen.getByTestId('finance-balance')).toHaveTextContent('…');
  await pending(calls(), 'GET', WALLET).answer(wallet);
  await pending(calls(), 'GET', HISTORY).answer(history);
  await settle();
}

async function openTopUp() {
  await openScreen();
  fireEvent.press(screen.getByText('Пополнить'));
  await settle();
}

const amountField = () => screen.getByLabelText('Сумма, ₽');
const chip = (name: string) => screen.getByRole('radio', { name });

/**
 * Without an argument the field keeps what it holds, which is 1000 in a freshly opened sheet.
 */
async function submit(text?: string) {
  if (text !== undefined) fireEvent.changeText(amountField(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Перейти к оплате' }));
  await settle();
}

describe('the finance screen', () => {
  it('shows the balance once loaded, in its currency, and the book of operations', async () => {
    await openScreen({ wallet: { balance: 1200, currency: 'EUR' } });
    // The separators are narrow no-break spaces, written as escapes because they look like plain
    // ones; a currency other than the rouble is shown by its code.
    expect(screen.getByTestId('finance-balance')).toHaveTextContent('1\u202F200\u202FEUR');
    expect(screen.getByText('История операций · 2')).toBeTruthy();
    expect(screen.getByText('Тариф «Профи»')).toBeTruthy();
    expect(loads(HISTORY)[0].config?.params).toEqual({ limit: 200 });
  });

  it('says when the balance did not load, and retries only the history from its failure', async () => {
    renderWithHosts(<FinanceScreen />);
    await settle();
    await pending(calls(), 'GET', WALLET).fail(refusal(500, {}));
    await pending(calls(), 'GET', HISTORY).fail(noConnection());
    await settle();
    expect(screen.getByTestId('finance-balance')).toHaveTextContent('Не загрузилось');
    // The failure text is itself the retry control of the history. The counts after it show that a
    // press asks for the history a second time and leaves the failed balance alone.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(loads(HISTORY)).toHaveLength(2);
    expect(loads(WALLET)).toHaveLength(1);
  });

  it('reloads the balance and the history when pulled', async () => {
    await openScreen();
    // The handler is taken from the refresh control's props and called directly, inside `act`
    // because it changes state.
    const pull = screen.getByTestId('finance-screen').props.refreshControl.props.onRefresh;
    act(() => pull());
    await settle();
    expect(loads(WALLET)).toHaveLength(2);
    expect(loads(HISTORY)).toHaveLength(2);
    // Index 1 is the reload; the first load was answered in `openScreen`.
    await loads(WALLET)[1].answer({ balance: 8460 });
    await settle();
    expect(screen.getByTestId('finance-balance')).toHaveTextContent('8\u202F460\u202F₽');
  });

  it('opens the store’s promotion from the account', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Продвинуть магазин'));
    await settle();
    expect(screen.getByTestId('promotion-sheet')).toBeTruthy();
    // The sheet asks for its options as soon as it opens, and the request is left unanswered here.
    expect(pending(calls(), 'GET', '/stores/me/promotion-options')).toBeTruthy();
  });
});

describe('the top-up sheet', () => {
  it('starts at 1000 and lets the chips follow the typed amount', async () => {
    await openTopUp();
    expect(amountField()).toHaveDisplayValue('1000');
    expect(chip('1000 ₽')).toBeChecked();
    fireEvent.press(chip('3000 ₽'));
    expect(amountField()).toHaveDisplayValue('3000');
    // Outer spaces do not unmark a chip, but the inner space in «3 000» leaves all of them
    // unmarked, although a submit reads «1 500» as 1500.
    fireEvent.changeText(amountField(), '3000 ');
    expect(chip('3000 ₽')).toBeChecked();
    fireEvent.changeText(amountField(), '3 000');
    expect(screen.getAllByRole('radio').filter((radio) => radio.props['aria-checked'])).toHaveLength(0);
  });

  // 9 is under the minimum of 10 and an empty field has no amount; 10.5 is above it but not whole
  // roubles, and is refused with the same words whether written with a point or a comma.
  it.each([['9'], [''], ['10.5'], ['10,5']])('sends nothing for %p and names the minimum', async (text) => {
    await openTopUp();
    await submit(text);
    expect(screen.getByText('Минимальная сумма — 10 ₽')).toBeTruthy();
    expect(loads(TOP_UP)).toHaveLength(0);
  });

  it('creates one order for a double tap, with the amount in the query, and opens its page', async () => {
    await openTopUp();
    fireEvent.changeText(amountField(), '  1 500 ');
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к оплате' }));
    // The second press comes before `settle`, while the first order is still unanswered, so it
    // must not create another.
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к оплате' }));
    await settle();
    const [order] = loads(TOP_UP);
    expect(loads(TOP_UP)).toHaveLength(1);
    // The repository sends the amount as a query parameter; a body here would mean that the
    // contract with the server has changed.
    expect(order.body).toBeUndefined();
    expect(order.config?.params).toEqual({ amount: 1500 });

    await order.answer({ payment_url: 'https://pay.example/t/1' });
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://pay.example/t/1');
    expect(screen.queryByTestId('top-up-sheet')).toBeNull();
    expect(screen.getByText('Оплатите счёт — деньги придут на баланс')).toBeTruthy();
    // The order exists, so the account loads again before anything is paid.
    expect(loads(WALLET)).toHaveLength(2);
    expect(loads(HISTORY)).toHaveLength(2);
  });

  // The server's message is shown only if it is non-empty and not in English; in the other cases
  // the sheet's own notice takes its place.
  it.each([
    [
      'the order’s own word',
      { message: 'Платёж пройдёт через банк позже' },
      'Платёж пройдёт через банк позже',
    ],
    ['a notice', { payment_url: '' }, 'Платёж создан, но ссылка на оплату не пришла. Проверьте счёт позже.'],
    [
      'the notice for an empty word',
      { message: '' },
      'Платёж создан, но ссылка на оплату не пришла. Проверьте счёт позже.',
    ],
    [
      'the notice for an English word',
      { message: 'Payment link pending' },
      'Платёж создан, но ссылка на оплату не пришла. Проверьте счёт позже.',
    ],
  ])('stays open with %s when no payment page came', async (_case, answer, text) => {
    await openTopUp();
    await submit();
    await pending(calls(), 'POST', TOP_UP).answer(answer);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    // Two loads: the order was created even though no page came with it, so the account is
    // refreshed all the same.
    expect(loads(WALLET)).toHaveLength(2);
  });

  // An `https` address is tried once and fails here, while a `javascript:` one is never handed to
  // `openURL`. Both end with the address shown as text.
  it.each([
    ['the phone cannot open it', 'https://pay.example/t/2', true],
    ['it is no web page', 'javascript:alert(1)', false],
  ])('shows the address to copy when %s, and a new submit makes a new order', async (_case, url, tried) => {
    openURL.mockRejectedValue(new Error('no browser'));
    await openTopUp();
    await submit();
    await pending(calls(), 'POST', TOP_UP).answer({ payment_url: url });
    await settle();
    expect(openURL).toHaveBeenCalledTimes(tried ? 1 : 0);
    expect(screen.getByText('Не удалось открыть страницу оплаты')).toBeTruthy();
    expect(screen.getByText(url)).toBeTruthy();

    await submit('500');
    expect(loads(TOP_UP)).toHaveLength(2);
    expect(loads(TOP_UP)[1].config?.params).toEqual({ amount: 500 });
    // The address stays until the sheet closes.
    expect(screen.getByText(url)).toBeTruthy();
  });

  // Only a `detail` that is a string counts as the server's reason; an object in its place, or no
  // answer at all, falls back to the sheet's own words.
  it.each([
    ['the server’s reason', refusal(422, { detail: 'Сумма слишком велика' }), 'Сумма слишком велика'],
    ['its own words without one', refusal(500, { detail: { code: 'x' } }), 'Не удалось создать пополнение'],
    ['its own words without a connection', noConnection(), 'Не удалось создать пополнение'],
  ])('shows %s when the order is refused and lets the user try again', async (_case, error, text) => {
    await openTopUp();
    await submit();
    await pending(calls(), 'POST', TOP_UP).fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // Still the first load only: a refused order changed nothing, so there is nothing to refresh.
    expect(loads(WALLET)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Перейти к оплате' })).toBeEnabled();
  });
});
