import { appLocation, href, type Href } from '@/core/navigation/hrefs';
import { parseLink, routeForLink } from '@/core/push/route_for_link';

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

function fromLinkRules(link: string): Href | null {
  const route = routeForLink(link);
  return route === null ? null : appLocation(route);
}

/** Where a link of the buyer's overview cards leads in the app; null when the app has no place for it. */
export function buyerRouteFor(link: string | null | undefined): Href | null {
  const trimmed = (link ?? '').trim();
  if (trimmed === '') return null;
  const parsed = parseLink(trimmed);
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
