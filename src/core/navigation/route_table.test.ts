/*
 * Checks how a location string becomes a screen: which pattern it matches, which arguments come
 * out and which pages lie beneath it. Most cases go through the `open` helper, which matches the
 * location and feeds that match to `routeArgs`, so matching and conversion are tested together.
 * The structural checks instead derive the parent relation from the pattern strings themselves.
 * Redirects and route guards are not run here, so a guarded route such as the tariff page is
 * tested only for its arguments.
 */
import { userFromJson, type User } from '@/core/auth/user';
import { CabinetRole } from '@/core/auth/cabinet_role';

import { routeArgs } from './route_args';
import { isAppLocation, matchLocation, parentLocations, ROUTE_PATTERNS, routeEntry } from './route_table';

function user(role: string): User {
  return userFromJson({ id: 1, email: 'user@example.ru', role });
}

/** The pattern a location matches and what its screen is handed. */
function open(location: string, who: User | null = null) {
  // Throws on a miss so that a failing case names its location. The match can be passed on as the
  // argument source because it already carries `params` and `query`.
  const match = matchLocation(location);
  if (match === null) throw new Error(`${location} matches no route`);
  return { pattern: match.pattern, args: routeArgs(match.pattern, match, who) };
}

describe('the table', () => {
  // Drops the empty piece before the leading slash: "/home/cart" gives "home" and "cart".
  const segments = (pattern: string) => pattern.split('/').slice(1);
  // Compares whole segments of the pattern text, so "/home/directory" is no parent of a pattern
  // that merely begins with the same letters, and ":id" equals only ":id". The length test keeps a
  // pattern from being its own parent.
  const isParentOf = (parent: string, child: string) =>
    segments(parent).length < segments(child).length &&
    segments(parent).every((segment, i) => segment === segments(child)[i]);
  // A pattern stays when no other is its prefix, even if it has several segments:
  // "/reset-password/:token" counts because "/reset-password" is not in the table. Filtering keeps
  // table order, which the branch check below depends on.
  const outermost = ROUTE_PATTERNS.filter((p) => !ROUTE_PATTERNS.some((other) => isParentOf(other, p)));

  it('has fifteen top-level routes and the four tab branches, sixteen entries in all', () => {
    // "/chats/:id" and "/chats/:id/files" are on the root navigator too, but they lie under
    // "/chats" and so are not counted.
    expect(outermost.filter((p) => routeEntry(p).navigator === 'root')).toHaveLength(15);
    const branches = outermost.filter((p) => routeEntry(p).navigator !== 'root');
    expect(branches).toEqual(['/home', '/catalog', '/requests', '/profile']);
    expect(branches.map((p) => routeEntry(p).navigator)).toEqual([0, 1, 2, 3]);
  });

  // `parentLocations` keeps only parents on the same navigator, so a child entered on the wrong
  // one would lose the pages beneath it.
  it('opens every route on the navigator of its outermost parent', () => {
    for (const pattern of ROUTE_PATTERNS) {
      const root = outermost.find((p) => p === pattern || isParentOf(p, pattern));
      // Pairing the pattern with its navigator makes a failure show which route is wrong.
      expect([pattern, routeEntry(pattern).navigator]).toEqual([pattern, root && routeEntry(root).navigator]);
    }
  });
});

describe('matchLocation', () => {
  it.each([
    ['/home', '/home'],
    ['/home/', '/home'],
    ['/home/procurement/history', '/home/procurement/history'],
    ['/home/procurement/15', '/home/procurement/:id'],
    ['/home/procurement/15/requests/3', '/home/procurement/:id/requests/:requestId'],
    ['/home/listing/5', '/home/listing/:id'],
    ['/catalog/listing/5', '/catalog/listing/:id'],
    ['/chats/7?title=Магазин', '/chats/:id'],
    ['/chats/7/files', '/chats/:id/files'],
    ['/profile/products/import/4?store_id=2', '/profile/products/import/:id'],
    ['/profile/requests/x/edit', '/profile/requests/:id/edit'],
    ['/open-request/9', '/open-request/:id'],
    ['/catalog#top', '/catalog'],
  ])('%s is %s', (location, pattern) => {
    // "/profile/requests/x/edit" matches although "x" is no number, because `optInt` does not
    // restrict matching; only `intId` does.
    expect(matchLocation(location)?.pattern).toBe(pattern);
  });

  it.each([
    ['a path that no route has', '/requests/15'],
    ['an integer id that is no number', '/profile/orders/abc'],
    ['a number with a fraction', '/home/listing/5.5'],
    ['an empty segment', '/home//cart'],
    ['the bare root', '/'],
    ['a path without its leading slash', 'home'],
    ['a different case', '/Home'],
  ])('refuses %s', (_, location) => {
    expect(matchLocation(location)).toBeNull();
    expect(isAppLocation(location)).toBe(false);
  });

  // The path is split before it is decoded, so "a%2Fb" stays one segment and yields a slug
  // containing a slash.
  it('percent-decodes path parameters and keeps a malformed escape as written', () => {
    const store = matchLocation('/home/directory/store/%D0%BC%D1%81%D0%BA/a%2Fb');
    expect(Object.fromEntries(store?.params ?? [])).toEqual({ city: 'мск', slug: 'a/b' });
    expect(matchLocation('/reset-password/%E0%A4%A')?.params.get('token')).toBe('%E0%A4%A');
  });

  // Each plus sign becomes a space before percent-decoding, so an escaped plus would remain a
  // plus.
  it('reads the query by key: decoded, the first of a repeated key, an empty value for a bare key', () => {
    const query = matchLocation('/search?q=%D1%86%D0%B5%D0%BC%D0%B5%D0%BD%D1%82+M400&q=second&flag')?.query;
    expect(Object.fromEntries(query ?? [])).toEqual({ q: 'цемент M400', flag: '' });
  });

  // The query is a Map, so names such as "constructor" find nothing inherited; with a plain object
  // they could.
  it('gives no query key an object property of its own', () => {
    expect(matchLocation('/search?__proto__=x')?.query.get('__proto__')).toBe('x');
    expect(open('/search?constructor=1').args).toEqual({ q: null });
  });
});

describe('what a route hands its screen', () => {
  it.each([
    ['/catalog?q=цемент&focus=1', { q: 'цемент', focusSearch: true, categoryId: null }],
    ['/catalog?focus=true', { q: null, focusSearch: false, categoryId: null }],
    ['/catalog?category=12', { q: null, focusSearch: false, categoryId: 12 }],
    ['/catalog?category=twelve', { q: null, focusSearch: false, categoryId: null }],
    ['/profile/requests/12/edit', { editId: 12 }],
    ['/profile/requests/12/repeat', { copyId: 12 }],
    ['/profile/requests/x/edit', { editId: null }],
    ['/profile/products/import', { storeId: null }],
    ['/profile/products/import/4?store_id=2', { jobId: 4, storeId: 2 }],
    ['/chats/7?title=Магазин', { threadId: 7, title: 'Магазин' }],
    ['/chats/7/files', { threadId: 7 }],
    ['/home/directory?tab=masters', { tab: 'masters' }],
    ['/home/directory/service/dostavka', { kind: 'service', slug: 'dostavka' }],
    ['/home/directory/brigade/remont', { kind: 'brigade', slug: 'remont' }],
    ['/home/directory/pro/msk/plitka/ivan', { citySlug: 'msk', specializationSlug: 'plitka', slug: 'ivan' }],
    ['/home/procurement/15/requests/3', { projectId: 15, requestId: 3 }],
    ['/brigade-join/remont?code=AB%2012', { slug: 'remont', code: 'AB 12' }],
    ['/brigade-join/remont', { slug: 'remont', code: null }],
    ['/post?kind=service', { kind: 'service' }],
    ['/requests/work/3?as=brigade', { requestId: 3, brigadeScope: true }],
    ['/requests/work/3?as=owner', { requestId: 3, brigadeScope: false }],
    ['/profile/cabinet/brigade-requests', { brigadeScope: true }],
    ['/profile/assistant?area=smeta', { area: 'smeta' }],
  ])('%s', (location, expected) => {
    // `toEqual` tells null from a missing key here, so an absent optional argument has to arrive
    // as null.
    expect(open(location).args).toEqual(expected);
  });

  it('puts the same listing on the tab it is opened from', () => {
    expect(routeEntry(open('/home/listing/5').pattern).navigator).toBe(0);
    expect(routeEntry(open('/catalog/listing/5').pattern).navigator).toBe(1);
    expect(open('/home/listing/5').args).toEqual(open('/catalog/listing/5').args);
  });

  // Each role's cabinet and portfolio, typed without a query and with "?role=brigade".
  describe.each([
    ['customer', 'specialist'],
    ['specialist', 'specialist'],
    ['service', 'service'],
    ['foreman', 'brigade'],
    ['guest', 'specialist'],
  ] as const)('for a %s', (role, own) => {
    // A guest is a null user, not a user with a role of that name.
    const who = role === 'guest' ? null : user(role);
    // Only "brigade" is recognised in the query. With "?role=specialist" a foreman therefore still
    // gets the brigade cabinet, from the account's own role.
    it.each([
      ['/profile/cabinet', own],
      ['/profile/cabinet/reviews', own],
      ['/profile/cabinet/tariff', own],
      ['/profile/cabinet/verification', own],
      ['/profile/cabinet?role=brigade', 'brigade'],
      ['/profile/cabinet/tariff?role=brigade', 'brigade'],
      ['/profile/cabinet?role=specialist', own],
    ] as const)('%s opens the cabinet as %s', (location, expected) => {
      expect(open(location, who).args).toEqual({ role: CabinetRole[expected] });
    });

    it.each([
      ['/profile/portfolio', own],
      ['/profile/portfolio/add', own],
      ['/profile/portfolio?role=brigade', 'brigade'],
      ['/profile/portfolio/add?role=brigade', 'brigade'],
    ] as const)('%s keeps the portfolio of a %s', (location, expected) => {
      expect(open(location, who).args).toEqual({ owner: CabinetRole[expected] });
    });
  });
});

// Parents are filled from the segments of the location, so ":id" becomes 15. Depths without a
// pattern are skipped: "/home/procurement/15/requests" is not listed, and the query is not carried
// over.
describe('parentLocations', () => {
  it.each([
    ['/home/procurement/15/requests/3?x=1', ['/home', '/home/procurement', '/home/procurement/15']],
    ['/profile/products/import/4', ['/profile', '/profile/products', '/profile/products/import']],
    ['/chats/7/files', ['/chats', '/chats/7']],
    ['/catalog?q=x', []],
    ['/onboarding', []],
  ])('%s lies on %j', (location, parents) => {
    const match = matchLocation(location);
    // If nothing matched, null is compared with the list and the case fails, even where the list
    // is empty.
    expect(match && parentLocations(match)).toEqual(parents);
  });
});
