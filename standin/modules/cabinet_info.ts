/*
 * Serves the small cards of a user's cabinet: news, advice and links to the messengers. News and
 * general advice come from seed data, while a seller's advice is worked out from the store's goods
 * and plan. The state remembers who has seen the news and how many Telegram links each user was
 * given.
 */
import { Hono } from 'hono';

import { requireUser, type StandinEnv } from '../http';
import {
  seedInsights,
  sellerInsights,
  TELEGRAM_BOT_URL,
  VK_COMMUNITY_URL,
  whatsNewFor,
} from '../seed/cabinet_info';
import { OWNED_STORES } from '../seed/my_store';
import { isPublished } from '../seed/my_listings';
import type { StandinState, StandinUser } from '../state';

/** The advice of the user's store, from its goods and plan; none without a store. */
function storeInsights(state: StandinState, user: StandinUser): Record<string, unknown>[] {
  const storeId = user.role === 'store_manager' ? OWNED_STORES.get(user.id) : undefined;
  if (storeId === undefined) return [];
  // Counts published goods without a picture; a store with no tariff on record is advised as
  // "free".
  const withoutPhoto = state.myListings.listings.filter(
    (listing) => listing.storeId === storeId && isPublished(listing) && listing.images.length === 0,
  ).length;
  return sellerInsights(withoutPhoto, state.storeTariff.current.get(storeId)?.code ?? 'free');
}

// The cabinets' cards: news with their "seen" mark, the AI's advice by area and the messenger bots.
export const cabinetInfoModule = new Hono<StandinEnv>()
  .get('/my/whats-new', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const news = whatsNewFor(user.role);
    // The mark belongs to the user, not to single news items, so once set it empties the whole
    // list.
    const seen = c.var.state.cabinetInfo.whatsNewSeen.has(user.id);
    return c.json({ kind: news.kind, items: seen ? [] : news.items });
  })
  .post('/my/whats-new/seen', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    c.var.state.cabinetInfo.whatsNewSeen.add(user.id);
    return c.json({ ok: true });
  })
  .get('/me/ai/insights/:area', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const area = c.req.param('area');
    if (area === 'seller') return c.json({ area, insights: storeInsights(c.var.state, user) });
    return c.json({ area, insights: Object.hasOwn(seedInsights, area) ? seedInsights[area] : [] });
  })
  .post('/my/telegram/link', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const links = c.var.state.cabinetInfo.telegramLinks;
    // The number grows with each request: user 7's second link ends in "u7-2".
    const issued = (links.get(user.id) ?? 0) + 1;
    links.set(user.id, issued);
    return c.json({ deep_link: `${TELEGRAM_BOT_URL}?start=u${user.id}-${issued}` });
  })
  .post('/my/vk/link', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Worked out from the id alone, so it stays the same on each request: user 3 gets VK-1111.
    return c.json({ code: `VK-${1000 + user.id * 37}`, community_url: VK_COMMUNITY_URL });
  });
