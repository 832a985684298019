/*
 * Runs one scenario over a table of screens: a GET fails, its failure stays on screen while the
 * retry is in flight, and the retry's answer then replaces it. Each row of the table names the
 * user, the screen, the GET under watch, the side requests to answer and the way to retry. The
 * test drives requests by hand through the kit's list of calls, so it can stop between the retry
 * being sent and being answered. Side requests are answered separately from the watched one, and
 * the set of those already answered starts empty for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { errorText } from '@/lib/error_text';
import { AgentScreen } from '@/features/agent/agent_screen';
import { BrigadeMembersScreen } from '@/features/brigade/brigade_members_screen';
import { MyBrigadesScreen } from '@/features/brigade/my_brigades_screen';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { AvailabilityScreen } from '@/features/cabinet/availability/availability_screen';
import { BrigadeEstimateScreen } from '@/features/cabinet/brigade_estimate/brigade_estimate_screen';
import { ServiceFleetScreen } from '@/features/cabinet/fleet/service_fleet_screen';
import { CabinetScreen } from '@/features/cabinet/home/cabinet_screen';
import { CabinetVerificationScreen } from '@/features/cabinet/verification/cabinet_verification_screen';
import { showThreadsSheet } from '@/features/assistant/threads_sheet';
import { CatalogImportReviewScreen } from '@/features/catalog_import/catalog_import_review_screen';
import { CatalogImportScreen } from '@/features/catalog_import/catalog_import_screen';
import { ChatMessages } from '@/features/chat/chat_messages';
import { SpecialistProfileScreen } from '@/features/directory/pro_page';
import { StoreProductsScreen } from '@/features/directory/store_products_screen';
import { LandlordCabinetScreen } from '@/features/landlord/landlord_cabinet_screen';
import { ListingPublishedScreen } from '@/features/store/listing_editor/listing_published_screen';
import { OwnProductsScreen } from '@/features/store/products/own_products_screen';
import { showPriceRefreshSheet } from '@/features/store/products/price_refresh_sheet';
import { FinanceScreen } from '@/features/store_money/finance_screen';
import { VerificationScreen } from '@/features/store_verification/verification_screen';
import { MyResponsesTab } from '@/features/work/my_responses_tab';
import { WorkFeedScreen } from '@/features/work/work_feed_screen';
import { showStoryShareSheet } from '@/features/stories/story_share_sheet';

import {
  fakeRouter,
  noConnection,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../jest/app_test_kit';

// Jest's Babel transform lifts these mocks above the imports, so the screens imported earlier in
// the text already get the fakes. A factory may therefore not lean on the imports or constants of
// this module.
jest.mock('@/ui/date_range_picker', () => ({
  useDateRangePicker: () => ({ pick: jest.fn(), dialog: null }),
}));
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn(), pickFiles: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

/**
 * A function rather than a list: each lookup asks it again, so requests made since the last step
 * are seen.
 */
const calls = setUpScreenTests();

// Runs before the screen is rendered, so a screen that reads preferences finds this empty
// in-memory store, and nothing one row saves reaches the next.
beforeEach(() => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory());
  fakeRouter({ canPop: true });
});

interface Read {
  /** Who is signed in. */
  readonly user: Record<string, unknown>;
  /**
   * A factory, so nothing is built while the table is being read; the test calls it once, after
   * signing in.
   */
  readonly screen: () => ReactElement;
  /** The GET whose first answer fails. */
  readonly path: string;
  /** The other GETs the screen makes, answered as they come. */
  readonly around?: Readonly<Record<string, unknown>>;
  /** How the first answer fails, when not by a lost connection. */
  readonly breaks?: (call: Call) => Promise<void>;
  /** The failure as the screen words it, when not the lost connection's own text. */
  readonly failure?: string;
  /** What loads again: "Повторить", the failure's own text as a button, or a pull of the named view. */
  readonly retry: 'Повторить' | 'the failure' | { readonly pull: string };
  /** A spinner of the screen's own tells the load beside the kept failure (a card's header). */
  readonly spinsBeside?: boolean;
  /**
   * The body given to the second GET, in the shape the server sends. The first GET never gets it.
   */
  readonly answer: unknown;
  /**
   * Text found only once the second answer is drawn. A string has to match a whole text node,
   * while a pattern may match part of one, which suits texts with a changing tail.
   */
  readonly shows: string | RegExp;
}

/**
 * Used in two ways: the profile row gets it as the retried answer, the statistics and clients rows
 * as a side answer that lets the page get past its profile.
 */
const AGENT = {
  id: 7,
  code: 'NOVIKOVA7',
  team_size: 1,
  status: 'active',
  ref_path: '/r/NOVIKOVA7',
  balance: { accrued: 2300, held: 0, paid: 800, pending: 0 },
  rates: { catalog: 500, milestone_hold_days: 14 },
};

/** A sheet opened over an empty page, as a screen's button would open it. */
function Opens({ sheet }: { sheet: () => Promise<unknown> }) {
  // `void` keeps the sheet's promise from being returned, since React would take the effect's
  // return value for a cleanup function. The row's factory runs once per test, so `sheet` stays
  // the same function and a re-render does not open a second sheet.
  useEffect(() => void sheet(), [sheet]);
  return null;
}

/**
 * Its id and slug have to agree with the paths below: the page is read by `ivan-petrov`, and id 5
 * then gives `/specialists/5/reviews`. Changing one without the other leaves the reviews row
 * waiting for a GET that never comes.
 */
const MASTER = { id: 5, full_name: 'Иван Петров', slug: 'ivan-petrov', specialization: 'Электрик' };

/**
 * The first item of each pair fills `%s` in the test's title. A row's `path` must stay out of its
 * own `around`, or the side answers would settle the very request that is meant to fail.
 */
const READS: readonly [string, Read][] = [
  [
    'the agent’s profile',
    {
      user: { id: 7, is_agent: true },
      // The page's other GETs have no entry here, so they stay waiting for the whole test. That is
      // harmless, because spinners are compared before and after the retry and not expected to be
      // zero.
      screen: () => <AgentScreen section={null} />,
      path: '/agents/me',
      retry: 'Повторить',
      answer: AGENT,
      shows: 'NOVIKOVA7',
    },
  ],
  [
    'the agent’s statistics',
    {
      user: { id: 7, is_agent: true },
      screen: () => <AgentScreen section={null} />,
      around: { '/agents/me': AGENT, '/agents/me/tasks': { items: [] } },
      path: '/agents/me/stats',
      retry: 'Повторить',
      answer: { funnel: { invited: 4 } },
      shows: 'Продавцы',
    },
  ],
  [
    'the agent’s clients',
    {
      user: { id: 7, is_agent: true },
      screen: () => <AgentScreen section="clients" />,
      around: { '/agents/me': AGENT },
      path: '/agents/me/referrals',
      retry: 'Повторить',
      answer: { items: [{ id: 1, label: 'СтройДвор', kind_label: 'Магазин' }] },
      shows: 'СтройДвор',
    },
  ],
  [
    'the brigade’s members',
    {
      user: { id: 6, role: 'foreman' },
      // Only the brigade itself is answered at the side. The invite link, which this screen also
      // reads, has its own row further down, where the members are the side answer instead.
      screen: () => <BrigadeMembersScreen />,
      around: { '/me/brigade': { id: 61, slug: 'brigada-petrova', name: 'Бригада Петрова' } },
      path: '/me/brigade/members',
      retry: 'the failure',
      answer: { items: [{ id: 2, display_name: 'Иван Кузьмин', status: 'active' }] },
      shows: 'Иван Кузьмин',
    },
  ],
  [
    'the service’s fleet',
    {
      user: { id: 5, role: 'service' },
      screen: () => <ServiceFleetScreen />,
      around: { '/me/service-profiles': [{ id: 1, type: 'movers' }] },
      path: '/me/service-profile/fleet',
      retry: 'the failure',
      answer: [{ id: 3, name: 'Иван', status: 'repair' }],
      shows: 'Иван',
    },
  ],
  [
    'the busy days',
    {
      user: { role: 'specialist' },
      screen: () => <AvailabilityScreen />,
      path: '/me/availability',
      // Here the request itself succeeds, but its body is a bare string where an object is
      // expected. The failure comes from reading the answer, so the screen shows the general
      // wording and not the lost connection's.
      breaks: (call) => call.answer('не объект'),
      failure: 'Не загрузилось. Попробуйте ещё раз.',
      retry: 'the failure',
      answer: {
        periods: [{ id: 3, date_from: '2025-03-01', date_to: '2025-03-02', note: 'Санузел' }],
        busy_now: false,
      },
      shows: '01.03 — 02.03',
    },
  ],
  [
    'the photo estimate',
    {
      user: { role: 'foreman' },
      screen: () => <BrigadeEstimateScreen />,
      path: '/me/brigade/estimate-ocr/capabilities',
      retry: 'the failure',
      answer: { tariff_allows: true, ocr_enabled: true },
      shows: 'Из галереи',
    },
  ],
  [
    'the cabinet’s history',
    {
      user: { id: 7, role: 'specialist' },
      // Paired with the balance row below: both draw this screen, and each answers the other's
      // wallet request at the side, so just one of the two parts fails.
      screen: () => <CabinetScreen role={CabinetRole.specialist} />,
      around: {
        '/mobile/config': { billing_ui_enabled: true },
        '/specialists/me/profile': { id: 201 },
        '/specialist/wallets/me': { balance: 1500 },
      },
      path: '/specialist/wallets/transactions',
      retry: 'the failure',
      answer: { transactions: [] },
      shows: /^История операций/,
    },
  ],
  [
    'the master’s documents',
    {
      user: { id: 4, role: 'specialist' },
      // Ten bytes come out as `0 КБ`: the size is rounded to a whole kilobyte and not raised to at
      // least one.
      screen: () => <CabinetVerificationScreen role={CabinetRole.specialist} />,
      path: '/specialists/me/verification-documents',
      retry: 'the failure',
      answer: { items: [{ id: 2, document_type: 'other', original_filename: 'b.pdf', size_bytes: 10 }] },
      shows: 'b.pdf · 0 КБ',
    },
  ],
  [
    'a master’s page',
    {
      user: { id: 1 },
      screen: () => (
        <SpecialistProfileScreen citySlug="kazan" specializationSlug="elektrik" slug="ivan-petrov" />
      ),
      path: '/specialists/city/kazan/specialization/elektrik/slug/ivan-petrov',
      retry: 'the failure',
      answer: MASTER,
      shows: 'Иван Петров',
    },
  ],
  [
    'a master’s reviews',
    {
      user: { id: 1 },
      // The master's page has to load first, as the reviews path is built from the id in its
      // answer.
      screen: () => (
        <SpecialistProfileScreen citySlug="kazan" specializationSlug="elektrik" slug="ivan-petrov" />
      ),
      around: {
        '/specialists/city/kazan/specialization/elektrik/slug/ivan-petrov': MASTER,
        '/me/favorites/specialists/ids': [],
      },
      path: '/specialists/5/reviews',
      retry: 'the failure',
      answer: { items: [{ rating: 5, body: 'Всё аккуратно', author_name: 'Ольга' }] },
      shows: 'Всё аккуратно',
    },
  ],
  [
    'a store’s products',
    {
      user: { id: 1 },
      screen: () => <StoreProductsScreen storeId={11} storeName="СтройДвор" />,
      path: '/listings',
      retry: 'the failure',
      answer: [{ id: 1, store_id: 11, title: 'Цемент М500', price: 100 }],
      shows: 'Цемент М500',
    },
  ],
  [
    'the landlord’s summary',
    {
      user: { id: 1, role: 'store_manager', is_landlord: true },
      // The failure text ends in the word for retrying and is pressed as a whole. A lookup of
      // `Повторить` alone would miss it, since a string must match the full text.
      screen: () => <LandlordCabinetScreen userId={1} section={null} />,
      around: { '/my/listings': { items: [] } },
      path: '/stores/me/analytics/summary',
      failure: 'Сводка не загрузилась. Повторить',
      retry: 'the failure',
      answer: {
        visits: { listing_views: 100, store_views: 20, chats: 3, phone_shows: 4, top_listings: [] },
      },
      shows: 'Пока просмотров нет',
    },
  ],
  [
    'a conversation’s messages',
    {
      user: { id: 1 },
      screen: () => <ChatMessages userId={1} threadId={6001} />,
      path: '/chat/threads/6001/messages',
      failure: 'Не удалось загрузить сообщения',
      retry: 'Повторить',
      answer: [{ id: 1, body: 'Добрый день!', is_mine: false, created_at: '2026-12-20T09:05:00+03:00' }],
      shows: 'Добрый день!',
    },
  ],
  [
    'the assistant’s dialogs',
    {
      user: { id: 1 },
      // The sheet is opened by a function and not drawn as a component, so it needs `Opens` to
      // call it from inside the rendered tree.
      screen: () => <Opens sheet={() => showThreadsSheet(1, 'buyer', null)} />,
      path: '/me/ai-chat/threads',
      retry: 'the failure',
      answer: { threads: [{ id: 4, title: 'Про плитку' }] },
      shows: 'Про плитку',
    },
  ],
  [
    'the story pictures',
    {
      user: { id: 1, role: 'store_manager' },
      screen: () => <Opens sheet={() => showStoryShareSheet()} />,
      path: '/my/share/story/variants',
      retry: 'the failure',
      answer: [{ key: 'photo', label: 'Визитка', hint: 'Логотип и QR' }],
      shows: 'Визитка',
    },
  ],
  [
    'a brigade’s invite link',
    {
      user: { id: 6, role: 'foreman' },
      // The card's header has a spinner of its own while the link reloads, so this row skips the
      // spinner comparison. A null token is a valid answer meaning there is no link yet, hence the
      // text that offers to create one.
      screen: () => <BrigadeMembersScreen />,
      around: {
        '/me/brigade': { id: 61, slug: 'brigada-petrova', name: 'Бригада Петрова' },
        '/me/brigade/members': { items: [] },
      },
      path: '/me/brigade/invite-link',
      retry: 'the failure',
      spinsBeside: true,
      answer: { token: null },
      shows: 'Создать ссылку',
    },
  ],
  [
    'a published listing',
    {
      user: { id: 2, role: 'store_manager' },
      screen: () => <ListingPublishedScreen listingId={42} />,
      around: { '/stores/me': { slug: 'stroydvor', city_slug: 'moskva' }, '/mobile/config': {} },
      path: '/my/listings/42',
      retry: 'the failure',
      answer: { id: 42, store_id: 11, title: 'Цемент М500', price: 520, slug: 'tsement-m500' },
      shows: 'Цемент М500',
    },
  ],
  [
    'the store’s money history',
    {
      user: { id: 1, role: 'store_manager' },
      screen: () => <FinanceScreen />,
      around: { '/wallets/me': { balance: '7460.5' } },
      path: '/wallets/transactions',
      retry: 'the failure',
      answer: {
        transactions: [{ id: 1, amount: 5000, type: 'deposit', created_at: '2026-11-20T09:00:00Z' }],
      },
      shows: /^История операций/,
    },
  ],
  [
    'the store’s documents',
    {
      user: { role: 'store_manager', email: 'store@example.ru' },
      // 1536 bytes are one and a half kilobytes of 1024, shown rounded as `2 КБ`.
      screen: () => <VerificationScreen />,
      around: { '/stores/me': { verification_status: 'unverified' } },
      path: '/stores/me/verification-documents',
      retry: 'the failure',
      answer: {
        items: [{ id: 7, document_type: 'inn_certificate', original_filename: 'inn.jpg', size_bytes: 1536 }],
      },
      shows: 'inn.jpg · 2 КБ',
    },
  ],
  [
    'the price refresh settings',
    {
      user: { id: 2, role: 'store_manager' },
      // The function is passed as it is, with no arrow around it, because it needs no arguments
      // here.
      screen: () => <Opens sheet={showPriceRefreshSheet} />,
      path: '/me/store/price-refresh',
      failure: 'Не удалось загрузить настройки автообновления',
      retry: 'Повторить',
      answer: { server_ready: true },
      shows: 'Сохранить',
    },
  ],
  [
    'the import history',
    {
      user: { id: 2, role: 'store_manager' },
      // An empty list is a successful answer, so the failure must give way to the empty-state text
      // and not linger because there is nothing to draw.
      screen: () => <CatalogImportScreen storeId={null} />,
      around: { '/my/listings/ai-imports/capabilities': {} },
      path: '/my/listings/ai-imports',
      retry: 'the failure',
      answer: { items: [] },
      shows: 'Импортов пока нет',
    },
  ],
  [
    'an import under review',
    {
      user: { id: 2, role: 'store_manager' },
      screen: () => <CatalogImportReviewScreen jobId={9} storeId={null} />,
      around: {
        '/my/listings/ai-imports/9/category-groups': {},
        '/my/listings/ai-imports/9/rows': { items: [] },
      },
      path: '/my/listings/ai-imports/9',
      retry: 'the failure',
      answer: { id: 9, created_at: '2026-12-01T10:00:00Z', source_filename: 'prajs.csv', total_rows: 0 },
      shows: /prajs\.csv/,
    },
  ],
  [
    'a performer’s responses',
    {
      user: { id: 4, role: 'specialist' },
      // The expected text is the row's own `empty` prop: with no items in the answer the tab draws
      // `Пусто`, which proves the second answer arrived.
      screen: () => (
        <MyResponsesTab userId={4} mode={CabinetRole.specialist} bucket="waiting" empty="Пусто" />
      ),
      path: '/my/service-responses',
      retry: 'the failure',
      answer: { items: [] },
      shows: 'Пусто',
    },
  ],
  [
    'the work feed',
    {
      user: { role: 'specialist' },
      screen: () => <WorkFeedScreen title="Заявки" />,
      around: { '/my/service-responses': { items: [] }, '/specialists/me/tariff-usage': {} },
      path: '/my/service-responses/feed',
      failure: 'Не удалось загрузить заявки',
      retry: 'Повторить',
      answer: { items: [{ id: 2, title: 'Новая', created_at: '2026-05-01T10:00:00Z' }] },
      shows: 'Новая',
    },
  ],
  [
    'the cabinet’s balance',
    {
      user: { id: 7, role: 'specialist' },
      // This failure has no button; the text tells the user to pull the screen, so the retry goes
      // through the view with the test id `cabinet-home`. In `shows`, `\s` also matches the
      // no-break spaces used to group digits, so 1500 is found however the gap is written.
      screen: () => <CabinetScreen role={CabinetRole.specialist} />,
      around: {
        '/mobile/config': { billing_ui_enabled: true },
        '/specialists/me/profile': { id: 201 },
        '/specialist/wallets/transactions': { transactions: [] },
      },
      path: '/specialist/wallets/me',
      failure: 'Не удалось загрузить баланс — потяните экран вниз',
      retry: { pull: 'cabinet-home' },
      answer: { balance: 1500 },
      shows: /^1\s500/,
    },
  ],
  [
    'the store’s balance',
    {
      user: { id: 1, role: 'store_manager' },
      // The balance arrives as a string, and `7460.5` has to be drawn starting with 7, a space and
      // 460. The pattern leaves open how the fraction and the currency follow.
      screen: () => <FinanceScreen />,
      around: { '/wallets/transactions': { transactions: [] } },
      path: '/wallets/me',
      failure: 'Не загрузилось',
      retry: { pull: 'finance-screen' },
      answer: { balance: '7460.5' },
      shows: /^7\s460/,
    },
  ],
  [
    'the brigades one is in',
    {
      user: { id: 4, role: 'specialist' },
      // A null answer for `/me/brigade` stands for having no brigade of one's own. The key still
      // counts as present, so the request is answered with null and not left waiting.
      screen: () => <MyBrigadesScreen />,
      around: { '/me/brigade': null, '/me/specialist/brigade-invitations': [] },
      path: '/me/specialist/brigades',
      retry: { pull: 'my-brigades' },
      answer: [],
      shows: 'Пока ни в одной. Бригадир может прислать ссылку-приглашение.',
    },
  ],
  [
    'the store’s own products',
    {
      user: { id: 2, role: 'store_manager' },
      screen: () => <OwnProductsScreen />,
      around: {
        '/me/store/price-refresh': { tariff_allows: true, server_ready: true },
        '/my/listings/drafts': [],
        '/mobile/config': { billing_ui_enabled: true },
      },
      path: '/my/listings',
      retry: 'the failure',
      answer: {
        items: [{ id: 1, store_id: 11, title: 'Кирпич', price: 1500, is_active: true }],
        next_cursor: null,
        has_more: false,
        total_count: 1,
      },
      shows: 'Кирпич',
    },
  ],
];

/**
 * Counted by component type because a spinner has no text to search for; with none on screen the
 * query gives an empty list and the count is 0.
 */
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;

describe('a read that failed', () => {
  // Holds the call objects and not their paths, so a side path requested again, as a pull to
  // refresh may do, is answered again.
  let answered: Set<Call>;
  let around: Readonly<Record<string, unknown>>;
  beforeEach(() => {
    answered = new Set();
  });

  /** Answers every side request waiting, until none is left. */
  async function answerAround() {
    // The list is read anew on each turn because an answer can make the screen send further
    // requests. `in` tests for the key, so a side answer of null is still given.
    for (;;) {
      const next = calls().find(
        (call) => call.method === 'GET' && call.path in around && !answered.has(call),
      );
      if (next === undefined) return;
      // Marked before the wait, so the next turn cannot pick the same call again and loop forever.
      answered.add(next);
      await next.answer(around[next.path]);
      await settle();
    }
  }
  // Calls stay listed after they are answered, so index 0 is the first load and index 1 the retry.
  const reads = (path: string) => calls().filter((call) => call.method === 'GET' && call.path === path);

  it.each(READS)('stays on screen while its retry runs: %s', async (_, read) => {
    around = read.around ?? {};
    // Signed in before the render, so the first pass already has the user the screen is meant for.
    signInAs(read.user);
    renderWithHosts(read.screen());
    await settle();
    // Comes before the watched GET is counted, since some screens send it only after a side answer
    // has arrived.
    await answerAround();
    expect(reads(read.path)).toHaveLength(1);
    // Without `breaks`, the first load fails as a lost connection.
    await (read.breaks ?? ((call) => call.fail(noConnection())))(reads(read.path)[0]);
    await settle();
    // A failure may let further side requests start; they are settled here so that they do not
    // disturb the spinner count taken below.
    await answerAround();

    const failure = read.failure ?? errorText(noConnection());
    expect(screen.getByText(failure)).toBeTruthy();
    // Taken with the failure already shown. Requests a row leaves unanswered may still spin, so
    // the count to hold is this one and not zero.
    const before = spinners();
    if (typeof read.retry === 'object') {
      // The refresh control is an element held in the scroll view's props, so its handler is
      // called directly. `act` applies the resulting updates, and `void` keeps it from being
      // handed a promise.
      const { refreshControl } = screen.getByTestId(read.retry.pull).props;
      act(() => void refreshControl.props.onRefresh());
    } else {
      // The press lands on the text and travels up to the nearest parent that handles it, so the
      // button itself need not be found.
      fireEvent.press(screen.getByText(read.retry === 'Повторить' ? 'Повторить' : failure));
    }
    await settle();
    // Exactly two shows that the retry sent one request and that nothing had repeated the failed
    // one by itself.
    expect(reads(read.path)).toHaveLength(2);
    // The second GET is still unanswered here, the moment the whole test is about: clearing the
    // failure as soon as the retry starts would fail on this line.
    expect(screen.getByText(failure)).toBeTruthy();
    // An equal count means the retry did not bring in a loading spinner beside the failure.
    if (read.spinsBeside !== true) expect(spinners()).toBe(before);

    await reads(read.path)[1].answer(read.answer);
    await settle();
    // A pull can reload the side requests too, and the answer itself may start new ones.
    await answerAround();
    expect(screen.getByText(read.shows)).toBeTruthy();
    // Checked apart from the new content, since a screen could draw both at once.
    expect(screen.queryByText(failure)).toBeNull();
  });
});
