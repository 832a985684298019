import { appLocation, href, type Href } from '@/core/navigation/hrefs';
import { parseLink, routeForLink } from '@/core/push/route_for_link';
import { asObject, isObject, JsonReadError, optString, type JsonObject } from '@/lib/json';

/** Who looked at the store's window on one day. */
export interface VisitsPoint {
  readonly date: string;
  readonly storeViews: number;
  readonly listingViews: number;
}

/** A listing in one of the visits rankings. */
export interface VisitsListing {
  readonly title: string;
  readonly views: number;
  readonly cartAdds: number;
}

/** The server's advice under the visits figures. */
export interface VisitsHint {
  readonly code: string;
  readonly text: string;
  readonly actionLabel: string;
  readonly href: string;
}

/** Who looked at the store and its goods in the period, and the period before. */
export interface StoreVisits {
  readonly storeViews: number;
  readonly listingViews: number;
  readonly contacts: number;
  readonly phoneShows: number;
  readonly chats: number;
  readonly cartAdds: number;
  readonly series: readonly VisitsPoint[];
  readonly topListings: readonly VisitsListing[];
  readonly contactListings: readonly VisitsListing[];
  readonly prevViews: number;
  readonly prevContacts: number;
  readonly hint: VisitsHint | null;
}

/** The store's figures for one period. */
export interface StoreAnalytics {
  readonly revenueTotal: number;
  readonly ordersCount: number;
  readonly listingsCount: number;
  readonly viewsCount: number;
  readonly visits: StoreVisits | null;
}

/** How the buyers' procurement requests stand for the store. */
export interface ProcurementSummary {
  readonly openVisibleRequestsCount: number;
  readonly draftResponsesCount: number;
  readonly sentResponsesCount: number;
  readonly responsesWithLinkedChatCount: number;
}

/** A figure's change against the period before; `up` also for no change and for no earlier value. */
export interface VisitsDelta {
  readonly up: boolean;
  readonly label: string;
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Counts: numbers cut toward zero, texts only when they hold a whole number, anything else 0. */
function count(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** An amount: a number as it is, a text that holds one, else 0. */
function amount(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The objects of a list, in order; other entries are skipped, a value that is no list fails. */
function objectsOf<T>(obj: JsonObject, key: string, item: (element: JsonObject) => T): T[] {
  const list = obj[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError(`"${key}": expected a list`);
  return list.filter(isObject).map(item);
}

const text = (obj: JsonObject, key: string, fallback: string) => optString(obj, key) ?? fallback;

function visitsPointFromJson(obj: JsonObject): VisitsPoint {
  return {
    date: text(obj, 'date', ''),
    storeViews: count(obj, 'store_views'),
    listingViews: count(obj, 'listing_views'),
  };
}

function visitsListingFromJson(obj: JsonObject): VisitsListing {
  return { title: text(obj, 'title', ''), views: count(obj, 'views'), cartAdds: count(obj, 'cart_adds') };
}

export function visitsHintFromJson(obj: JsonObject): VisitsHint {
  return {
    code: text(obj, 'code', ''),
    text: text(obj, 'text', ''),
    actionLabel: text(obj, 'action_label', 'Открыть'),
    href: text(obj, 'href', ''),
  };
}

/** The advice is to tell people about the store: its button opens the story share sheet. */
export const isTellHint = (hint: VisitsHint) => hint.code === 'tell';

export function storeVisitsFromJson(obj: JsonObject): StoreVisits {
  return {
    storeViews: count(obj, 'store_views'),
    listingViews: count(obj, 'listing_views'),
    contacts: count(obj, 'contacts'),
    phoneShows: count(obj, 'phone_shows'),
    chats: count(obj, 'chats'),
    cartAdds: count(obj, 'cart_adds'),
    series: objectsOf(obj, 'series', visitsPointFromJson),
    topListings: objectsOf(obj, 'top_listings', visitsListingFromJson),
    contactListings: objectsOf(obj, 'contact_listings', visitsListingFromJson),
    prevViews: count(obj, 'prev_views'),
    prevContacts: count(obj, 'prev_contacts'),
    hint: isObject(obj.hint) ? visitsHintFromJson(obj.hint) : null,
  };
}

export function storeAnalyticsFromJson(obj: JsonObject): StoreAnalytics {
  return {
    revenueTotal: amount(obj, 'revenue_total'),
    ordersCount: count(obj, 'orders_count'),
    listingsCount: count(obj, 'listings_count'),
    viewsCount: count(obj, 'views_count'),
    visits: isObject(obj.visits) ? storeVisitsFromJson(obj.visits) : null,
  };
}

export function procurementSummaryFromJson(value: unknown): ProcurementSummary {
  const obj = asObject(value);
  return {
    openVisibleRequestsCount: count(obj, 'open_visible_requests_count'),
    draftResponsesCount: count(obj, 'draft_responses_count'),
    sentResponsesCount: count(obj, 'sent_responses_count'),
    responsesWithLinkedChatCount: count(obj, 'responses_with_linked_chat_count'),
  };
}

/** The nearest integer, halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The change of a figure against the one before; null when both are 0. */
export function visitsDelta(current: number, previous: number): VisitsDelta | null {
  if (current === 0 && previous === 0) return null;
  if (previous === 0) return { up: true, label: 'раньше не было' };
  const p = roundHalfAway(((current - previous) * 100) / previous);
  if (p === 0) return { up: true, label: 'как в прошлый раз' };
  return { up: p > 0, label: p > 0 ? `+${p}%` : `${p}%` };
}

export const viewsDelta = (visits: StoreVisits) =>
  visitsDelta(visits.storeViews + visits.listingViews, visits.prevViews);

/** Only when there were contacts in one of the two periods. */
export const contactsDelta = (visits: StoreVisits) =>
  visits.contacts > 0 || visits.prevContacts > 0 ? visitsDelta(visits.contacts, visits.prevContacts) : null;

/** Sections of the store cabinet on the site; null: a place the app does not show right now. */
function sectionRoute(section: string, billingOn: boolean): Href | null | undefined {
  switch (section) {
    case 'settings':
    case 'profile':
      return href.storeProfile();
    case 'security':
      return href.verification();
    case 'catalog':
      return href.myProducts();
    // The site's orders section of a store is the buyers' procurement requests.
    case 'procurement':
    case 'orders':
      return href.supplyRequests();
    case 'tariffs':
    case 'balance':
    case 'billing':
      return billingOn ? href.tariff() : null;
    case 'chat':
      return href.chats();
    case 'overview':
      return href.dashboard();
    default:
      return undefined;
  }
}

/**
 * Where a link of the store cabinet (a visits hint, an insight, a capability) leads in the app;
 * null when nothing should happen.
 */
export function storeRouteForLink(link: string | null | undefined, billingOn: boolean): Href | null {
  const text = (link ?? '').trim();
  const parsed = parseLink(text);
  if (parsed === null) return null;
  if (parsed.path.startsWith('/dashboard/listings')) return href.myProducts();
  const section = parsed.query.get('section');
  if (parsed.path.startsWith('/dashboard') && section !== undefined) {
    const route = sectionRoute(section, billingOn);
    if (route !== undefined) return route;
  }
  const route = routeForLink(text);
  return route === null ? null : appLocation(route);
}
