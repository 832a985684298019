/*
 * Drives the promotion sheet from opening to payment against recorded API calls that each test
 * answers or fails by hand. A small component beside the sheet watches the wallet and a listings
 * query, so reloads after a purchase can be counted. The helpers carry the usual path: open the
 * sheet, press an option, confirm, and get the unanswered purchase call back. Tests then settle
 * that call and look at the sheet, the messages and the number of loads.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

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
import { myListingsScope } from './promotion_cells';
import { showPromotionSheet, type PromotionTarget } from './promotion_sheet';
import { walletProvider } from './wallet_cells';

/**
 * Returns the calls recorded so far, so it is read anew after each step.
 */
const calls = setUpScreenTests();
const OPTIONS = '/stores/me/promotion-options';
let go: jest.Mock;
/**
 * Shared with the query inside Watchers, hence the reset before each test.
 */
let listingLoads = 0;

/**
 * The options differ on purpose: one store price is below its base and one equals it, one listing
 * option is a pack, and one lasts 0 days.
 */
const OFFER = {
  discount_pct: 15,
  store_promotions: [
    { kind: 'boost_store', title: 'Поднять магазин', price_rub: 990, base_price_rub: 1190, duration_days: 7 },
    { kind: 'top_city', title: 'Топ города', price_rub: 1990, base_price_rub: 1990, duration_days: 30 },
  ],
  listing_promotions: [
    { kind: 'boost', title: 'Поднять в выдаче', price_rub: 199, duration_days: 3 },
    { kind: 'pack', title: 'Пакет поднятий', price_rub: 690, pack_size: 5 },
    { kind: 'up', title: 'Поднять сейчас', price_rub: 49, duration_days: 0 },
  ],
};

beforeEach(() => {
  ({ go } = fakeRouter());
  listingLoads = 0;
  // The id must equal the 1 used for the query keys in Watchers; with another id a purchase would
  // invalidate keys that nobody watches.
  signInAs({ id: 1, role: 'store_manager' });
});

/** What else watches the account and the store's own listings while the sheet is open. */
function Watchers() {
  const wallet = useQuery(walletProvider(1));
  // The extra 'page' segment stands for one list among several. Invalidation matches by key
  // prefix, so reloading the scope reaches this query as well.
  const listings = useQuery({
    queryKey: [...myListingsScope(1), 'page'],
    // Returns the number of the load itself, so the text on screen tells which load is shown.
    queryFn: async () => ++listingLoads,
  });
  return (
    <View>
      <Text>{wallet.isSuccess ? 'счёт' : ''}</Text>
      <Text>{listings.data === undefined ? '' : `товары ${listings.data}`}</Text>
    </View>
  );
}

/**
 * Counts requests as they are sent, so a reload shows up here even while it is unanswered.
 */
const walletLoads = () => calls().filter((call) => call.path === '/wallets/me');

/**
 * The order matters: the wallet is answered before the sheet opens, which leaves exactly one
 * wallet load as the baseline. The offer is requested only once the sheet is shown, so its answer
 * has to come after that.
 */
async function open(target?: PromotionTarget, offer: unknown = OFFER) {
  renderWithHosts(<Watchers />);
  await settle();
  await pending(calls(), 'GET', '/wallets/me').answer({ balance: 5000 });
  act(() => void showPromotionSheet(target));
  await settle();
  await pending(calls(), 'GET', OPTIONS).answer(offer);
  await settle();
}

/**
 * Matches the start of the accessible name, as a tile's name may hold more than its title. The
 * title goes into the pattern unescaped, so it must have no special characters.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Stops with the purchase sent but unanswered, leaving its outcome to the test. It returns the
 * latest call, so nothing else may send a request after the payment is confirmed.
 */
async function buy(title: string): Promise<Call> {
  fireEvent.press(tile(title));
  await settle();
  fireEvent.press(screen.getByText('Оплатить'));
  await settle();
  return calls()[calls().length - 1];
}

describe('the promotion sheet', () => {
  it('offers the store its own options with the tariff discount and struck prices only where lower', async () => {
    await open();
    expect(screen.getByText('Продвинуть магазин')).toBeTruthy();
    expect(screen.getByText('Скидка по тарифу — 15%')).toBeTruthy();
    expect(within(tile('Поднять магазин')).getByText('Действует 7 дней')).toBeTruthy();
    expect(within(tile('Поднять магазин')).getByText('1\u202F190\u202F₽')).toBeTruthy();
    // Base and current price are both 1990, so a single price is drawn and none is struck out.
    expect(within(tile('Топ города')).queryAllByText(/₽/)).toHaveLength(1);
    expect(screen.queryByText('Поднять в выдаче')).toBeNull();
  });

  it('offers a listing its options without the pack, under its title, and no discount line at 0', async () => {
    await open({ listingId: 42, listingTitle: 'Цемент М500' }, { ...OFFER, discount_pct: 0 });
    expect(screen.getByText('Продвинуть товар')).toBeTruthy();
    expect(screen.getByText('Цемент М500')).toBeTruthy();
    expect(screen.queryByText(/Скидка по тарифу/)).toBeNull();
    // A duration of 0 reads as a one-off instead of "0 дней".
    expect(within(tile('Поднять сейчас')).getByText('Действует разово')).toBeTruthy();
    expect(screen.queryByText('Пакет поднятий')).toBeNull();
  });

  it('asks first, and a no sends nothing', async () => {
    await open();
    fireEvent.press(tile('Поднять магазин'));
    await settle();
    expect(screen.getByText('«Поднять магазин»?')).toBeTruthy();
    expect(screen.getByText('990\u202F₽ спишется со счёта магазина. Действует 7 дней.')).toBeTruthy();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    // Choosing an option only opens the question; the request waits for the confirmation.
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);
    expect(screen.getByTestId('promotion-sheet')).toBeTruthy();
  });

  it('buys one option at a time, then reloads the account, closes and says it is on', async () => {
    await open();
    const bought = await buy('Поднять магазин');
    expect(bought).toMatchObject({ method: 'POST', path: '/stores/me/promotions/boost_store' });
    // Pressed while the first purchase is still unanswered: no second question may open, and the
    // progress mark stays on the option being paid for.
    fireEvent.press(tile('Топ города'));
    await settle();
    expect(screen.queryByText('«Топ города»?')).toBeNull();
    expect(within(tile('Поднять магазин')).getByLabelText('Оплачиваем')).toBeTruthy();

    await bought.answer();
    await settle();
    expect(screen.queryByTestId('promotion-sheet')).toBeNull();
    expect(screen.getByText('«Поднять магазин» — включено')).toBeTruthy();
    // One load from opening and one from the reload after the purchase.
    expect(walletLoads()).toHaveLength(2);
    // Promoting the store leaves the listing lists alone.
    expect(listingLoads).toBe(1);
  });

  it.each([
    ['its purchase', (call: Call) => call.answer(), '«Поднять магазин» — включено'],
    ['its refusal', (call: Call) => call.fail(noConnection()), 'Не получилось. Попробуйте ещё раз.'],
  ])('closed while it pays, still tells %s', async (_, end, told) => {
    await open();
    const bought = await buy('Поднять магазин');
    // Closes the sheet through the last scrim rendered, with the payment still unanswered.
    fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
    await settle();
    expect(screen.queryByTestId('promotion-sheet')).toBeNull();
    // The answer arrives after the sheet is gone, so the message cannot depend on the sheet still
    // being mounted.
    await end(bought);
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
  });

  it('sends one purchase for a double tap on the payment', async () => {
    await open();
    fireEvent.press(tile('Поднять магазин'));
    await settle();
    // Looked up once and pressed twice, because the button may already be gone by the time of a
    // second lookup.
    const pay = screen.getByText('Оплатить');
    fireEvent.press(pay);
    fireEvent.press(pay);
    await settle();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  it('reloads the store’s own listings once after promoting one of them', async () => {
    await open({ listingId: 42 });
    const bought = await buy('Поднять в выдаче');
    expect(bought.path).toBe('/my/listings/42/boost');
    await bought.answer();
    await settle();
    // The first load plus one reload makes 2; a repeated invalidation that fetched again would
    // push it higher.
    expect(listingLoads).toBe(2);
    expect(screen.getByText('товары 2')).toBeTruthy();
  });

  // The first two cases differ in the space before ₽: the server's sentence is shown exactly as
  // sent, while the amount taken from missing_amount is formatted here with a narrow no-break
  // space. An English reason is not shown to the user and gives way to the action's own words.
  it.each([
    [
      'the server’s reason',
      { detail: 'Недостаточно средств на счёте: не хватает 490 ₽' },
      'Недостаточно средств на счёте: не хватает 490 ₽',
    ],
    [
      'the missing amount for a reason that is only a code',
      { detail: { code: 'insufficient_funds', missing_amount: 490 } },
      'Недостаточно средств на счёте: не хватает 490\u202F₽',
    ],
    [
      'a short account without an amount',
      { detail: { code: 'insufficient_funds' } },
      'Недостаточно средств на счёте',
    ],
    ['its own words for an English reason', { detail: 'Payment failed' }, 'Не удалось оплатить продвижение'],
  ])(
    'shows %s with a way to top up, keeping the sheet and the account as they were',
    async (_case, body, text) => {
      await open();
      await (await buy('Поднять магазин')).fail(refusal(402, body));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('promotion-sheet')).toBeTruthy();
      // Reloading belongs to success alone, so a refusal leaves the count at the opening load.
      expect(walletLoads()).toHaveLength(1);
      // The refusal also ends the busy state, so another option can be tried without reopening the
      // sheet.
      expect(tile('Топ города')).toBeEnabled();

      // Topping up closes the sheet before the finance page matters, so the user does not land
      // there with it still on top.
      fireEvent.press(screen.getByText('Пополнить'));
      await settle();
      expect(screen.queryByTestId('promotion-sheet')).toBeNull();
      expect(go).toHaveBeenCalledWith('/profile/finance');
    },
  );

  it('turns a failed offer into a retry', async () => {
    // Watchers are left out because only the offer's own request counts in this test.
    renderWithHosts(<View />);
    act(() => void showPromotionSheet());
    await settle();
    await pending(calls(), 'GET', OPTIONS).fail(noConnection());
    await settle();
    // The error text is itself the thing to press for a retry.
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // The failed request and the one sent by the press; the second stays unanswered, as only its
    // sending is checked.
    expect(calls().filter((call) => call.path === OPTIONS)).toHaveLength(2);
  });
});
