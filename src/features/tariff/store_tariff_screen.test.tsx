/*
 * Runs the store's tariff screen against recorded requests: a test renders it, answers or fails
 * each call by hand, and then checks the texts, the requests sent and the ones sent again. `open`
 * brings the screen to its loaded state and `buy` goes from a card's button through the payment
 * question, so most purchase tests begin with these two. The router fake and the `openURL` spy are
 * shared variables renewed before each test. Each step is followed by `settle`, so that promises
 * and renders finish before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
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
  type RouterFake,
} from '../../../jest/app_test_kit';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { walletProvider, walletTransactionsProvider } from '@/features/store_money/wallet_cells';

import { StoreTariffScreen } from './store_tariff_screen';

/**
 * Called anew at each use, so that a check sees the requests sent up to that moment.
 */
const calls = setUpScreenTests();
const OPTIONS = '/stores/me/tariff-options';
let router: RouterFake;
let openURL: jest.SpyInstance;

// The user id 1 is the one in the wallet keys checked below. The `openURL` stub resolves to true
// without opening anything, which lets the card tests get past the payment page.
beforeEach(() => {
  router = fakeRouter();
  signInAs({ id: 1, role: 'store_manager' });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Each plan stands for a case: 'free' costs nothing and has no purchase code, 'start' is current,
 * 'pro' has its price as a string and a purchase code unlike its code, the fourth has no code at
 * all, and 'network' is not available.
 */
const PLANS = {
  effective_plan: 'start',
  active_listings_limit: 300,
  expires_at: '2026-12-31T09:00:00Z',
  plans: [
    { code: 'free', title: 'Базовый', price_month: 0, listings_limit: 50, features: ['Чат'] },
    { code: 'start', title: 'Старт', price_month: 490, listings_limit: 300, is_current: true },
    { code: 'pro', title: 'Профи', price_month: '1490', purchase_code: 'store_pro_month' },
    { title: 'Без кода', price_month: 100 },
    { code: 'network', title: 'Сеть', price_month: 9990, is_available: false },
  ],
};

/**
 * Compares the path only, not the method, so its length counts every request made to that address.
 */
const loads = (path: string) => calls().filter((call) => call.path === path);
/**
 * Narrows the search to one card, because several cards carry the same button caption.
 */
const plan = (code: string) => within(screen.getByTestId(`tariff-plan-${code}`));

/**
 * The order of answers matters: the promo code card, which asks for the store, is mounted only
 * once the plans are loaded, so the request to '/stores/me' does not exist before the first
 * answer.
 */
async function open(options: unknown = PLANS) {
  renderWithHosts(<StoreTariffScreen />);
  await settle();
  await loads(OPTIONS)[0].answer(options);
  await settle();
  await pending(calls(), 'GET', '/stores/me').answer({ id: 11, name: 'СтройДвор' });
  await settle();
}

/**
 * Stops once the answer to the question has been handled. With 'Нет' no request follows; with the
 * other two the purchase is left pending for the test to answer or fail.
 */
async function buy(code: string, choice: 'Нет' | 'Картой' | 'Со счёта') {
  fireEvent.press(plan(code).getByText('Подключить'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: choice }));
  await settle();
}

describe('the store’s tariff screen', () => {
  it('shows the plan in effect, its limit and end, and each plan’s price and state', async () => {
    await open();
    // The plan in effect heads the screen and has its own card.
    expect(screen.getAllByText('Старт', { exact: true })).toHaveLength(2);
    expect(screen.getByText('Активных товаров: до 300')).toBeOnTheScreen();
    expect(screen.getByText('Действует до 31 дек')).toBeOnTheScreen();
    expect(plan('free').getByText('Бесплатно')).toBeOnTheScreen();
    expect(plan('free').getByText('Подключить')).toBeOnTheScreen();
    expect(plan('pro').getByText('1\u202F490\u202F₽/мес')).toBeOnTheScreen();
    expect(plan('start').getByText('Подключён')).toBeOnTheScreen();
    expect(plan('network').getByRole('button', { name: 'Недоступен' })).toBeDisabled();
  });

  // Covers the fallbacks of the current plan's name: with neither plans nor a code it is
  // 'Базовый', and a code given without a plan marked current is shown as it is. A limit that is
  // absent or 0 reads as no limit.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no plan and no code', { plans: [] }, 'Базовый', 'Без лимита активных товаров'],
    [
      'a code without a current plan',
      { effective_plan: 'legacy', active_listings_limit: 0 },
      'legacy',
      'Без лимита активных товаров',
    ],
  ])('names %s', async (_case, options, name, limit) => {
    await open(options);
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(limit)).toBeOnTheScreen();
    expect(screen.getByText('Планы')).toBeOnTheScreen();
    expect(screen.getByText('Есть промокод?')).toBeOnTheScreen();
  });

  it('buys from the account after the question, then reloads the plans and the wallet', async () => {
    await open();
    const queries = read(queryClientEntry);
    // This screen does not read the wallet itself, so both entries are put in the cache by hand.
    // Without them there would be no query state whose invalidation could be checked.
    queries.setQueryData(walletProvider(1).queryKey, { balance: 7460, currency: 'RUB' });
    queries.setQueryData(walletTransactionsProvider(1).queryKey, []);
    const wallet = [walletProvider(1).queryKey, walletTransactionsProvider(1).queryKey];
    // A refusal comes first, to show that the request depends on the answer and that the same plan
    // can be asked about again afterwards.
    await buy('pro', 'Нет');
    expect(loads('/billing/subscriptions/store_pro_month')).toHaveLength(0);
    fireEvent.press(plan('pro').getByText('Подключить'));
    await settle();
    expect(
      screen.getByText('1\u202F490\u202F₽ в месяц. Можно списать со счёта магазина или оплатить картой.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Со счёта' }));
    await settle();
    const [purchase] = loads('/billing/subscriptions/store_pro_month');
    // The way of paying travels in the query parameters, and the path holds the purchase code
    // instead of the plan's code.
    expect(purchase.config?.params).toEqual({ method: 'balance' });
    expect(purchase.body).toBeUndefined();
    // While it is bought, no other plan can be.
    expect(plan('free').getByRole('button', { name: 'Подключить' })).toBeDisabled();
    await purchase.answer({ status: 'active' });
    await settle();
    expect(screen.getByText('Тариф «Профи» подключён')).toBeOnTheScreen();
    // One load came from opening the screen and one from the purchase.
    expect(loads(OPTIONS)).toHaveLength(2);
    expect(wallet.map((key) => queries.getQueryState(key)?.isInvalidated)).toEqual([true, true]);
  });

  // The answer carries an address and no active status, so the plan is not on yet. One load of the
  // plans means that the success handler stopped before invalidating anything.
  it('by card opens the payment page, then tells to pull down, reloading nothing', async () => {
    await open();
    await buy('free', 'Картой');
    const purchase = pending(calls(), 'POST', '/billing/subscriptions/free');
    expect(purchase.config?.params).toEqual({ method: 'card' });
    await purchase.answer({ payment_url: 'https://pay.example/s/1' });
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://pay.example/s/1');
    expect(
      screen.getByText('После оплаты тариф включится сам — потяните экран вниз, чтобы обновить'),
    ).toBeOnTheScreen();
    expect(loads(OPTIONS)).toHaveLength(1);
  });

  // In both cases the server accepted the purchase but gave no usable page. The last check matters
  // most: a promise that the tariff turns on by itself would be false here.
  it.each<[string, unknown, string]>([
    ['without a page', { status: 'pending' }, 'Сервер не прислал адрес оплаты. Попробуйте ещё раз позже.'],
    ['for an address that is no web page', { payment_url: 'javascript:alert(1)' }, 'javascript:alert(1)'],
  ])(
    'by card %s says the page did not open, never that the plan switches by itself',
    async (_case, answer, shownText) => {
      await open();
      await buy('free', 'Картой');
      await pending(calls(), 'POST', '/billing/subscriptions/free').answer(answer);
      await settle();
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText('Не удалось открыть страницу оплаты')).toBeOnTheScreen();
      expect(screen.getByText(shownText)).toBeOnTheScreen();
      expect(screen.queryByText(/тариф включится сам/)).toBeNull();
    },
  );

  // Paying by card alone does not decide the outcome: an active status with a null address counts
  // as switched on, so the plans load again as after a payment from the account.
  it('by card takes a free plan the server switched on at once as on, opening no page', async () => {
    await open();
    await buy('free', 'Картой');
    await pending(calls(), 'POST', '/billing/subscriptions/free').answer({
      status: 'active',
      payment_url: null,
    });
    await settle();
    expect(screen.getByText('Тариф «Базовый» подключён')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось открыть страницу оплаты')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect(loads(OPTIONS)).toHaveLength(2);
  });

  it('sends one purchase for a double tap on the answer', async () => {
    await open();
    fireEvent.press(plan('pro').getByText('Подключить'));
    await settle();
    const balance = screen.getByRole('button', { name: 'Со счёта' });
    // Two presses with no `settle` between them, so the second arrives before the dialog has had
    // time to close.
    fireEvent.press(balance);
    fireEvent.press(balance);
    await settle();
    // Another plan is pressed while the first purchase is still pending. The count is taken again
    // after the answer, to show that this press was not kept and sent later.
    fireEvent.press(plan('free').getByText('Подключить'));
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(1);
    await pending(calls(), 'POST', '/billing/subscriptions/store_pro_month').answer({ status: 'active' });
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  // The server's reason is shown when it is in Russian or can be built from the missing amount; an
  // English reason, a lost connection and an unreadable answer give the screen's own words.
  it.each<[string, unknown, string]>([
    [
      'the server’s reason',
      refusal(402, { detail: 'Недостаточно средств на счёте: не хватает 500 ₽' }),
      'Недостаточно средств на счёте: не хватает 500 ₽',
    ],
    [
      'its own words for an English reason',
      refusal(402, { detail: 'Insufficient funds' }),
      'Не удалось подключить тариф',
    ],
    [
      'the missing amount when the reason is only a code',
      refusal(402, { detail: { code: 'insufficient_funds', missing_amount: 500 } }),
      'Недостаточно средств на счёте: не хватает 500\u202F₽',
    ],
    ['its own words without an answer', noConnection(), 'Не удалось подключить тариф'],
    [
      'its own words for an unreadable answer',
      new SyntaxError('Unexpected token'),
      'Не удалось подключить тариф',
    ],
  ])('shows a refused purchase with %s and a way to top up', async (_case, error, text) => {
    await open();
    await buy('pro', 'Со счёта');
    await pending(calls(), 'POST', '/billing/subscriptions/store_pro_month').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // It stays until dismissed.
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Пополнить'));
    expect(router.go).toHaveBeenCalledWith('/profile/finance');
    // The failed purchase has released the buttons, so the user can try again after topping up.
    expect(plan('pro').getByRole('button', { name: 'Подключить' })).toBeEnabled();
  });

  // Such a plan has no purchase key, so the action ends before the question is asked. Its card is
  // found under an empty code.
  it('does nothing for a plan without any code', async () => {
    await open();
    fireEvent.press(plan('').getByText('Подключить'));
    await settle();
    expect(screen.queryByText('Подключить «Без кода»?')).toBeNull();
  });

  it('shows the load failure as a button that loads again', async () => {
    renderWithHosts(<StoreTariffScreen />);
    await settle();
    await loads(OPTIONS)[0].fail(refusal(500, {}));
    await settle();
    // The second load comes from this press; the failure alone did not repeat the request.
    fireEvent.press(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
    await settle();
    expect(loads(OPTIONS)).toHaveLength(2);
  });
});

describe('the promo code card', () => {
  const field = () => screen.getByLabelText('Промокод');
  const apply = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Применить' }));
    await settle();
  };

  // Renders by hand instead of calling `open`, which would answer the store's request too early.
  // The first attempt has a code but no store, the second a store but only blanks.
  it('sends nothing for blanks, nor before the store has loaded', async () => {
    renderWithHosts(<StoreTariffScreen />);
    await settle();
    await loads(OPTIONS)[0].answer(PLANS);
    await settle();
    expect(field().props.placeholder).toBe('Например, VERMIKO-TOP');
    fireEvent.changeText(field(), 'VERMIKO-TOP');
    await apply();
    expect(loads('/promo/tariff/apply')).toHaveLength(0);
    await pending(calls(), 'GET', '/stores/me').answer({ id: 11 });
    await settle();
    fireEvent.changeText(field(), '   ');
    await apply();
    expect(loads('/promo/tariff/apply')).toHaveLength(0);
  });

  it('applies the trimmed code for the store, tells the months, and reloads the plans and the store', async () => {
    await open();
    fireEvent.changeText(field(), ' VERMIKO-TOP ');
    await apply();
    // The second press comes while the first request is pending and must not send another.
    await apply();
    const [sent] = loads('/promo/tariff/apply');
    expect(loads('/promo/tariff/apply')).toHaveLength(1);
    expect(sent.body).toEqual({ code: 'VERMIKO-TOP', performer_kind: 'store', performer_id: 11 });
    await sent.answer({ free_months: 3, granted_plan_code: 'top' });
    await settle();
    expect(screen.getByText('Промокод применён: 3 мес. бесплатно')).toBeOnTheScreen();
    expect(loads(OPTIONS)).toHaveLength(2);
    expect(loads('/stores/me')).toHaveLength(2);
    // Only the code sent is trimmed; the field keeps what the user typed, spaces included, even
    // after success.
    expect(field()).toHaveDisplayValue(' VERMIKO-TOP ');
  });

  it('shows a refused code under the field, and clears it at the next try', async () => {
    await open();
    fireEvent.changeText(field(), 'ЛЕТО');
    await apply();
    await pending(calls(), 'POST', '/promo/tariff/apply').fail(
      refusal(404, { detail: 'Промокод не найден' }),
    );
    await settle();
    expect(screen.getByText('Промокод не найден')).toBeOnTheScreen();
    // The retry is still unanswered here, so the old refusal disappears when the attempt starts
    // and not when its result comes.
    await apply();
    expect(screen.queryByText('Промокод не найден')).toBeNull();
  });
});
