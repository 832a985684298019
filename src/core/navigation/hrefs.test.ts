/*
 * Checks that the builders of `href` and the route table agree: a built location goes through
 * matchLocation to a pattern, then through routeArgs to the arguments a screen reads, and these
 * are compared with what the builder was given. CASES holds that round trip for the builders. The
 * later tests cover what it leaves out: optional values, text checked by appLocation, and slugs
 * with slashes, dots or percent signs. Everything here is a plain call on strings; no router or
 * screen takes part.
 */
import { CabinetRole } from '@/core/auth/cabinet_role';

import { appLocation, href, type Href } from './hrefs';
import { routeArgs } from './route_args';
import { matchLocation, type RoutePattern } from './route_table';

/**
 * Taken from the object itself, so a builder added to `href` without an entry in CASES already
 * fails type checking.
 */
type Builder = keyof typeof href;

// Awkward text on purpose: slashes, query marks, hashes, percent signs, plus signs, spaces, Cyrillic.
const SLUG = 'a/b?c#d%e+f g-ж';
/**
 * Used mostly as a query value: an unencoded "&" would end it early, and "%?" is no valid escape,
 * so running decodeURIComponent on the already decoded title would throw.
 */
const TITLE = 'ООО «Рога & Копыта» = 100%?';

// Each builder with arguments, the route it must land on and the arguments that route reads back.
const CASES: Record<Builder, readonly [Href | null, RoutePattern, Record<string, unknown>]> = {
  home: [href.home(), '/home', {}],
  login: [href.login(), '/login', {}],
  register: [href.register(), '/register', {}],
  forgotPassword: [href.forgotPassword(), '/forgot-password', {}],
  resetPassword: [href.resetPassword(SLUG), '/reset-password/:token', { token: SLUG }],
  post: [href.post(), '/post', { kind: null }],
  rent: [href.rent(), '/rent', {}],
  search: [href.search(TITLE), '/search', { q: TITLE }],
  notifications: [href.notifications(), '/notifications', {}],
  chats: [href.chats(), '/chats', {}],
  favorites: [href.favorites(), '/favorites', {}],
  chat: [href.chat(7, TITLE), '/chats/:id', { threadId: 7, title: TITLE }],
  chatFiles: [href.chatFiles(7), '/chats/:id/files', { threadId: 7 }],
  cart: [href.cart(), '/home/cart', {}],
  compare: [href.compare(), '/home/compare', {}],
  procurement: [href.procurement(), '/home/procurement', {}],
  procurementRequest: [
    href.procurementRequest(7, 3),
    '/home/procurement/:id/requests/:requestId',
    { projectId: 7, requestId: 3 },
  ],
  directory: [href.directory('masters'), '/home/directory', { tab: 'masters' }],
  storeProducts: [
    href.storeProducts(12, TITLE),
    '/home/directory/store-products/:id',
    { storeId: 12, storeName: TITLE },
  ],
  storeReviews: [
    href.storeReviews(12, TITLE),
    '/home/directory/store-reviews/:id',
    { storeId: 12, title: TITLE },
  ],
  store: [
    href.store('moskva', SLUG),
    '/home/directory/store/:city/:slug',
    { citySlug: 'moskva', storeSlug: SLUG },
  ],
  service: [href.service(SLUG), '/home/directory/service/:slug', { kind: 'service', slug: SLUG }],
  brigade: [href.brigade(SLUG), '/home/directory/brigade/:slug', { kind: 'brigade', slug: SLUG }],
  pro: [
    href.pro('kazan', 'plitochnik', SLUG),
    '/home/directory/pro/:city/:spec/:slug',
    { citySlug: 'kazan', specializationSlug: 'plitochnik', slug: SLUG },
  ],
  listing: [href.listing(101), '/home/listing/:id', { listingId: 101 }],
  catalog: [href.catalog(5), '/catalog', { q: null, focusSearch: false, categoryId: 5 }],
  myOrders: [href.myOrders(), '/profile/orders', {}],
  myOrder: [href.myOrder(3), '/profile/orders/:id', { orderId: 3 }],
  dashboard: [href.dashboard(), '/profile/dashboard', { section: null }],
  agent: [href.agent(), '/profile/agent', { section: null }],
  assistant: [href.assistant(), '/profile/assistant', { area: null }],
  myRequests: [href.myRequests(), '/profile/requests', {}],
  myRequest: [href.myRequest(8), '/profile/requests/:id', { requestId: 8 }],
  deals: [href.deals(), '/profile/deals', {}],
  favoriteSpecialists: [href.favoriteSpecialists(), '/profile/favorite-specialists', {}],
  addresses: [href.addresses(), '/profile/addresses', {}],
  myProducts: [href.myProducts(), '/profile/products', {}],
  stories: [href.stories(), '/profile/stories', {}],
  supplyRequests: [href.supplyRequests(), '/profile/supply-requests', {}],
  supplyAnswer: [
    href.supplyAnswer(4151, 'Запрос: стены & крыша?'),
    '/profile/supply-requests/:id',
    { requestId: 4151, title: 'Запрос: стены & крыша?' },
  ],
  finance: [href.finance(), '/profile/finance', {}],
  tariff: [href.tariff(), '/profile/tariff', {}],
  storeProfile: [href.storeProfile(), '/profile/store-profile', {}],
  myStoreReviews: [href.myStoreReviews(), '/profile/store-reviews', {}],
  verification: [href.verification(), '/profile/verification', {}],
  cabinet: [href.cabinet('brigade'), '/profile/cabinet', { role: CabinetRole.brigade }],
  serviceProfile: [href.serviceProfile(), '/profile/cabinet/service-profile', {}],
  fleet: [href.fleet(), '/profile/cabinet/fleet', {}],
  specialistProfile: [href.specialistProfile(), '/profile/cabinet/specialist-profile', {}],
  brigadeMembers: [href.brigadeMembers(), '/profile/cabinet/members', {}],
  myBrigades: [href.myBrigades(), '/profile/cabinet/my-brigades', {}],
  portfolio: [href.portfolio(), '/profile/portfolio', { owner: CabinetRole.specialist }],
  portfolioAdd: [href.portfolioAdd('brigade'), '/profile/portfolio/add', { owner: CabinetRole.brigade }],
  settings: [href.settings(), '/profile/settings', {}],
  performerReviews: [href.performerReviews(true), '/profile/cabinet/reviews', { role: CabinetRole.brigade }],
  email: [href.email(), '/profile/email', {}],
  sessions: [href.sessions(), '/profile/sessions', {}],
  support: [href.support(), '/support', {}],
  brigadeProfile: [href.brigadeProfile(), '/profile/cabinet/brigade-profile', {}],
  cabinetVerification: [
    href.cabinetVerification('brigade'),
    '/profile/cabinet/verification',
    { role: CabinetRole.brigade },
  ],
  workDetail: [href.workDetail(9, true), '/requests/work/:id', { requestId: 9, brigadeScope: true }],
  sellerOrder: [href.sellerOrder(12), '/requests/seller-order/:id', { orderId: 12 }],
  editRequest: [href.editRequest(7), '/profile/requests/:id/edit', { editId: 7 }],
  repeatRequest: [href.repeatRequest(7), '/profile/requests/:id/repeat', { copyId: 7 }],
  procurementProject: [href.procurementProject(15), '/home/procurement/:id', { projectId: 15 }],
  procurementHistory: [href.procurementHistory(), '/home/procurement/history', {}],
  newPremise: [href.newPremise(), '/profile/premises/new', {}],
  editPremise: [href.editPremise(12), '/profile/premises/:id', { premiseId: 12 }],
  brigadeInvitations: [href.brigadeInvitations(), '/profile/cabinet/invitations', {}],
  editListing: [href.editListing(20001), '/profile/products/edit/:id', { listingId: 20001 }],
  listingDraft: [href.listingDraft(4), '/profile/products/draft/:id', { draftId: 4 }],
  listingPublished: [href.listingPublished(42), '/profile/products/published/:id', { listingId: 42 }],
  brigadeJoin: [href.brigadeJoin(SLUG, TITLE), '/brigade-join/:slug', { slug: SLUG, code: TITLE }],
  profile: [href.profile(), '/profile', {}],
  requestsTab: [href.requestsTab(), '/requests', {}],
  cabinetTariff: [href.cabinetTariff('brigade'), '/profile/cabinet/tariff', { role: CabinetRole.brigade }],
  cabinetPortfolio: [href.cabinetPortfolio('brigade'), '/profile/portfolio', { owner: CabinetRole.brigade }],
  availability: [href.availability(), '/profile/cabinet/availability', {}],
  brigadeEstimate: [href.brigadeEstimate(), '/profile/cabinet/estimate', {}],
  brigadeRequests: [href.brigadeRequests(), '/profile/cabinet/brigade-requests', { brigadeScope: true }],
  brigadeAssistant: [href.brigadeAssistant(), '/profile/assistant', { area: 'brigade' }],
  catalogImport: [href.catalogImport(7), '/profile/products/import', { storeId: 7 }],
  catalogImportReview: [
    href.catalogImportReview(15, null),
    '/profile/products/import/:id',
    { jobId: 15, storeId: null },
  ],
  serviceSetup: [href.serviceSetup(TITLE), '/profile/cabinet/service-setup', { serviceType: TITLE }],
};

describe('href', () => {
  it('has a case below for every builder', () => {
    // Both lists are sorted because CASES and `href` list their keys in different orders; only the
    // names matter.
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(href).sort());
  });

  // Object.entries gives each row as the builder's name, used in the test title, and its triple.
  // The locations were built when CASES was evaluated, so a builder that throws stops the whole
  // file from loading, not just its own row.
  it.each(Object.entries(CASES))(
    '%s lands on its route with the same arguments',
    (_, [location, pattern, args]) => {
      // Builders that take text may return null, so this has to hold before the `!` on the next
      // line is justified.
      expect(location).not.toBeNull();
      const match = matchLocation(location!);
      // The pattern matters where two routes fit one path: "/home/procurement/history" also has
      // the shape of "/home/procurement/:id", and "/profile/premises/new" that of
      // "/profile/premises/:id". The literal route has to win.
      expect(match?.pattern).toBe(pattern);
      // The user is null here, so the expected values are those of a signed-out reader;
      // useRouteArgs passes the real one. toEqual tells 7 from "7" and null from a missing key, so
      // ids must come back as numbers and absent values as null where a case lists null.
      expect(routeArgs(pattern, match!, null)).toEqual(args);
    },
  );

  it('an invite page writes a space of its code as "+" and keeps an absent code empty', () => {
    // "A B" is first encoded to "A%20B" and then becomes "A+B". A real plus in a code is already
    // "%2B" by then, so the two stay distinct.
    expect(href.brigadeJoin('alpha', 'A B')).toBe('/brigade-join/alpha?code=A+B');
    // This builder writes its query by hand: null becomes an empty value, whereas locationOf would
    // drop the key.
    expect(href.brigadeJoin('alpha', null)).toBe('/brigade-join/alpha?code=');
  });

  it.each([
    ['register', href.register('brigade'), 'role', 'brigade'],
    ['post', href.post('request'), 'kind', 'request'],
    ['post', href.post(), 'kind', undefined],
    ['chat', href.chat(7), 'title', undefined],
    ['directory', href.directory(), 'tab', undefined],
    ['catalog', href.catalog(), 'category', undefined],
    ['cabinet', href.cabinet(), 'role', undefined],
    ['performerReviews', href.performerReviews(), 'role', undefined],
    ['dashboard', href.dashboard('premises'), 'section', 'premises'],
    ['dashboard', href.dashboard(), 'section', undefined],
    ['serviceSetup', href.serviceSetup(), 'type', undefined],
  ])('%s puts an optional query value in only when given', (_, location, key, value) => {
    // An absent key reads as undefined, the way a Map answers, not as null.
    expect(matchLocation(location)?.query.get(key)).toBe(value);
    // With its one optional value left out, a builder must return the bare path, without a
    // dangling "?".
    if (value === undefined) expect(location).not.toContain('?');
  });

  // "/home/listing/abc" has the right shape but its id is not a number, so it is refused. A query
  // the route does not know, "x=1", does no harm. The full URL is refused although its path,
  // "/home", is a route.
  it.each([
    ['/catalog/listing/5?x=1', '/catalog/listing/5?x=1'],
    ['/home/listing/abc', null],
    ['/nowhere', null],
    ['https://example.ru/home', null],
  ])('takes %s as a location only when the table has its route', (text, location) => {
    // An accepted text comes back unchanged, query included: appLocation checks it and does not
    // rebuild it.
    expect(appLocation(text)).toBe(location);
  });

  it('keeps each argument one path segment however it is spelled', () => {
    const location = href.pro(SLUG, SLUG, SLUG)!;
    // Seven parts: the empty one before the first slash, "home", "directory", "pro" and the three
    // arguments. A slash left unencoded in SLUG would add more.
    expect(location.split('/')).toHaveLength(7);
    // The match keeps its segments encoded and has no leading empty one, so slice(3) skips "home",
    // "directory" and "pro".
    expect(matchLocation(location)?.segments.slice(3)).toEqual([
      encodeURIComponent(SLUG),
      encodeURIComponent(SLUG),
      encodeURIComponent(SLUG),
    ]);
  });

  // Each builder that takes text from data, with that text in every place it can go.
  const FROM_DATA: readonly [string, (slug: string) => Href | null][] = [
    ['resetPassword', (s) => href.resetPassword(s)],
    ['store (city)', (s) => href.store(s, 'plitka')],
    ['store (slug)', (s) => href.store('moskva', s)],
    ['service', (s) => href.service(s)],
    ['brigade', (s) => href.brigade(s)],
    ['pro (city)', (s) => href.pro(s, 'elektrik', 'ivan')],
    ['pro (specialization)', (s) => href.pro('kazan', s, 'ivan')],
    ['pro (slug)', (s) => href.pro('kazan', 'elektrik', s)],
    ['brigadeJoin', (s) => href.brigadeJoin(s, 'code')],
  ];

  // Each of the nine entries runs against three refused and six accepted slugs, 81 tests in all. A
  // new builder that takes slugs needs an entry in FROM_DATA for each place the text can go.
  describe.each(FROM_DATA)('%s', (_, build) => {
    // URL parsers resolve dot segments: ".." as the city of `pro` would turn
    // "/home/directory/pro/../elektrik/ivan" into "/home/directory/elektrik/ivan". An empty slug
    // would leave two slashes in a row or a trailing one.
    it.each(['', '.', '..'])('builds no location from %j, which would collapse or climb', (slug) => {
      // Null is what goTo turns into no tap handler. brigadeJoin has to return it before adding
      // its query, or the text would start with "null?code=".
      expect(build(slug)).toBeNull();
    });

    // Only exactly "." and ".." are special, so "..." and ".hidden" are ordinary slugs. "%2e%2e"
    // needs its percent signs encoded, giving "%252e%252e", because URL parsers read a bare
    // "%2e%2e" as "..".
    it.each(['a/b', '%', 'плитка-и-ко', '...', '.hidden', '%2e%2e'])(
      'keeps %j as one segment that reads back as itself',
      (slug) => {
        const location = build(slug);
        expect(location).not.toBeNull();
        const match = matchLocation(location!);
        expect(match).not.toBeNull();
        // toContain on an array compares whole elements, so "a/b" split into "a" and "b" would
        // fail. Decoding once must give the slug back; map's extra index argument is ignored by
        // decodeURIComponent.
        expect(match!.segments.map(decodeURIComponent)).toContain(slug);
      },
    );
  });
});
