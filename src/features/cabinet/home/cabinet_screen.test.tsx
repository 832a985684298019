/*
 * Renders the whole cabinet screen for each role against a fake API and checks what is shown,
 * where presses lead and which requests go out. A test calls open, which signs in, renders and
 * answers the waiting requests from a table of defaults plus its own overrides. After a press or a
 * pull that sends new requests, the test calls answerAll again. The requests made so far are read
 * back through calls and sent, so a test can check their parameters as well as the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';

import {
  fakeRouter,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../../jest/app_test_kit';
import { CabinetScreen } from './cabinet_screen';

const calls = setUpScreenTests();

/**
 * The union collapses to unknown in TypeScript, which is why answerAll needs a cast before it
 * calls an entry.
 */
type Answer = unknown | ((call: Call) => unknown);
/**
 * Wraps an error in a marker object; answerAll sees the failWith key and fails the call where it
 * would otherwise answer it.
 */
const failure = (error: unknown) => ({ failWith: error });

/**
 * Answers by path for whatever a test does not override. The dashboard gives 2 for a range of 7
 * and 5 for others, so a test can tell which range is on screen. The analytics refusal with 403 is
 * what leads to the tariff notice.
 */
const DEFAULTS: Readonly<Record<string, Answer>> = {
  '/mobile/config': { billing_ui_enabled: true },
  '/me/service-profiles': [],
  '/specialists/me/profile': { id: 201 },
  '/specialist/wallets/me': { balance: 1500 },
  '/me/service-profile/wallet': { balance: 700 },
  '/me/brigade/wallet': { balance: 0 },
  '/specialist/wallets/transactions': { transactions: [] },
  '/me/service-profile/wallet/transactions': { transactions: [] },
  '/me/brigade/wallet/transactions': { transactions: [] },
  '/specialist/wallets/dashboard-stats': (call: Call) => ({
    current_period: { accepted_count: call.config?.params?.range === 7 ? 2 : 5 },
  }),
  '/me/service-profile/analytics': () => failure(refusal(403, {})),
};

/**
 * Holds the call objects themselves, not their paths, so a repeated request to one path still gets
 * its own answer.
 */
const answered = new Set<Call>();

/** Answers every waiting call from the table, until the screen asks nothing more. */
async function answerAll(answers: Readonly<Record<string, Answer>> = {}) {
  // An answer can make the screen ask for more, so the waiting calls are gathered anew each round.
  // Six rounds is the limit: a screen that never stops asking ends the loop and does not hang the
  // test.
  for (let round = 0; round < 6; round += 1) {
    const waiting = calls().filter((call) => !answered.has(call));
    if (waiting.length === 0) return;
    for (const call of waiting) {
      // Marked before the answer is awaited, so a later round does not pick the same call again.
      answered.add(call);
      // Overrides win over the defaults, and a path found in neither gets an empty object.
      const table = { ...DEFAULTS, ...answers };
      const entry = call.path in table ? table[call.path] : {};
      const data = typeof entry === 'function' ? (entry as (call: Call) => unknown)(call) : entry;
      if (data !== null && typeof data === 'object' && 'failWith' in data) await call.fail(data.failWith);
      else await call.answer(data);
    }
    // Lets the screen react to this round's answers, so the requests they cause are visible to the
    // next one.
    await settle();
  }
}

/**
 * The cabinet's role and the account's role are separate arguments: the brigade tests open
 * CabinetRole.brigade as a "foreman". The overrides apply to this first load only and must be
 * passed again to a later answerAll.
 */
async function open(role: CabinetRole, user: string, answers: Readonly<Record<string, Answer>> = {}) {
  answered.clear();
  signInAs({ id: 7, role: user });
  const router = fakeRouter();
  renderWithHosts(<CabinetScreen role={role} />);
  await settle();
  await answerAll(answers);
  return router;
}

const sent = (path: string) => calls().filter((call) => call.path === path);
/**
 * The extra fields are spread last, so a test can replace the active status with "draft".
 */
const profile = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  name: `Сервис ${id}`,
  city_name: 'Москва',
  status: 'active',
  ...extra,
});

describe('a service’s cabinet', () => {
  it('without a profile is only the invitation to set one up', async () => {
    const router = await open(CabinetRole.service, 'service');
    expect(screen.getByText('Настройте сервис')).toBeTruthy();
    expect(screen.getByText('Кабинет · Сервис')).toBeTruthy();
    expect(screen.queryByText('Баланс')).toBeNull();
    expect(screen.queryByText('Чат')).toBeNull();
    fireEvent.press(screen.getByText('Настроить сервис'));
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/service-setup');
  });

  it('with one draft profile names it and offers the three other directions, without a switch', async () => {
    // The rating of 4.9 comes with no reviews, and the heading expected below has no star.
    const router = await open(CabinetRole.service, 'service', {
      '/me/service-profiles': [profile(1, 'delivery', { status: 'draft', rating: 4.9, reviews_count: 0 })],
    });
    const bar = within(screen.getByTestId('service-direction-bar'));
    expect(bar.getByText('Сервис 1')).toBeTruthy();
    expect(bar.getByText('Перевозчик · Москва · не опубликован')).toBeTruthy();
    expect(bar.queryByText('Грузоперевозки')).toBeNull();
    // getByText throws when a label is missing, so the three lookups are the real check and the
    // length only closes the expression.
    expect(['Грузчики', 'Спецтехника', 'Уборка'].map((label) => bar.getByText(label))).toHaveLength(3);
    fireEvent.press(bar.getByLabelText('Добавить направление: Спецтехника'));
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/service-setup?type=equip');
    expect(screen.getByText('Парк и команда')).toBeTruthy();
    expect(screen.queryByText('Занятость')).toBeNull();
    expect(screen.getByTestId('service-analytics-tariff')).toBeTruthy();
  });

  it('switches the direction: the heading follows and the money and figures are asked for it', async () => {
    // The first profile has reviews, so its rating of 4.71 appears in the heading as ★4.7.
    await open(CabinetRole.service, 'service', {
      '/me/service-profiles': [
        profile(1, 'delivery', { rating: 4.71, reviews_count: 12 }),
        profile(2, 'movers'),
      ],
    });
    const bar = within(screen.getByTestId('service-direction-bar'));
    expect(bar.getByText('Перевозчик · Москва · ★4.7')).toBeTruthy();
    expect(bar.getAllByLabelText(/^Добавить направление/)).toHaveLength(2);
    fireEvent.press(bar.getByText('Грузчики'));
    // Given only after the switch, so these figures can come only from requests answered after it.
    await answerAll({
      '/me/service-profile/analytics': { responses_current: 9, conversion_pct: 12.5 },
    });
    expect(bar.getByText('Сервис 2')).toBeTruthy();
    // The last request is the one that matters: the wallet was already asked for the first
    // direction when the screen opened.
    expect(sent('/me/service-profile/wallet').at(-1)?.config?.params).toEqual({ type: 'movers' });
    expect(sent('/me/service-profile/analytics').at(-1)?.config?.params).toEqual({
      type: 'movers',
      range: 30,
    });
    expect(screen.getByText('Аналитика за 30 дней')).toBeTruthy();
    expect(screen.getByText('12.5%')).toBeTruthy();
  });
});

describe('a brigade’s cabinet', () => {
  // Not active, which is what brings up the line about being hidden from the catalogue.
  const brigade = { id: 61, name: 'Бригада Петрова', tagline: '', city_name: 'Москва', is_active: false };

  it('without an own brigade is only the invitation to gather one', async () => {
    // A 404 here is read as having no brigade, so the screen shows an invitation and not an error.
    const router = await open(CabinetRole.brigade, 'foreman', { '/me/brigade': failure(refusal(404, {})) });
    expect(screen.getByText('У вас пока нет своей бригады')).toBeTruthy();
    fireEvent.press(screen.getByText('Собрать бригаду'));
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/brigade-profile');
  });

  it('shows the hidden brigade with only pending members, its figures and usage', async () => {
    // The single member is pending: the heading counts 0 in the team and 1 waiting, while the
    // usage answer separately gives 1 of 10.
    const router = await open(CabinetRole.brigade, 'foreman', {
      '/me/brigade': { ...brigade, members: [{ id: 1, status: 'pending' }] },
      '/me/brigade/analytics': { members_active: 0, members_pending: 1, rating_avg: 0 },
      '/me/brigade/tariff-usage': { limits: { max_members: 10 }, usage: { members_count: 1 } },
    });
    expect(screen.getByText('Кабинет · Бригада')).toBeTruthy();
    expect(screen.getByText('Москва · 0 в команде')).toBeTruthy();
    expect(screen.getByText('+1 ждут')).toBeTruthy();
    expect(screen.getByText(/Участников: 1 из 10/)).toBeTruthy();
    fireEvent.press(screen.getByText('Бригада скрыта из каталога — опубликовать →'));
    expect(router.go).toHaveBeenLastCalledWith('/profile/cabinet/brigade-profile');
    fireEvent.press(screen.getByLabelText('Тариф. Что подключено и что можно взять'));
    expect(router.go).toHaveBeenLastCalledWith('/profile/cabinet/tariff?role=brigade');
  });
});

describe('a specialist’s cabinet', () => {
  it('reloads the figures for a new range and keeps the chips in step', async () => {
    await open(CabinetRole.specialist, 'specialist');
    expect(within(screen.getByTestId('stat-Нанят раз')).getByText('5')).toBeTruthy();
    fireEvent.press(screen.getByText('7 дн.'));
    await answerAll();
    // Two requests in this order show that the screen opened at 30 days and that choosing 7 asked
    // once more.
    expect(sent('/specialist/wallets/dashboard-stats').map((call) => call.config?.params)).toEqual([
      { range: 30 },
      { range: 7 },
    ]);
    expect(within(screen.getByTestId('stat-Нанят раз')).getByText('2')).toBeTruthy();
    expect(screen.getByText('7 дн.')).toBeTruthy();
  });

  it('pulled down, asks the money and figures again for the chosen range, not the master’s profile', async () => {
    await open(CabinetRole.specialist, 'specialist');
    fireEvent.press(screen.getByText('14 дн.'));
    await answerAll();
    // Remembers how many calls were made before the pull, so the slice below holds only those it
    // caused.
    const before = calls().length;
    const { refreshControl } = screen.getByTestId('cabinet-home').props;
    // The gesture is replaced by a direct call of the control's handler, inside act so that the
    // resulting updates are applied.
    await act(async () => refreshControl.props.onRefresh());
    await answerAll();
    const again = calls()
      .slice(before)
      .map((call) => call.path);
    // Order and additional requests do not matter here; the listed paths only have to be among the
    // new ones.
    expect(again).toEqual(
      expect.arrayContaining([
        '/specialist/wallets/me',
        '/specialist/wallets/transactions',
        '/specialist/wallets/dashboard-stats',
      ]),
    );
    expect(again).not.toContain('/specialists/me/profile');
    // The reload keeps the chosen 14 days and does not fall back to the initial 30.
    expect(sent('/specialist/wallets/dashboard-stats').at(-1)?.config?.params).toEqual({ range: 14 });
  });

  it('shows the balance, or a dash and how to retry when it failed', async () => {
    await open(CabinetRole.specialist, 'specialist', {
      '/specialist/wallets/me': failure(refusal(500, {})),
    });
    // The lookups stay inside the balance card, so a dash elsewhere on the screen could not
    // satisfy them.
    const card = within(screen.getByTestId('cabinet-balance'));
    expect(card.getByText('—')).toBeTruthy();
    expect(card.getByText('Не удалось загрузить баланс — потяните экран вниз')).toBeTruthy();
  });

  it('offers the history’s failure as a retry', async () => {
    await open(CabinetRole.specialist, 'specialist', {
      '/specialist/wallets/transactions': failure(refusal(500, {})),
    });
    // The failure text is itself the retry button: pressing it sends the history request again.
    fireEvent.press(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
    await answerAll({ '/specialist/wallets/transactions': { transactions: [] } });
    // One failed request and one retry, with no automatic repeats between them.
    expect(sent('/specialist/wallets/transactions')).toHaveLength(2);
    expect(screen.getByText(/^История операций/)).toBeTruthy();
  });

  it('with billing off has no balance, promotion or tariff, and says where they are', async () => {
    await open(CabinetRole.specialist, 'specialist', { '/mobile/config': { billing_ui_enabled: false } });
    expect(screen.queryByTestId('cabinet-balance')).toBeNull();
    expect(screen.queryByText('Продвижение')).toBeNull();
    expect(screen.queryByText('Тариф')).toBeNull();
    // Matched by its beginning only, so the rest of the sentence is not checked.
    expect(screen.getByText(/^Тариф, продвижение и пополнение баланса — в кабинете на /)).toBeTruthy();
    expect(screen.getByText('Мои бригады')).toBeTruthy();
  });

  it('has no badges card while the profile has no id', async () => {
    await open(CabinetRole.specialist, 'specialist', { '/specialists/me/profile': {} });
    // Shows that the profile was really asked for, so the missing card is the result of an answer
    // without an id and not of a request that never went out.
    expect(sent('/specialists/me/profile')).toHaveLength(1);
    expect(screen.queryByTestId('my-badges-card')).toBeNull();
  });
});
