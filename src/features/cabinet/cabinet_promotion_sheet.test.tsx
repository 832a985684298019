/*
 * Exercises the promotion sheet from opening to payment against recorded requests that each test
 * answers by hand. The open helper signs a user in, shows the sheet for a role and answers the
 * price list and then the profile, leaving the sheet ready for taps. The first group checks what
 * the sheet offers and which kinds it marks as running; the second follows a purchase through
 * confirmation, request, reload and refusal. Nothing resolves by itself, so every tap or answer is
 * followed by settle before the screen is checked.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { formatPrice } from '@/lib/format';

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
import { cabinetWalletProvider } from './money/cabinet_money_cells';
import { showCabinetPromotionSheet } from './cabinet_promotion_sheet';

/**
 * Returns the requests made so far each time it is called, so read it again after every step.
 */
const calls = setUpScreenTests();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The kinds differ on purpose: highlight has its price as text and a duration of 0, which must
 * read as "разово" and not as 0 days.
 */
const CONFIG = {
  boost: { price_rub: 299, duration_days: 7 },
  highlight: { price_rub: '149', duration_days: 0 },
  category_top: { price_rub: 990, duration_days: 30 },
};

/**
 * The base is the wallet path of each role; the price list and the purchase paths hang off it.
 */
const ROLES = {
  specialist: {
    role: CabinetRole.specialist,
    user: { id: 4, role: 'specialist' },
    base: '/specialist/wallets',
  },
  service: {
    role: CabinetRole.service,
    user: { id: 5, role: 'service' },
    base: '/me/service-profile/wallet',
  },
  brigade: { role: CabinetRole.brigade, user: { id: 6, role: 'foreman' }, base: '/me/brigade/wallet' },
};
/**
 * Where each role's profile is loaded from, which is the source of the "Включено до" dates.
 */
const PROFILE_PATH = {
  specialist: '/specialists/me/profile',
  service: '/me/service-profiles',
  brigade: '/me/brigade',
};

beforeEach(() => fakeRouter());

/** What else shows the wallet while the sheet is open. */
function Wallet({ role }: { role: CabinetRole }) {
  // The ids repeat those in ROLES for the brigade and the specialist, the roles opened with
  // watchWallet; a different id would give a different cache key.
  const wallet = useQuery(cabinetWalletProvider(role === CabinetRole.brigade ? 6 : 4, role));
  return <Text>{wallet.isSuccess ? 'баланс' : ''}</Text>;
}

/**
 * Defaults are the full price list, an empty profile and no wallet on screen. Pass watchWallet
 * when a test counts wallet loads, since the sheet alone does not show the balance.
 */
async function open(
  which: keyof typeof ROLES,
  { config = CONFIG as unknown, profile = {} as unknown, watchWallet = false } = {},
) {
  const { role, user, base } = ROLES[which];
  signInAs(user);
  renderWithHosts(watchWallet ? <Wallet role={role} /> : null);
  await settle();
  // The wallet is answered before the sheet opens, so its first load is already counted. Only the
  // specialist's wallet is read from a "/me" path under the base.
  if (watchWallet)
    await pending(calls(), 'GET', `${base}${which === 'specialist' ? '/me' : ''}`).answer({ balance: 1 });
  act(() => void showCabinetPromotionSheet(role));
  await settle();
  // The config and the profile are separate requests, and both must be answered or the options
  // lack either prices or end dates.
  await pending(calls(), 'GET', `${base}/promotion-config`).answer(config);
  await pending(calls(), 'GET', PROFILE_PATH[which]).answer(profile);
  await settle();
}

/**
 * The name is matched from its start only, because the button's accessible name goes on after the
 * title.
 */
const option = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Paths are compared whole, so "/me/brigade" does not count requests to "/me/brigade/wallet".
 */
const loads = (method: string, path: string) => calls().filter((c) => c.method === method && c.path === path);

/**
 * Goes through the question as well and returns with the purchase request still pending, for the
 * test to answer or fail.
 */
async function buy(title: string) {
  fireEvent.press(option(title));
  await settle();
  fireEvent.press(screen.getByText('Оплатить'));
  await settle();
}

describe('the cabinet promotion sheet', () => {
  it('offers the enabled kinds in their order with their prices and durations', async () => {
    // Only boost carries enabled: false; the other two have no such field and must still be
    // offered.
    await open('specialist', { config: { ...CONFIG, boost: { ...CONFIG.boost, enabled: false } } });
    expect(screen.queryByText('Поднять в выдаче')).toBeNull();
    expect(screen.getByText('Выделить цветом')).toBeTruthy();
    expect(screen.getByText('Действует разово')).toBeTruthy();
    expect(screen.getByText(formatPrice(149))).toBeTruthy();
    expect(screen.getByText('Действует 30 дней')).toBeTruthy();
  });

  it('says so when nothing is enabled', async () => {
    // The two kinds absent from the config are not offered either, so nothing is left and the
    // empty text shows.
    await open('brigade', { config: { boost: { enabled: false } } });
    expect(screen.getByText('Продвижение сейчас недоступно')).toBeTruthy();
  });

  it('retries a failed load from its error text', async () => {
    signInAs(ROLES.specialist.user);
    renderWithHosts(null);
    act(() => void showCabinetPromotionSheet(CabinetRole.specialist));
    await settle();
    // The profile request stays unanswered throughout this test; the options must appear without
    // it.
    await pending(calls(), 'GET', '/specialist/wallets/promotion-config').fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // Index 1 is the request made by the retry, index 0 being the one that failed. An empty
    // highlight entry is enough for the kind to be offered.
    await loads('GET', '/specialist/wallets/promotion-config')[1].answer({ highlight: {} });
    await settle();
    expect(screen.getByText('Выделить цветом')).toBeTruthy();
  });

  // Each row has exactly one end in the future. The rest are absent, an empty string or a date in
  // 2020, and none of those may be shown.
  it.each([
    [
      'a service’s active profile',
      'service' as const,
      [{ id: 301, type: 'delivery', highlight_expires_at: new Date(Date.now() + DAY).toISOString() }],
      'Выделить цветом',
    ],
    [
      'a specialist’s profile',
      'specialist' as const,
      {
        id: 201,
        category_top_expires_at: new Date(Date.now() + 3 * DAY).toISOString(),
        boost_expires_at: '',
      },
      'Топ категории',
    ],
    [
      'the own brigade',
      'brigade' as const,
      {
        id: 61,
        boost_expires_at: new Date(Date.now() + 2 * DAY).toISOString(),
        highlight_expires_at: '2020-01-01T00:00:00Z',
      },
      'Поднять в выдаче',
    ],
  ])(
    'shows until when a kind already runs on %s, and only a future end',
    async (_, which, profile, title) => {
      await open(which, { profile });
      // The count of one rules out a label on the wrong kinds, and the next line ties it to the
      // expected one.
      expect(screen.getAllByText(/^Включено до /)).toHaveLength(1);
      expect(option(title)).toHaveTextContent(/Включено до /);
    },
  );
});

describe('buying a promotion', () => {
  it('asks first, posts the kind in its URL form, reloads and closes', async () => {
    await open('brigade', { watchWallet: true });
    fireEvent.press(option('Топ категории'));
    await settle();
    expect(screen.getByText('«Топ категории»?')).toBeTruthy();
    expect(screen.getByText(`${formatPrice(990)} спишется с баланса. Действует 30 дней.`)).toBeTruthy();
    fireEvent.press(screen.getByText('Оплатить'));
    await settle();

    // The kind is category_top in the config but category-top in the path.
    const post = pending(calls(), 'POST', '/me/brigade/wallet/promotions/category-top');
    expect(post.body).toBeUndefined();
    // While one is bought, another tap does nothing.
    fireEvent.press(option('Поднять в выдаче'));
    await settle();
    expect(screen.queryByText('«Поднять в выдаче»?')).toBeNull();
    await post.answer({ ok: true });
    await settle();
    expect(screen.queryByTestId('cabinet-promotion-sheet')).toBeNull();
    expect(screen.getByText('«Топ категории» — включено')).toBeTruthy();
    // One load came from opening and one follows the purchase; the same holds for the profile
    // below, whose end date has changed.
    expect(loads('GET', '/me/brigade/wallet')).toHaveLength(2);
    expect(loads('GET', '/me/brigade')).toHaveLength(2);
  });

  it('sends nothing when answered no, and a one-time kind says so in the question', async () => {
    await open('specialist');
    fireEvent.press(option('Выделить цветом'));
    await settle();
    expect(screen.getByText(`${formatPrice(149)} спишется с баланса. Действует разово.`)).toBeTruthy();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    // Declining must stop before the request, not merely hide the question.
    expect(calls().filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  // Only the insufficient_funds code gives the shortfall text, with an amount left out shown as 0.
  // A Russian sentence from the server is passed on, while an English one or no answer gives the
  // sheet's own words.
  it.each([
    [
      'the shortfall the server names',
      refusal(402, { detail: { code: 'insufficient_funds', required: 990, balance: '150.5' } }),
      `Не хватает денег: нужно ${formatPrice(990)}, на балансе ${formatPrice(150.5)}`,
    ],
    [
      'a shortfall without the needed amount',
      refusal(402, { detail: { code: 'insufficient_funds', balance: 150 } }),
      `Не хватает денег: нужно ${formatPrice(0)}, на балансе ${formatPrice(150)}`,
    ],
    [
      'its own words for an object that is no shortfall',
      refusal(402, { detail: { code: 'promotion_locked', balance: 150 } }),
      'Не удалось оплатить продвижение',
    ],
    ['the server’s sentence', refusal(409, { detail: 'Профиль на модерации' }), 'Профиль на модерации'],
    [
      'its own words for an English one',
      refusal(409, { detail: 'Profile is on review' }),
      'Не удалось оплатить продвижение',
    ],
    ['no answer at all', noConnection(), 'Не удалось оплатить продвижение'],
  ])('stays open after a refusal and shows %s', async (_, error, text) => {
    await open('specialist', { watchWallet: true });
    await buy('Поднять в выдаче');
    await pending(calls(), 'POST', '/specialist/wallets/promotions/boost').fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('cabinet-promotion-sheet')).toBeTruthy();
    // Still the single load from opening: a refused payment moved no money, so the wallet is not
    // asked again.
    expect(loads('GET', '/specialist/wallets/me')).toHaveLength(1);
    // The option must be usable again, or the user could not retry without reopening the sheet.
    expect(option('Поднять в выдаче')).toBeEnabled();
  });
});
