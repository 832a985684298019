/*
 * Draws the whole dashboard with a fake router and answers its server calls by hand, so that a
 * test can look at the screen before, between and after answers. A test usually calls open, which
 * renders, lets the first calls go out and answers them from ANSWERS or from the test's own
 * replacements. It then presses things and checks the drawn texts, the router or the list of
 * calls. Calls already answered are remembered in a shared set, which has to be emptied before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  fakeRouter,
  noConnection,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
  type Call,
} from '../../../../jest/app_test_kit';
import { StoreDashboardScreen } from './store_dashboard_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
const mockShowStoryShareSheet = jest.fn(async () => undefined);
// The factory runs while the screen is being imported, before the constant above has its value.
// The wrapping arrow puts off reading it until the sheet is opened.
jest.mock('@/features/stories/story_share_sheet', () => ({
  showStoryShareSheet: (...args: unknown[]) => mockShowStoryShareSheet(...(args as [])),
}));

const calls = setUpScreenTests();
/**
 * Replaced before each test, so presses made in one test do not count in the next.
 */
let router: ReturnType<typeof fakeRouter>;

const ANALYTICS = '/stores/me/analytics/summary';
/**
 * The narrow no-break space between digit groups and before the rouble sign. It is written as an
 * escape because it looks like an ordinary space in the source.
 */
const NNBSP = '\u202F';

/**
 * Replacements work on top-level keys: a test that passes its own visits loses the default views
 * and hint altogether. The default views_count of 300 differs on purpose from 20 + 35 = 55, which
 * tells the two sources of the views card apart.
 */
const figures = (changes: Record<string, unknown> = {}) => ({
  revenue_total: '12500.50',
  orders_count: 7,
  listings_count: 42,
  views_count: 300,
  visits: { store_views: 20, listing_views: 35, hint: { code: 'tell', text: 'Расскажите о себе' } },
  ...changes,
});

/** What the server answers while a test says nothing else. */
const ANSWERS: Record<string, unknown> = {
  '/mobile/config': { billing_ui_enabled: true, buyer_payments_enabled: true },
  '/stores/me': {
    id: 11,
    name: 'СтройДвор',
    slug: 'stroydvor',
    city_slug: 'moskva',
    rating: 4.75,
    reviews_count: 12,
    subscription_plan: 'pro_month',
    verification_status: 'approved',
  },
  '/wallets/me': { balance: 7460, currency: 'RUB' },
  [ANALYTICS]: figures(),
  '/my/procurement/requests/dashboard-summary': {
    open_visible_requests_count: 4,
    draft_responses_count: 1,
    sent_responses_count: 3,
    responses_with_linked_chat_count: 2,
  },
  '/me/ai/insights/seller': { insights: [] },
  '/my/capabilities': { items: [] },
  '/my/whats-new': { items: [] },
  '/my/auto-reply-drafts/pending': [],
  '/promo/tariff/pending-celebration': { pending: false },
  '/promo/tariff/status': { available: false },
  '/chat/unread-summary': {},
};

/**
 * Holds the call objects themselves, not their paths, so a second request to the same path still
 * counts as waiting.
 */
const answered = new Set<Call>();

/** Answers every waiting call, from `answers` first, until nothing new is asked. */
async function answerAll(answers: Record<string, unknown> = {}) {
  // An answer can set off further calls, such as the promotion status once the store is known,
  // hence the rounds. The limit of five keeps a screen that asks endlessly from hanging the test.
  for (let round = 0; round < 5; round += 1) {
    const open = calls().filter((call) => !answered.has(call));
    if (open.length === 0) return;
    for (const call of open) {
      answered.add(call);
      // Checking for the key, not the value, lets a test replace an answer with null, which then
      // goes out as an empty object. A path listed nowhere gets an empty object too.
      const reply = Object.hasOwn(answers, call.path) ? answers[call.path] : ANSWERS[call.path];
      // An Error among the answers stands for a failed call.
      if (reply instanceof Error) await call.fail(reply);
      else await call.answer(reply ?? {});
    }
    await settle();
  }
}

async function open(answers: Record<string, unknown> = {}) {
  renderWithHosts(<StoreDashboardScreen />);
  // The first calls must be out before answerAll looks, or it would find nothing waiting and
  // return at once.
  await settle();
  await answerAll(answers);
}

const analyticsCalls = () => calls().filter((call) => call.path === ANALYTICS);
/**
 * One list of texts per card, in drawing order. A card with a note gives three entries, the note
 * first, and a card without one gives two.
 */
const statValues = () =>
  screen.getAllByTestId('store-stat').map((card) =>
    within(card)
      .getAllByText(/./)
      .map((t) => t.props.children),
  );

beforeEach(() => {
  answered.clear();
  router = fakeRouter();
  signInAs({ id: 2, role: 'store_manager' });
});

describe('the store dashboard', () => {
  it('shows the store, the period’s money and views, and the balance', async () => {
    await open();
    expect(screen.getByText('Обзор магазина')).toBeOnTheScreen();
    expect(screen.getByText('СтройДвор')).toBeOnTheScreen();
    expect(screen.getByLabelText('Проверенный магазин')).toBeOnTheScreen();
    expect(screen.getByText(/^Профи · ★4\.8 · 12 отзывов · /)).toBeOnTheScreen();
    expect(screen.getByText('активен')).toBeOnTheScreen();
    // 30 days is asked for without any press, as the starting period.
    expect(analyticsCalls()[0].config?.params).toEqual({ period_days: 30 });
    // The views are 20 + 35 = 55 from the visits block, not the 300 of views_count. The revenue
    // came as the text "12500.50" and is still shown as an amount.
    expect(statValues()).toEqual([
      [`12${NNBSP}500,50${NNBSP}₽`, 'Выручка за 30 дн.'],
      ['7', 'Заказов за 30 дн.'],
      ['55', 'Просмотры за 30 дн.'],
      ['42', 'Активных товаров'],
    ]);
    expect(screen.getByText('Кто смотрел магазин · 30 дн.')).toBeOnTheScreen();
    expect(screen.getByTestId('store-balance')).toHaveTextContent(`7${NNBSP}460${NNBSP}₽`);
    // The balance has this label here because billing screens are on; the next test finds none
    // with them off.
    fireEvent.press(screen.getByLabelText(`Баланс счёта: 7${NNBSP}460${NNBSP}₽`));
    expect(router.go).toHaveBeenLastCalledWith('/profile/finance');
    fireEvent.press(screen.getByLabelText('Моя витрина'));
    expect(router.go).toHaveBeenLastCalledWith('/home/directory/store/moskva/stroydvor');
  });

  it('shows the buyers’ procurement in the first row when buyers do not pay in the app', async () => {
    await open({ '/mobile/config': { billing_ui_enabled: false, buyer_payments_enabled: false } });
    // The notes carry the drafts (1) and the answers with a linked chat (2); the large figures are
    // the open requests (4) and the sent answers (3).
    expect(statValues().slice(0, 2)).toEqual([
      ['1 черн.', '4', 'Закупки ждут ваших цен'],
      ['2 в чате', '3', 'Ответов отправлено'],
    ]);
    // Without billing screens the balance leads nowhere.
    expect(screen.queryByLabelText(/^Баланс счёта/)).toBeNull();
  });

  it('shows dashes without notes when the procurement summary fails, and still opens the requests', async () => {
    await open({
      '/mobile/config': { buyer_payments_enabled: false },
      '/my/procurement/requests/dashboard-summary': refusal(500, {}),
      [ANALYTICS]: figures({ visits: null }),
    });
    // Two texts per procurement card mean the note is gone, not drawn empty. With visits null the
    // views card falls back to views_count, 300.
    expect(statValues().slice(0, 3)).toEqual([
      ['—', 'Закупки ждут ваших цен'],
      ['—', 'Ответов отправлено'],
      ['300', 'Просмотры за 30 дн.'],
    ]);
    expect(screen.getByText('Нет данных')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Закупки ждут ваших цен: —'));
    expect(router.go).toHaveBeenLastCalledWith('/profile/supply-requests');
  });

  it.each([
    ['a 403', refusal(403, { detail: 'Доступно магазинам' }), 'Сводка доступна магазинам'],
    ['a 500', refusal(500, { detail: 'Ошибка' }), 'Сводка не загрузилась'],
    ['no connection', noConnection(), 'Сводка не загрузилась'],
  ])(
    'explains %s of the figures and loads them again on «Повторить», kept until the answer',
    async (_case, failure, text) => {
      await open({ [ANALYTICS]: failure });
      expect(screen.getByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Повторить'));
      await settle();
      // The second request is still unanswered here, so the next two checks show that the message
      // stays and no spinner takes its place.
      expect(analyticsCalls()).toHaveLength(2);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('store-analytics-loading')).toBeNull();
      // Only the retry is waiting now, and it gets the default figures because no replacement is
      // passed.
      await answerAll();
      expect(screen.getByText('Активных товаров')).toBeOnTheScreen();
    },
  );

  it('loads each period as its own, and the first again after coming back to it', async () => {
    await open();
    fireEvent.press(screen.getByText('7 дн'));
    await settle();
    // The 7-day figures have a query key of their own with nothing stored under it, so the 30-day
    // figures do not stay on screen.
    expect(screen.getByTestId('store-analytics-loading')).toBeOnTheScreen();
    expect(analyticsCalls().at(-1)?.config?.params).toEqual({ period_days: 7 });
    await answerAll();
    expect(screen.getByText('Выручка за 7 дн.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('30 дн'));
    await settle();
    // Three requests: the 30-day figures were dropped as soon as the screen stopped watching them,
    // so coming back asks again.
    expect(analyticsCalls()).toHaveLength(3);
    expect(analyticsCalls()[2].config?.params).toEqual({ period_days: 30 });
  });

  it('opens the story share sheet from the bar and from the visits advice', async () => {
    await open();
    // The bar's action has these words only as its accessibility label, the advice's button as
    // visible text, so the two queries find different buttons.
    fireEvent.press(screen.getByLabelText('Рассказать о магазине'));
    fireEvent.press(screen.getByText('Рассказать о магазине'));
    expect(mockShowStoryShareSheet).toHaveBeenCalledTimes(2);
  });

  it('follows a visits advice, an insight and a capability to the store’s own places', async () => {
    await open({
      [ANALYTICS]: figures({
        visits: {
          store_views: 1,
          hint: {
            code: 'fill',
            text: 'Мало товаров',
            action_label: 'Добавить',
            href: '/dashboard/listings/new',
          },
        },
      }),
      '/me/ai/insights/seller': {
        insights: [
          {
            severity: 'warn',
            title: 'Тариф',
            body: 'Профи выгоднее',
            action: { href: '/dashboard?section=tariffs' },
          },
          { title: 'Без действия' },
        ],
      },
      '/my/capabilities': {
        items: [
          {
            title: 'Витрина',
            done: true,
            body: 'Скрыто',
            action_label: 'Не видно',
            action_url: '/dashboard?section=profile',
          },
          {
            title: 'Проверка',
            body: 'Нужны документы',
            action_label: 'Пройти',
            action_url: '/dashboard?section=security',
          },
          'не пункт',
        ],
      },
    });
    // Any path beginning with /dashboard/listings leads to the product list, so the "new" at its
    // end makes no difference.
    fireEvent.press(screen.getByText('Добавить'));
    expect(router.go).toHaveBeenLastCalledWith('/profile/products');
    expect(screen.getAllByTestId('store-insight')).toHaveLength(2);
    // getByText fails on more than one match, so this also shows that the insight without an
    // action has no button.
    fireEvent.press(screen.getByText('Открыть'));
    expect(router.go).toHaveBeenLastCalledWith('/profile/tariff');
    // Of the three entries the plain text is not counted, which leaves two, one of them done. The
    // done one keeps its body and its button hidden.
    expect(screen.getByText('1 из 2')).toBeOnTheScreen();
    expect(screen.queryByText('Скрыто')).toBeNull();
    expect(screen.queryByText('Не видно')).toBeNull();
    fireEvent.press(screen.getByText('Пройти'));
    expect(router.go).toHaveBeenLastCalledWith('/profile/verification');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('does nothing for a link to the tariffs while billing screens are off', async () => {
    await open({
      '/mobile/config': { billing_ui_enabled: false, buyer_payments_enabled: true },
      '/my/capabilities': {
        items: [{ title: 'Тариф', action_label: 'Выбрать', action_url: '/dashboard?section=tariffs' }],
      },
    });
    // With billing off the tariffs section resolves to null, which ends the search: the link is
    // not tried against the app's general routes.
    fireEvent.press(screen.getByText('Выбрать'));
    expect(router.go).not.toHaveBeenCalled();
  });

  // Each row is a tile's title and the place its press must lead to.
  it.each([
    ['Мои товары', '/profile/products'],
    ['Заказы клиентов', '/requests'],
    ['Закупки покупателей', '/profile/supply-requests'],
    ['Загрузить прайс', '/profile/products/import'],
    ['Настройки витрины', '/profile/store-profile'],
  ])('leads «%s» to %s', async (title, location) => {
    await open();
    fireEvent.press(screen.getByText(title));
    expect(router.go).toHaveBeenLastCalledWith(location);
  });

  it('shows no header without the store and «…» for a balance it could not get', async () => {
    // Neither failure stops the rest of the page: a missing store only removes the header, a
    // missing balance only its figure.
    await open({ '/stores/me': refusal(500, {}), '/wallets/me': noConnection() });
    expect(screen.queryByTestId('store-dashboard-header')).toBeNull();
    expect(screen.getByTestId('store-balance')).toHaveTextContent('…');
    // The promotion watcher asks nothing about a store it does not know.
    expect(calls().some((call) => call.path === '/promo/tariff/status')).toBe(false);
  });

  it('reloads the figures, balance, store, summary and drafts on a pull, spinning until the figures are back', async () => {
    await open();
    const control = screen.UNSAFE_getByType(RefreshControl);
    // Marks where the pull begins, so that the calls of the first load are left out below.
    const before = calls().length;
    await act(async () => control.props.onRefresh());
    await settle();
    // The list is exact. Insights, capabilities and news are not asked again, and neither is the
    // procurement summary, whose query is switched off while buyers pay in the app. Both sides are
    // sorted because the order of the calls does not matter.
    expect(
      calls()
        .slice(before)
        .map((call) => call.path)
        .sort(),
    ).toEqual(['/my/auto-reply-drafts/pending', '/stores/me', '/wallets/me', ANALYTICS].sort());
    // None of the pull's calls has been answered yet, so the promise the spinner waits for is
    // still open.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The old figures stay while the new ones come.
    expect(screen.getByText('Активных товаров')).toBeOnTheScreen();
    await answerAll({ [ANALYTICS]: figures({ listings_count: 43 }) });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(statValues()[3]).toEqual(['43', 'Активных товаров']);
  });
});
