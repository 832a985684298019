/*
 * Drives the landlord cabinet against faked requests to check its promotion section and the sheet
 * that sells promotion for one premise. Requests stay open until a test answers or fails them, so
 * the screen can be examined in between. The helpers build on each other: `openSection` signs in
 * and loads premises and wallet, `openSheet` opens the sheet for the one free premise and loads
 * the offer, and `buy` confirms a purchase and hands back its unanswered request. `settle` lets
 * the screen catch up between steps.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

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
import { LandlordCabinetScreen } from './landlord_cabinet_screen';

/**
 * A function, called anew at each check, because the list of requests grows as the test goes on.
 */
const calls = setUpScreenTests();
const PREMISES = '/my/listings';
const OPTIONS = '/stores/me/promotion-options';
const WALLET = '/wallets/me';

/**
 * A premise as the server sends it. `changes` is spread last and so wins over the defaults.
 * Activity and moderation are left out by default, and the tests rely on such a premise counting
 * as free.
 */
const premise = (id: number, changes: Record<string, unknown> = {}) => ({
  id,
  title: `Помещение ${id}`,
  price: 45000,
  unit: 'мес',
  ...changes,
});

/**
 * One premise for each case: 5 is free, 6 is inactive, 7 is still being checked. Only 5 may be
 * promoted, so `slice(1)` gives a list with nothing to offer.
 */
const PREMISES_LIST = [
  premise(5, { title: 'Склад у КАД', unit: 'м²', price: 800 }),
  premise(6, { is_active: false }),
  premise(7, { moderation_status: 'pending', is_active: false }),
];

/**
 * Mixes options the sheet must offer with ones it must drop. Two options share the kind `boost` to
 * show what happens to both during a purchase. The durations 7, 21 and 30 also test Russian
 * plurals: «7 дней», but «21 день».
 */
const OFFER = {
  discount_pct: 0,
  store_promotions: [{ kind: 'top_city', title: 'Топ города', price_rub: 1990, duration_days: 30 }],
  listing_promotions: [
    { kind: 'boost', title: 'Поднять на неделю', price_rub: 199, duration_days: 7 },
    { kind: 'pack', title: 'Пакет поднятий', price_rub: 690, duration_days: 7, pack_size: 5 },
    { kind: 'highlight', title: 'Выделить цветом', price_rub: 149, duration_days: 21 },
    { kind: 'boost', title: 'Поднять на месяц', price_rub: 499, duration_days: 30 },
    { kind: 'category_top', title: 'Топ категории', price_rub: 900, duration_days: 3 },
    { kind: 'up', title: 'Поднять сейчас', price_rub: 49, duration_days: 0 },
  ],
};

beforeEach(() => {
  fakeRouter();
});

/**
 * Counts answered requests too, so a reload shows up as a second entry: one wallet request after
 * opening, two after a purchase.
 */
const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);

/**
 * Returns with both lists loaded and a balance of 150 unless told otherwise. Options aren't
 * requested yet; that happens when the sheet opens.
 */
async function openSection(items: unknown[] = PREMISES_LIST, wallet: unknown = { balance: 150 }) {
  signInAs({ role: 'store_manager', is_landlord: true });
  renderWithHosts(<LandlordCabinetScreen userId={1} section="promo" />);
  await settle();
  // Checked before any answer is given: an unknown balance must show as a dash, not as zero.
  expect(screen.getByTestId('landlord-balance')).toHaveTextContent('—');
  await pending(calls(), 'GET', PREMISES).answer({ items });
  await pending(calls(), 'GET', WALLET).answer(wallet);
  await settle();
}

/**
 * The offer is answered only after the press, since the sheet is what asks for it.
 */
async function openSheet() {
  await openSection();
  fireEvent.press(screen.getByRole('button', { name: 'Продвинуть: Склад у КАД' }));
  await settle();
  await pending(calls(), 'GET', OPTIONS).answer(OFFER);
  await settle();
}

/**
 * A function as well, so each query searches the sheet as it is at that moment, and fails if the
 * sheet is closed.
 */
const sheet = () => within(screen.getByTestId('premise-promotion-sheet'));
/**
 * The accessible name starts with the title and a colon, followed by text the tests don't fix. The
 * title goes into the pattern as it is, so it must contain no special pattern characters.
 */
const priceButton = (title: string) => sheet().getByRole('button', { name: new RegExp(`^${title}:`) });

/**
 * Stops with the purchase sent but unanswered, leaving the caller to answer it, fail it or close
 * the sheet first.
 */
async function buy(title: string): Promise<Call> {
  fireEvent.press(priceButton(title));
  await settle();
  fireEvent.press(screen.getByText('Оплатить'));
  await settle();
  // Relies on the purchase being the latest request, so nothing else may be sent after the
  // confirmation.
  return calls().at(-1)!;
}

describe('the promotion section', () => {
  it('shows the balance, the free premises only, and tops up from the card', async () => {
    await openSection();
    expect(screen.getByRole('tab', { name: 'Продвижение', selected: true })).toBeTruthy();
    expect(screen.getByTestId('landlord-balance')).toHaveTextContent('150\u202F₽');
    expect(screen.getByText('800\u202F₽ за м² в мес.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Продвинуть/ })).toHaveLength(1);
    expect(screen.queryByText('Помещение 6')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Пополнить' }));
    await settle();
    expect(screen.getByTestId('top-up-sheet')).toBeTruthy();
  });

  it('keeps the dash after the wallet failed, and hints when nothing is free', async () => {
    signInAs({ role: 'store_manager', is_landlord: true });
    renderWithHosts(<LandlordCabinetScreen userId={1} section="promo" />);
    await settle();
    // The wallet fails while the premises load, which shows that the section draws each
    // independently.
    await pending(calls(), 'GET', WALLET).fail(refusal(500, {}));
    await pending(calls(), 'GET', PREMISES).answer({ items: PREMISES_LIST.slice(1) });
    await settle();
    expect(screen.getByTestId('landlord-balance')).toHaveTextContent('—');
    expect(screen.getByText('Продвигать можно свободные помещения, прошедшие проверку.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Продвинуть/ })).toBeNull();
  });
});

describe('the premise promotion sheet', () => {
  it('offers only lifting and marking out, with what each does and for how long', async () => {
    await openSheet();
    expect(sheet().getByText('Склад у КАД')).toBeTruthy();
    expect(sheet().getByText('Выше в выдаче · 7 дней')).toBeTruthy();
    expect(sheet().getByText('Выделение в списке · 21 день')).toBeTruthy();
    expect(sheet().getByText('Выше в выдаче · 30 дней')).toBeTruthy();
    // One option from the store list and three listing options of other kinds; none may appear.
    for (const other of ['Пакет поднятий', 'Топ категории', 'Поднять сейчас', 'Топ города']) {
      expect(sheet().queryByText(other)).toBeNull();
    }
  });

  it('sends nothing when the question is answered no', async () => {
    await openSheet();
    fireEvent.press(priceButton('Выделить цветом'));
    await settle();
    expect(screen.getByText('«Выделить цветом»?')).toBeTruthy();
    expect(screen.getByText('149\u202F₽ спишется с баланса. Действует 21 день.')).toBeTruthy();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    // Opening the sheet sends reads only, so any POST here would be a purchase. The button must
    // also be enabled again, or a declined question would block later ones.
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);
    expect(priceButton('Выделить цветом')).toBeEnabled();
  });

  it('asks once for a double tap, spins every option of the kind, and pays with enough money', async () => {
    await openSheet();
    fireEvent.press(priceButton('Поднять на неделю'));
    // No `settle` between the two presses: the second arrives before the screen has redrawn, so a
    // disabled button alone couldn't stop it.
    fireEvent.press(priceButton('Поднять на неделю'));
    await settle();
    expect(screen.getAllByText('«Поднять на неделю»?')).toHaveLength(1);
    fireEvent.press(screen.getByText('Оплатить'));
    await settle();
    const bought = pending(calls(), 'POST', '/my/listings/5/boost');
    // Premise and kind are both in the path, so the request needs no body.
    expect(bought.body).toBeUndefined();
    // Two, because the 7-day and the 30-day option are both of kind `boost`. The highlight option
    // gets no spinner but is disabled as well.
    expect(sheet().getAllByLabelText('Оплачиваем')).toHaveLength(2);
    expect(priceButton('Выделить цветом')).toBeDisabled();

    await bought.answer();
    await settle();
    expect(screen.queryByTestId('premise-promotion-sheet')).toBeNull();
    expect(screen.getByText('«Поднять на неделю» — включено')).toBeTruthy();
    expect(waiting('GET', WALLET)).toHaveLength(2);
    expect(waiting('GET', PREMISES)).toHaveLength(2);
  });

  it('offers a top-up when the money is short, and the next try clears it', async () => {
    await openSheet();
    await (
      await buy('Выделить цветом')
    ).fail(refusal(402, { detail: { code: 'insufficient_funds', message: 'Недостаточно средств' } }));
    await settle();
    expect(sheet().getByText('Не хватает денег на балансе. Пополните и повторите')).toBeTruthy();
    expect(priceButton('Выделить цветом')).toBeEnabled();
    // Still the request from opening the section: a refusal doesn't reload the wallet.
    expect(waiting('GET', WALLET)).toHaveLength(1);

    fireEvent.press(sheet().getByRole('button', { name: 'Пополнить баланс' }));
    await settle();
    expect(screen.getByTestId('top-up-sheet')).toBeTruthy();
    expect(screen.getByTestId('premise-promotion-sheet')).toBeTruthy();
    // Two sheets are open, each with a scrim. The last one belongs to the top-up sheet on top; the
    // promotion sheet beneath must stay for the next try.
    fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
    await settle();

    // This purchase is left unanswered, which shows that the old refusal goes away when a new try
    // starts, not when it succeeds.
    await buy('Поднять на неделю');
    expect(sheet().queryByText('Не хватает денег на балансе. Пополните и повторите')).toBeNull();
    expect(sheet().queryByRole('button', { name: 'Пополнить баланс' })).toBeNull();
  });

  // The second case has the same status 402 and the same wording as a short balance but lacks the
  // code, so no top-up may be offered.
  it.each([
    [
      'the server’s reason',
      refusal(409, { detail: 'Помещение снято с публикации' }),
      'Помещение снято с публикации',
    ],
    [
      'a short account without the code',
      refusal(402, { detail: 'Недостаточно средств' }),
      'Недостаточно средств',
    ],
    ['a lost connection', noConnection(), 'Нет связи с сервером. Проверьте интернет.'],
  ])('shows %s without a top-up', async (_case, failure, text) => {
    await openSheet();
    await (await buy('Выделить цветом')).fail(failure);
    await settle();
    expect(sheet().getByText(text)).toBeTruthy();
    expect(sheet().queryByRole('button', { name: 'Пополнить баланс' })).toBeNull();
  });

  it('reloads the account for a purchase answered after the sheet closed, and says it is on', async () => {
    await openSheet();
    const bought = await buy('Выделить цветом');
    // Closes the sheet while the purchase is still open. The message and both reloads must come
    // anyway, so they can't depend on the sheet being mounted.
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    expect(screen.queryByTestId('premise-promotion-sheet')).toBeNull();
    await bought.answer();
    await settle();
    expect(screen.getByText('«Выделить цветом» — включено')).toBeTruthy();
    expect(waiting('GET', WALLET)).toHaveLength(2);
    expect(waiting('GET', PREMISES)).toHaveLength(2);
  });

  it('is reached from the premise card while billing is on', async () => {
    signInAs({ role: 'store_manager', is_landlord: true });
    renderWithHosts(<LandlordCabinetScreen userId={1} section="premises" />);
    await settle();
    await pending(calls(), 'GET', PREMISES).answer({ items: PREMISES_LIST });
    await settle();
    fireEvent.press(within(screen.getByTestId('premise-5')).getByRole('button', { name: 'Поднять' }));
    await settle();
    expect(sheet().getByText('Продвижение помещения')).toBeTruthy();
  });

  // The other tests leave the config request unanswered and still see promotion; here the server
  // turns billing off. With its tab gone, no tab is selected, though the section itself is drawn.
  it('hides the chip and the card button without billing, yet a link still opens the section', async () => {
    signInAs({ role: 'store_manager', is_landlord: true });
    renderWithHosts(<LandlordCabinetScreen userId={1} section="promo" />);
    await settle();
    await pending(calls(), 'GET', '/mobile/config').answer({ billing_ui_enabled: false });
    await pending(calls(), 'GET', PREMISES).answer({ items: PREMISES_LIST });
    await settle();
    expect(screen.getByText('Поднять в выдаче или выделить помещение')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Продвижение' })).toBeNull();
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Мои помещения' }));
    await settle();
    expect(within(screen.getByTestId('premise-5')).queryByRole('button', { name: 'Поднять' })).toBeNull();
  });
});
