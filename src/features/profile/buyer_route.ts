import { appLocation, href, type Href } from '@/core/navigation/hrefs';
import { routeForLink } from '@/core/push/route_for_link';

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Escapes of unreserved characters stand for the characters themselves ("%31" is "1").
const UNRESERVED_ESCAPE = /%(2[DdEe]|3\d|[46][1-9A-Fa-f]|[57][0-9Aa]|5[Ff]|7[Ee])/g;
const WORK_ORDER = /^\/work-orders\/(\d+)/;

/** Sections of the buyer's dashboard on the site, and the app's places for them. */
const DASHBOARD_SECTIONS: Readonly<Record<string, () => Href>> = {
  orders: href.myOrders,
  workorders: href.myRequests,
  favorites: href.favorites,
  procurement: href.procurement,
  cart: href.cart,
  chat: href.chats,
  deals: href.deals,
  catalog: () => href.catalog(),
};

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

/** The path and the query values of a link; null when it is no URI or an escape does not decode. */
function parse(text: string): { path: string; query: ReadonlyMap<string, string> } | null {
  const parts = URI_PARTS.exec(text);
  if (parts === null) return null;
  const [, scheme, , rawPath = '', rawQuery = ''] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  try {
    const unescaped = rawPath.replace(UNRESERVED_ESCAPE, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    // A path whose escapes do not decode is no URI.
    decodeURIComponent(unescaped);
    const query = new Map<string, string>();
    for (const pair of rawQuery.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replaceAll('+', ' '));
      query.set(key, eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replaceAll('+', ' ')));
    }
    return { path: unescaped.startsWith('/') ? removeDotSegments(unescaped) : unescaped, query };
  } catch {
    return null;
  }
}

function fromLinkRules(link: string): Href | null {
  const route = routeForLink(link);
  return route === null ? null : appLocation(route);
}

/** Where a link of the buyer's overview cards leads in the app; null when the app has no place for it. */
export function buyerRouteFor(link: string | null | undefined): Href | null {
  const trimmed = (link ?? '').trim();
  if (trimmed === '') return null;
  const parsed = parse(trimmed);
  if (parsed === null) return null;
  const { path, query } = parsed;
  if (path === '/estimate') return href.procurement();
  if (path === '/catalog' || path.startsWith('/catalog/')) return href.catalog();
  const workOrder = WORK_ORDER.exec(path);
  // Too long a number is no order the app can open.
  if (workOrder !== null) return appLocation(`/profile/requests/${workOrder[1]}`);
  if (path.startsWith('/dashboard/customer') || path === '/dashboard') {
    const section = query.get('sec') ?? query.get('section');
    if (section !== undefined && Object.hasOwn(DASHBOARD_SECTIONS, section)) {
      return DASHBOARD_SECTIONS[section]();
    }
  }
  return fromLinkRules(link ?? '');
}
