import type { CabinetRole } from '@/core/auth/cabinet_role';

/** Where a route's pages open: on the root navigator above the tab shell, or on a tab branch 0 to 3. */
export type RouteNavigator = 'root' | 0 | 1 | 2 | 3;

/** A route's own redirect, applied after the global one; `redirect.ts` holds what each does. */
type RouteGuard = 'billing' | 'openRequestByRole';

/** How one argument of a screen is read from the location. */
export type ArgSpec =
  /** A path segment as a decimal integer; a segment that is no number matches no route. */
  | { readonly kind: 'intId'; readonly param: string }
  /** A decimal integer, none when absent or not a number. */
  | { readonly kind: 'optInt'; readonly from: 'path' | 'query'; readonly key: string }
  | { readonly kind: 'pathText'; readonly param: string }
  /** The query value unchanged, none when the key is absent. */
  | { readonly kind: 'queryText'; readonly key: string }
  /** True exactly when the query key holds this value. */
  | { readonly kind: 'queryIs'; readonly key: string; readonly value: string }
  | { readonly kind: 'fixed'; readonly value: string | boolean }
  | { readonly kind: 'cabinetRole' }
  | { readonly kind: 'portfolioOwner' };

type ArgSpecs = Readonly<Record<string, ArgSpec>>;

export interface RouteEntry<A extends ArgSpecs = ArgSpecs> {
  readonly navigator: RouteNavigator;
  readonly args: A;
  readonly guard?: RouteGuard;
}

type NoArgs = Record<never, never>;

const intId = (param: string) => ({ kind: 'intId', param }) as const;
const optInt = (from: 'path' | 'query', key: string) => ({ kind: 'optInt', from, key }) as const;
const pathText = (param: string) => ({ kind: 'pathText', param }) as const;
const queryText = (key: string) => ({ kind: 'queryText', key }) as const;
const queryIs = (key: string, value: string) => ({ kind: 'queryIs', key, value }) as const;
const fixed = <const V extends string | boolean>(value: V) => ({ kind: 'fixed', value }) as const;
const cabinetRole = { kind: 'cabinetRole' } as const;
const portfolioOwner = { kind: 'portfolioOwner' } as const;

function top<A extends ArgSpecs = NoArgs>(args?: A, guard?: RouteGuard): RouteEntry<A> {
  return { navigator: 'root', args: args ?? ({} as A), guard };
}

function tab<A extends ArgSpecs = NoArgs>(
  branch: 0 | 1 | 2 | 3,
  args?: A,
  guard?: RouteGuard,
): RouteEntry<A> {
  return { navigator: branch, args: args ?? ({} as A), guard };
}

// Children follow their parents; where a literal and a parameter could take the same segment, the
// literal stands first and wins.
const ROUTES = {
  // Top-level routes: above the tab shell, without the tab bar.
  '/change-password': top(),
  '/login': top(),
  '/register': top(),
  '/forgot-password': top(),
  '/reset-password/:token': top({ token: pathText('token') }),
  '/post': top({ kind: queryText('kind') }),
  '/rent': top(),
  '/onboarding': top(),
  '/open-request/:id': top({}, 'openRequestByRole'),
  '/brigade-join/:slug': top({ slug: pathText('slug'), code: queryText('code') }),
  '/search': top({ q: queryText('q') }),
  '/notifications': top(),
  '/support': top(),
  '/favorites': top(),
  '/chats': top(),
  '/chats/:id': top({ threadId: intId('id'), title: queryText('title') }),
  '/chats/:id/files': top({ threadId: intId('id') }),

  // Branch 0, the home tab.
  '/home': tab(0),
  '/home/cart': tab(0),
  '/home/compare': tab(0),
  '/home/procurement': tab(0),
  '/home/procurement/history': tab(0),
  '/home/procurement/:id': tab(0, { projectId: intId('id') }),
  '/home/procurement/:id/requests/:requestId': tab(0, {
    projectId: intId('id'),
    requestId: intId('requestId'),
  }),
  '/home/directory': tab(0, { tab: queryText('tab') }),
  '/home/directory/store-products/:id': tab(0, { storeId: intId('id'), storeName: queryText('name') }),
  '/home/directory/store-reviews/:id': tab(0, { storeId: intId('id'), title: queryText('title') }),
  '/home/directory/store/:city/:slug': tab(0, { citySlug: pathText('city'), storeSlug: pathText('slug') }),
  '/home/directory/service/:slug': tab(0, { kind: fixed('service'), slug: pathText('slug') }),
  '/home/directory/brigade/:slug': tab(0, { kind: fixed('brigade'), slug: pathText('slug') }),
  '/home/directory/pro/:city/:spec/:slug': tab(0, {
    citySlug: pathText('city'),
    specializationSlug: pathText('spec'),
    slug: pathText('slug'),
  }),
  '/home/listing/:id': tab(0, { listingId: intId('id') }),
  '/home/l/:city/:store/:slug': tab(0, {
    citySlug: pathText('city'),
    storeSlug: pathText('store'),
    listingSlug: pathText('slug'),
  }),

  // Branch 1, the catalogue tab.
  '/catalog': tab(1, {
    q: queryText('q'),
    focusSearch: queryIs('focus', '1'),
    categoryId: optInt('query', 'category'),
  }),
  '/catalog/listing/:id': tab(1, { listingId: intId('id') }),

  // Branch 2, the requests tab.
  '/requests': tab(2),
  '/requests/work/:id': tab(2, { requestId: intId('id'), brigadeScope: queryIs('as', 'brigade') }),
  '/requests/seller-order/:id': tab(2, { orderId: intId('id') }),

  // Branch 3, the profile tab.
  '/profile': tab(3),
  '/profile/orders': tab(3),
  '/profile/orders/:id': tab(3, { orderId: intId('id') }),
  '/profile/products': tab(3),
  '/profile/products/edit/:id': tab(3, { listingId: intId('id') }),
  '/profile/products/draft/:id': tab(3, { draftId: intId('id') }),
  '/profile/products/published/:id': tab(3, { listingId: intId('id') }),
  '/profile/products/import': tab(3, { storeId: optInt('query', 'store_id') }),
  '/profile/products/import/:id': tab(3, { jobId: intId('id'), storeId: optInt('query', 'store_id') }),
  '/profile/cabinet': tab(3, { role: cabinetRole }),
  '/profile/cabinet/reviews': tab(3, { role: cabinetRole }),
  '/profile/cabinet/availability': tab(3),
  '/profile/cabinet/estimate': tab(3),
  '/profile/cabinet/tariff': tab(3, { role: cabinetRole }, 'billing'),
  '/profile/cabinet/verification': tab(3, { role: cabinetRole }),
  '/profile/cabinet/specialist-profile': tab(3),
  '/profile/cabinet/fleet': tab(3),
  '/profile/cabinet/members': tab(3),
  '/profile/cabinet/invitations': tab(3),
  '/profile/cabinet/brigade-requests': tab(3, { brigadeScope: fixed(true) }),
  '/profile/cabinet/my-brigades': tab(3),
  '/profile/cabinet/brigade-profile': tab(3),
  '/profile/cabinet/service-setup': tab(3, { serviceType: queryText('type') }),
  '/profile/cabinet/service-profile': tab(3),
  '/profile/dashboard': tab(3, { section: queryText('section') }),
  '/profile/premises/new': tab(3),
  '/profile/premises/:id': tab(3, { premiseId: intId('id') }),
  '/profile/store-profile': tab(3),
  '/profile/store-reviews': tab(3),
  '/profile/verification': tab(3),
  '/profile/finance': tab(3, {}, 'billing'),
  '/profile/tariff': tab(3, {}, 'billing'),
  // The assistant screen turns the text into its area itself (an unknown text gives none).
  '/profile/assistant': tab(3, { area: queryText('area') }),
  '/profile/addresses': tab(3),
  '/profile/email': tab(3),
  '/profile/sessions': tab(3),
  '/profile/stories': tab(3),
  '/profile/supply-requests': tab(3),
  '/profile/supply-requests/:id': tab(3, { requestId: intId('id'), title: queryText('title') }),
  '/profile/agent': tab(3, { section: queryText('section') }),
  '/profile/settings': tab(3),
  '/profile/portfolio': tab(3, { owner: portfolioOwner }),
  '/profile/portfolio/add': tab(3, { owner: portfolioOwner }),
  '/profile/deals': tab(3),
  '/profile/favorite-specialists': tab(3),
  '/profile/requests': tab(3),
  '/profile/requests/:id': tab(3, { requestId: intId('id') }),
  '/profile/requests/:id/edit': tab(3, { editId: optInt('path', 'id') }),
  '/profile/requests/:id/repeat': tab(3, { copyId: optInt('path', 'id') }),
};

type Routes = typeof ROUTES;

export type RoutePattern = keyof Routes;

type ArgValue<S> = S extends { kind: 'intId' }
  ? number
  : S extends { kind: 'optInt' }
    ? number | null
    : S extends { kind: 'pathText' }
      ? string
      : S extends { kind: 'queryText' }
        ? string | null
        : S extends { kind: 'queryIs' }
          ? boolean
          : S extends { kind: 'fixed'; value: infer V }
            ? V
            : S extends { kind: 'cabinetRole' | 'portfolioOwner' }
              ? CabinetRole
              : never;

/** What the route hands its screen, converted as the table says. */
export type RouteArgs<P extends RoutePattern> = {
  readonly [K in keyof Routes[P]['args']]: ArgValue<Routes[P]['args'][K]>;
};

/** Every pattern of the table, parents before their children. */
export const ROUTE_PATTERNS = Object.keys(ROUTES) as readonly RoutePattern[];

export function routeEntry(pattern: RoutePattern): RouteEntry {
  return ROUTES[pattern];
}

export const START_LOCATION = '/home';

/** The start location of each tab branch, by branch index. */
export const BRANCH_STARTS = ['/home', '/catalog', '/requests', '/profile'] as const;

/** A location matched against the table. */
export interface RouteMatch {
  readonly pattern: RoutePattern;
  readonly entry: RouteEntry;
  /** The path as given, without query or fragment. */
  readonly path: string;
  /** The path's segments as given, not decoded. */
  readonly segments: readonly string[];
  /** Path parameters, percent-decoded. */
  readonly params: ReadonlyMap<string, string>;
  readonly query: ReadonlyMap<string, string>;
}

interface CompiledRoute {
  readonly pattern: RoutePattern;
  readonly entry: RouteEntry;
  readonly segments: readonly string[];
  /** Parameters that must be whole numbers for the route to match. */
  readonly integers: ReadonlySet<string>;
}

const COMPILED: readonly CompiledRoute[] = ROUTE_PATTERNS.map((pattern) => {
  const entry: RouteEntry = ROUTES[pattern];
  const integers = new Set<string>();
  for (const spec of Object.values(entry.args)) if (spec.kind === 'intId') integers.add(spec.param);
  return { pattern, entry, segments: pattern.slice(1).split('/'), integers };
});

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer, or null for anything else (also for numbers too large to hold exactly). */
export function parseDecimal(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

// A malformed escape is kept as written rather than failing the whole location.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode((eq < 0 ? pair : pair.slice(0, eq)).replaceAll('+', ' '));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1).replaceAll('+', ' '));
    // The first of repeated keys counts.
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

/** The path of a location, without its query and fragment. */
export function locationPath(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

function pathSegments(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(1).split('/');
}

function matchSegments(route: CompiledRoute, segments: readonly string[]): Map<string, string> | null {
  if (route.segments.length !== segments.length) return null;
  const params = new Map<string, string>();
  for (let i = 0; i < segments.length; i++) {
    const own = route.segments[i];
    const given = segments[i];
    if (own.startsWith(':')) {
      if (given === '') return null;
      const name = own.slice(1);
      const value = decode(given);
      if (route.integers.has(name) && parseDecimal(value) === null) return null;
      params.set(name, value);
    } else if (own !== given) {
      return null;
    }
  }
  return params;
}

/** The table's route for a location (a path with an optional query), or null when it has none. */
export function matchLocation(location: string): RouteMatch | null {
  const path = locationPath(location);
  const segments = pathSegments(path);
  if (segments === null) return null;
  for (const route of COMPILED) {
    const params = matchSegments(route, segments);
    if (params === null) continue;
    const rest = location.slice(path.length).split('#', 1)[0];
    return {
      pattern: route.pattern,
      entry: route.entry,
      path,
      segments,
      params,
      query: parseQuery(rest.slice(1)),
    };
  }
  return null;
}

export function isAppLocation(location: string): boolean {
  return matchLocation(location) !== null;
}

/**
 * The locations of the pages below a matched one on its navigator, from the bottom up: its parent
 * routes, filled in with the same path segments.
 */
export function parentLocations(match: RouteMatch): string[] {
  const own = COMPILED.find((route) => route.pattern === match.pattern);
  if (own === undefined) return [];
  return COMPILED.filter(
    (route) =>
      route.entry.navigator === own.entry.navigator &&
      route.segments.length < own.segments.length &&
      route.segments.every((segment, i) => segment === own.segments[i]),
  )
    .map((route) => route.segments.length)
    .sort((a, b) => a - b)
    .map((depth) => `/${match.segments.slice(0, depth).join('/')}`);
}
