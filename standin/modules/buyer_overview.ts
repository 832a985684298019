import { Hono } from 'hono';

import { formatPrice } from '../../src/lib/format';
import { requireUser, type StandinEnv } from '../http';
import {
  CUSTOMER_CAPABILITIES,
  DEMO_CUSTOMER_ID,
  seedBuyerInsights,
  seedCustomerFeed,
  seedFeeds,
  seedPriceRises,
  seedRoleCapabilities,
} from '../seed/buyer_overview';
import { findListing } from './catalog';
import { verificationRecordOf } from '../seed/store_verification';
import type { StandinState, StandinUser } from '../state';
import { OWNED_STORES } from '../seed/my_store';

function customerChecklist(state: StandinState, user: StandinUser) {
  const done = {
    phone: user.phoneVerificationStatus === 'verified',
    order: state.orders.some((order) => order.userId === user.id),
    favorite: (state.favorites.get(user.id) ?? []).length > 0,
    estimate: false,
    // A draft is not placed yet.
    request: state.serviceRequests.some(
      (request) => request.buyerId === user.id && request.status !== 'draft',
    ),
  };
  return Object.entries(CUSTOMER_CAPABILITIES).map(([key, item]) => ({
    ...item,
    done: done[key as keyof typeof done],
  }));
}

// What the store's own data says is done: goods on sale, and the verification passed.
function storeChecklist(state: StandinState, user: StandinUser) {
  const storeId = OWNED_STORES.get(user.id);
  const [goods, verification] = seedRoleCapabilities.store_manager;
  const hasGoods = state.myListings.listings.some((listing) => listing.storeId === storeId);
  const verified =
    storeId !== undefined && verificationRecordOf(state.storeVerification, storeId).status === 'approved';
  return [
    { ...goods, done: hasGoods },
    { ...verification, done: verified },
  ];
}

// A performer's list follows what they have: the questionnaire, a response sent, the fleet.
function performerChecklist(state: StandinState, user: StandinUser) {
  const items = Object.hasOwn(seedRoleCapabilities, user.role) ? seedRoleCapabilities[user.role] : [];
  const done: Readonly<Record<string, boolean>> = {
    'Заполнить анкету мастера': state.performerProfiles.specialists.has(user.id),
    'Откликнуться на заявку': state.work.responses.some(
      (response) => response.userId === user.id && response.family === 'specialist',
    ),
    'Добавить технику в автопарк': state.performerProfiles.services.some(
      (profile) => profile.userId === user.id && profile.fleet.length > 0,
    ),
  };
  return items.map((item) => ({ ...item, done: done[item.title] === true }));
}

// The price rises of the listings the user keeps among favourites, as news of the feed.
function favouritesNews(state: StandinState, user: StandinUser): Record<string, unknown>[] {
  const favourites = state.favorites.get(user.id) ?? [];
  return seedPriceRises.flatMap(({ listingId, before, at }) => {
    const listing = findListing(listingId);
    if (listing === undefined || !favourites.includes(listingId)) return [];
    const percent = Math.round(((listing.price - before) / before) * 100);
    return [
      {
        severity: 'warn',
        title: 'Подорожал товар из избранного',
        body: `${listing.title}: ${formatPrice(listing.price)} вместо ${formatPrice(before)}, на ${percent} %.`,
        created_at: at,
        link: '/dashboard/customer?sec=favorites',
      },
    ];
  });
}

function feedOf(state: StandinState, user: StandinUser, role: string): Record<string, unknown>[] {
  if (role !== 'customer') return Object.hasOwn(seedFeeds, role) ? [...seedFeeds[role]] : [];
  // The seeded news tell of the demo customer's own orders and requests.
  const seeded = user.id === DEMO_CUSTOMER_ID ? seedCustomerFeed : [];
  const time = (item: Record<string, unknown>) => Date.parse(String(item.created_at));
  return [...seeded, ...favouritesNews(state, user)].sort((a, b) => time(b) - time(a));
}

// The cards of the profile tab: AI advice for buyers, the event feed and the checklist of each role.
export const buyerOverviewModule = new Hono<StandinEnv>()
  .get('/me/ai/insights/buyer', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // The seeded advice is about the demo customer's own order; nothing seeded is another buyer's.
    return c.json({ insights: user.id === DEMO_CUSTOMER_ID ? seedBuyerInsights : [] });
  })
  .get('/my/feed', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const role = c.req.query('role') ?? user.role;
    return c.json({ items: feedOf(c.var.state, user, role) });
  })
  .get('/my/capabilities', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const state = c.var.state;
    let items;
    if (user.role === 'customer') items = customerChecklist(state, user);
    else if (user.role === 'store_manager') items = storeChecklist(state, user);
    else items = performerChecklist(state, user);
    // The counts the card's header shows, of the same items.
    const done = items.filter((item) => item.done).length;
    return c.json({ role: user.role, items, done_count: done, total_count: items.length });
  });
