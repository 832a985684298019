import { pathSegment } from '@/lib/path_segment';

import { isAppLocation, type RoutePattern } from './route_table';

declare const HREF: unique symbol;

/** A location of the route table: built by `href`, or text that `appLocation` has checked. */
export type Href = string & { readonly [HREF]: true };

/** The `:name` parameters of a pattern, so a builder cannot leave one out or misspell it. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type QueryValue = string | number | null | undefined;

/**
 * The location of a route of the table: each parameter as one encoded path segment, then the query
 * values that are given, encoded, in the order listed. Numbers always make a segment; text from data
 * may not (empty, "." or ".."), and then there is no location.
 */
function locationOf<P extends RoutePattern>(
  pattern: P,
  params: Readonly<Record<ParamNames<P>, number>>,
  query?: Readonly<Record<string, QueryValue>>,
): Href;
function locationOf<P extends RoutePattern>(
  pattern: P,
  params: Readonly<Record<ParamNames<P>, string | number>>,
  query?: Readonly<Record<string, QueryValue>>,
): Href | null;
function locationOf<P extends RoutePattern>(
  pattern: P,
  params: Readonly<Record<ParamNames<P>, string | number>>,
  query: Readonly<Record<string, QueryValue>> = {},
): Href | null {
  const values: Readonly<Record<string, string | number>> = params;
  let refused = false;
  const path = pattern.replace(/:(\w+)/g, (_, name: string) => {
    const segment = pathSegment(values[name]);
    if (segment === null) refused = true;
    return segment ?? '';
  });
  if (refused) return null;
  const pairs = Object.entries(query).flatMap(([key, value]) =>
    value === null || value === undefined ? [] : [`${key}=${encodeURIComponent(String(value))}`],
  );
  return (pairs.length === 0 ? path : `${path}?${pairs.join('&')}`) as Href;
}

/** Text from outside the code (a link, a constant of the table) as a location, when the table has its route. */
export function appLocation(location: string): Href | null {
  return isAppLocation(location) ? (location as Href) : null;
}

/** Locations of the app's routes, for `go` and `push`; a route built from slugs is null when one cannot be a segment. */
export const href = {
  home: () => locationOf('/home', {}),
  login: () => locationOf('/login', {}),
  /** The role picker, or with a role the sign-up form for it. */
  register: (role?: string) => locationOf('/register', {}, { role }),
  forgotPassword: () => locationOf('/forgot-password', {}),
  resetPassword: (token: string) => locationOf('/reset-password/:token', { token }),
  /** The post tab; `kind` "request" opens it on the service request form. */
  post: (kind?: 'request') => locationOf('/post', {}, { kind }),
  rent: () => locationOf('/rent', {}),
  search: (q: string) => locationOf('/search', {}, { q }),
  notifications: () => locationOf('/notifications', {}),
  chats: () => locationOf('/chats', {}),
  favorites: () => locationOf('/favorites', {}),
  chat: (threadId: number, title?: string) => locationOf('/chats/:id', { id: threadId }, { title }),
  chatFiles: (threadId: number) => locationOf('/chats/:id/files', { id: threadId }),
  cart: () => locationOf('/home/cart', {}),
  compare: () => locationOf('/home/compare', {}),
  procurement: () => locationOf('/home/procurement', {}),
  procurementRequest: (projectId: number, requestId: number) =>
    locationOf('/home/procurement/:id/requests/:requestId', { id: projectId, requestId }),
  directory: (tab?: 'stores' | 'masters' | 'services' | 'brigades') =>
    locationOf('/home/directory', {}, { tab }),
  storeProducts: (storeId: number, name: string) =>
    locationOf('/home/directory/store-products/:id', { id: storeId }, { name }),
  storeReviews: (storeId: number, title: string) =>
    locationOf('/home/directory/store-reviews/:id', { id: storeId }, { title }),
  store: (citySlug: string, storeSlug: string) =>
    locationOf('/home/directory/store/:city/:slug', { city: citySlug, slug: storeSlug }),
  service: (slug: string) => locationOf('/home/directory/service/:slug', { slug }),
  brigade: (slug: string) => locationOf('/home/directory/brigade/:slug', { slug }),
  pro: (citySlug: string, specializationSlug: string, slug: string) =>
    locationOf('/home/directory/pro/:city/:spec/:slug', { city: citySlug, spec: specializationSlug, slug }),
  listing: (listingId: number) => locationOf('/home/listing/:id', { id: listingId }),
  catalog: (categoryId?: number) => locationOf('/catalog', {}, { category: categoryId }),
  myOrders: () => locationOf('/profile/orders', {}),
  myOrder: (orderId: number) => locationOf('/profile/orders/:id', { id: orderId }),
  /** The store's dashboard, or for a landlord the landlord cabinet, opened at a section. */
  dashboard: (section?: string) => locationOf('/profile/dashboard', {}, { section }),
  agent: () => locationOf('/profile/agent', {}),
  assistant: () => locationOf('/profile/assistant', {}),
  myRequests: () => locationOf('/profile/requests', {}),
  myRequest: (id: number) => locationOf('/profile/requests/:id', { id }),
  deals: () => locationOf('/profile/deals', {}),
  favoriteSpecialists: () => locationOf('/profile/favorite-specialists', {}),
  addresses: () => locationOf('/profile/addresses', {}),
  myProducts: () => locationOf('/profile/products', {}),
  stories: () => locationOf('/profile/stories', {}),
  supplyRequests: () => locationOf('/profile/supply-requests', {}),
  /** The store's answer to one buyer's request; the title is shown while the lines load. */
  supplyAnswer: (requestId: number, title: string) =>
    locationOf('/profile/supply-requests/:id', { id: requestId }, { title }),
  finance: () => locationOf('/profile/finance', {}),
  tariff: () => locationOf('/profile/tariff', {}),
  storeProfile: () => locationOf('/profile/store-profile', {}),
  myStoreReviews: () => locationOf('/profile/store-reviews', {}),
  verification: () => locationOf('/profile/verification', {}),
  cabinet: (role?: 'brigade') => locationOf('/profile/cabinet', {}, { role }),
  serviceProfile: () => locationOf('/profile/cabinet/service-profile', {}),
  fleet: () => locationOf('/profile/cabinet/fleet', {}),
  specialistProfile: () => locationOf('/profile/cabinet/specialist-profile', {}),
  brigadeMembers: () => locationOf('/profile/cabinet/members', {}),
  myBrigades: () => locationOf('/profile/cabinet/my-brigades', {}),
  brigadeProfile: () => locationOf('/profile/cabinet/brigade-profile', {}),
  cabinetVerification: (role?: 'brigade') => locationOf('/profile/cabinet/verification', {}, { role }),
  /** A request as a performer sees it; with `brigade`, inside the brigade's scope. */
  workDetail: (requestId: number, brigade: boolean) =>
    locationOf('/requests/work/:id', { id: requestId }, { as: brigade ? 'brigade' : undefined }),
  portfolio: () => locationOf('/profile/portfolio', {}),
  portfolioAdd: (role?: 'brigade') => locationOf('/profile/portfolio/add', {}, { role }),
  settings: () => locationOf('/profile/settings', {}),
  /** The performer's reviews: the brigade's with `brigade`, else those of the user's own role. */
  performerReviews: (brigade?: boolean) =>
    locationOf('/profile/cabinet/reviews', {}, { role: brigade === true ? 'brigade' : undefined }),
  email: () => locationOf('/profile/email', {}),
  sessions: () => locationOf('/profile/sessions', {}),
  support: () => locationOf('/support', {}),
  /** A customer order as the store that sells it sees it. */
  sellerOrder: (orderId: number) => locationOf('/requests/seller-order/:id', { id: orderId }),
  /** The request form, editing the buyer's request. */
  editRequest: (requestId: number) => locationOf('/profile/requests/:id/edit', { id: requestId }),
  /** The request form, filled from an earlier request. */
  repeatRequest: (requestId: number) => locationOf('/profile/requests/:id/repeat', { id: requestId }),
  procurementProject: (projectId: number) => locationOf('/home/procurement/:id', { id: projectId }),
  procurementHistory: () => locationOf('/home/procurement/history', {}),
  newPremise: () => locationOf('/profile/premises/new', {}),
  editPremise: (premiseId: number) => locationOf('/profile/premises/:id', { id: premiseId }),
  brigadeInvitations: () => locationOf('/profile/cabinet/invitations', {}),
  /** The landing page of an invite link; the code goes as a query component, a space as "+". */
  brigadeJoin: (slug: string, code: string | null) => {
    const page = locationOf('/brigade-join/:slug', { slug });
    if (page === null) return null;
    return `${page}?code=${encodeURIComponent(code ?? '').replace(/%20/g, '+')}` as Href;
  },
  /** The set-up wizard of a service direction; with `type`, that direction is already chosen. */
  serviceSetup: (type?: string) => locationOf('/profile/cabinet/service-setup', {}, { type }),
};
