import { normalizeReferralCode } from '@/core/auth/referral_code_store';

/** A link taken apart the way the rules read it. */
interface ParsedLink {
  /** The whole link, trimmed. */
  text: string;
  hasScheme: boolean;
  /** Still percent-encoded, with dot segments resolved. */
  path: string;
  /** Decoded, empty ones left out. */
  segments: string[];
  /** Decoded; a repeated key keeps its last value. */
  query: ReadonlyMap<string, string>;
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HOST_AND_PORT = /^(?:\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/;
const UNRESERVED_ESCAPE = /%(2[DdEe]|3\d|[46][1-9A-Fa-f]|[57][0-9Aa]|5[Ff]|7[Ee])/g;
// A "%" that starts no escape stands for itself.
const STRAY_PERCENT = /%(?![0-9A-Fa-f]{2})/g;
const DIGITS = /^[0-9]+$/;
const PASTED_TOKEN = /^[A-Za-z0-9_\-.~%]{16,}$/;

function decodePart(text: string, plusIsSpace: boolean): string {
  const spaced = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  return decodeURIComponent(spaced.replace(STRAY_PERCENT, '%25'));
}

/** RFC 3986, 5.2.4: "." and ".." steps of an absolute path are resolved, never kept as segments. */
function removeDotSegments(path: string): string {
  const out: string[] = [];
  const parts = path.split('/');
  parts.forEach((part, index) => {
    const last = index === parts.length - 1;
    if (part === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else if (part === '.') {
      if (last) out.push('');
    } else {
      out.push(part);
    }
  });
  return out.join('/');
}

function parseQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq === -1) {
      if (pair !== '') values.set(decodePart(pair, true), '');
    } else if (eq > 0) {
      values.set(decodePart(pair.slice(0, eq), true), decodePart(pair.slice(eq + 1), true));
    }
  }
  return values;
}

/** Null when the text is no URI or a part of it does not decode. */
export function parseLink(text: string): ParsedLink | null {
  const parts = URI_PARTS.exec(text);
  if (parts === null) return null;
  const [, scheme, authority, rawPath = '', rawQuery] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !HOST_AND_PORT.test(authority.replace(/^[^@]*@/, ''))) return null;
  try {
    const unescaped = rawPath.replace(UNRESERVED_ESCAPE, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    const path = unescaped.startsWith('/') ? removeDotSegments(unescaped) : unescaped;
    return {
      text,
      hasScheme: scheme !== undefined,
      path,
      segments: path
        .split('/')
        .filter((segment) => segment !== '')
        .map((segment) => decodePart(segment, false)),
      query: rawQuery === undefined ? new Map() : parseQuery(rawQuery),
    };
  } catch {
    return null;
  }
}

/**
 * One path component. A lone "." or ".." is escaped as well, so that a route built from a link
 * never climbs out of the place it was put in.
 */
function pathComponent(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/** A query value: everything but the unreserved characters escaped, a space as "+". */
function queryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function nonEmpty(link: ParsedLink, key: string): string | null {
  const value = link.query.get(key);
  return value === undefined || value === '' ? null : value;
}

function withQuery(route: string, key: string, value: string | null): string {
  return value === null ? route : `${route}?${key}=${queryValue(value)}`;
}

/** A route, null for "the app has no screen for it", undefined when the rule does not apply. */
type Rule = (link: ParsedLink) => string | null | undefined;

const startsWith =
  (prefix: string, route: string): Rule =>
  (link) =>
    link.path.startsWith(prefix) ? route : undefined;

const pathIs =
  (path: string, route: string): Rule =>
  (link) =>
    link.path === path ? route : undefined;

const queryIs =
  (key: string, value: string, route: string): Rule =>
  (link) =>
    link.query.get(key) === value ? route : undefined;

/** The site's own sections: a first segment that is never a city. */
const RESERVED_FIRST_SEGMENTS = new Set([
  'about',
  'admin',
  'brigades',
  'cart',
  'catalog',
  'chat',
  'checkout',
  'contacts',
  'dashboard',
  'deals',
  'dev',
  'disputes',
  'email-digest',
  'estimate',
  'favorites',
  'feeds',
  'for-stores',
  'help',
  'legal',
  'login',
  'notifications',
  'oauth',
  'onboarding',
  'orders',
  'pricing',
  'procurement',
  'ref',
  'register',
  'requests',
  'reset-password',
  'reviews',
  'search',
  'service-deals',
  'services',
  'settings',
  'shops',
  'specialists',
  'verify-email',
  'work-orders',
  'work-requests',
  'api',
  '_next',
  '.well-known',
]);

const DIRECTORY_TABS = new Map([
  ['/shops', 'stores'],
  ['/specialists', 'masters'],
  ['/services', 'services'],
  ['/brigades', 'brigades'],
]);

// Order matters: the first rule that applies answers. Ids and slugs from the link reach a route
// only in the shape that route expects; anything else is escaped as a single component.
const RULES: readonly Rule[] = [
  ({ segments }) => (segments.length === 2 && segments[0] === 'ref' ? '/register' : undefined),
  ({ segments, text }) => {
    if (segments[0] !== 'reset-password') return undefined;
    const token = resetTokenFromLink(text);
    return token === null ? '/forgot-password' : `/reset-password/${pathComponent(token)}`;
  },
  (link) => {
    const [first, slug, third] = link.segments;
    if (link.segments.length !== 3 || first !== 'brigades' || third !== 'join') return undefined;
    return withQuery(`/brigade-join/${pathComponent(slug)}`, 'code', nonEmpty(link, 'code'));
  },
  (link) => {
    const thread = link.query.get('thread');
    return link.path === '/chat' && thread !== undefined && DIGITS.test(thread)
      ? `/chats/${thread}`
      : undefined;
  },
  startsWith('/chat', '/chats'),
  ({ path }) => {
    const order = /^\/orders\/([0-9]+)$/.exec(path);
    return order === null ? undefined : `/profile/orders/${order[1]}`;
  },
  startsWith('/orders', '/profile/orders'),
  pathIs('/work-requests/new', '/post'),
  (link) => {
    const id = link.query.get('request_id');
    return id !== undefined && DIGITS.test(id) ? `/open-request/${id}` : undefined;
  },
  startsWith('/work-requests', '/requests'),
  startsWith('/requests', '/requests'),
  startsWith('/procurement', '/home/procurement'),
  queryIs('sec', 'procurement', '/home/procurement'),
  queryIs('section', 'billing', '/profile/cabinet'),
  queryIs('section', 'reviews', '/profile'),
  queryIs('section', 'requests', '/requests'),
  queryIs('sec', 'workorders', '/requests'),
  ({ path }) => {
    const slug = /^\/services\/([A-Za-z0-9_-]+)$/.exec(path);
    return slug === null ? undefined : `/home/directory/service/${slug[1]}`;
  },
  ({ path }) => {
    const slug = /^\/brigades\/([A-Za-z0-9_-]+)$/.exec(path);
    return slug === null ? undefined : `/home/directory/brigade/${slug[1]}`;
  },
  pathIs('/dashboard/listings/new', '/post'),
  startsWith('/dashboard/stories', '/profile/stories'),
  startsWith('/dashboard/catalog-import', '/profile/products/import'),
  (link) =>
    link.path.startsWith('/dashboard/agent')
      ? withQuery('/profile/agent', 'section', nonEmpty(link, 'section'))
      : undefined,
  startsWith('/dashboard/specialist', '/profile/cabinet'),
  startsWith('/dashboard/brigade', '/profile/cabinet?role=brigade'),
  startsWith('/dashboard/service', '/profile/cabinet'),
  (link) =>
    link.path.startsWith('/dashboard/landlord')
      ? withQuery('/profile/dashboard', 'section', nonEmpty(link, 'section'))
      : undefined,
  (link) =>
    link.path.startsWith('/dashboard') ? queryIs('section', 'catalog', '/profile/products')(link) : undefined,
  (link) =>
    link.path.startsWith('/dashboard') ? queryIs('section', 'orders', '/requests')(link) : undefined,
  pathIs('/pricing', '/profile/tariff'),
  startsWith('/dashboard', '/profile'),
  startsWith('/notifications', '/notifications'),
  ({ path }) => (path === '/' || path === '' ? '/home' : undefined),
  pathIs('/login', '/login'),
  pathIs('/register', '/register'),
  pathIs('/favorites', '/favorites'),
  pathIs('/cart', '/home/cart'),
  pathIs('/rent', '/rent'),
  pathIs('/app', '/home'),
  (link) =>
    link.path === '/search' || link.path === '/catalog'
      ? withQuery('/catalog', 'q', nonEmpty(link, 'q'))
      : undefined,
  ({ path }) => {
    const tab = DIRECTORY_TABS.get(path);
    return tab === undefined ? undefined : `/home/directory?tab=${tab}`;
  },
  ({ segments }) => {
    if (segments.length < 2 || RESERVED_FIRST_SEGMENTS.has(segments[0])) return undefined;
    if (segments[1] === 'catalog') return '/catalog';
    if (segments.length === 2) return `/home/directory/store/${segments.map(pathComponent).join('/')}`;
    if (segments.length === 3) return `/home/l/${segments.map(pathComponent).join('/')}`;
    return null;
  },
];

/**
 * The app location that shows what a site link, a push message's `link` or a bare path shows;
 * null when the app has no screen for it. Scheme and host are ignored.
 */
export function routeForLink(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const link = parseLink(trimmed);
  if (link === null) return null;
  for (const rule of RULES) {
    const route = rule(link);
    if (route !== undefined) return route;
  }
  return null;
}

/** The password-reset token of a reset link, or a token pasted on its own. */
export function resetTokenFromLink(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const link = parseLink(trimmed);
  if (link !== null && (link.hasScheme || trimmed.startsWith('/'))) {
    const at = link.segments.indexOf('reset-password');
    if (at === -1) return null;
    const token = (link.query.get('token') ?? '').trim();
    if (token !== '') return token;
    const next = link.segments[at + 1];
    return next !== undefined && next !== 'confirm' ? next : null;
  }
  return PASTED_TOKEN.test(trimmed) ? trimmed : null;
}

/** The agent's code of a referral link ("/ref/<code>" or the query `ref`), in normal form. */
export function referralCodeFromLink(text: string): string | null {
  const link = parseLink(text.trim());
  if (link === null) return null;
  const { segments } = link;
  const candidate =
    segments.length === 2 && segments[0] === 'ref' ? segments[1] : (link.query.get('ref') ?? '');
  return normalizeReferralCode(candidate);
}
