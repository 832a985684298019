// The signed-in store's own listings, page by page with a cursor; a landlord's listings are its premises.
import { Hono } from 'hono';

import { detail, intParam, requireUser, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import { listingJson, originOf } from './catalog';
import { OWNED_STORES } from './reviews';

export const myListingsModule = new Hono<StandinEnv>().get('/my/listings', (c) => {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const storeId = OWNED_STORES.get(user.id);
  if (storeId === undefined) return detail(c, 404, 'У вас нет магазина');
  const limit = intParam(c.req.query('limit'), 20, 1, 100);
  const start = intParam(c.req.query('cursor'), 0, 0);
  const own = seedListings.filter((listing) => listing.store_id === storeId);
  const page = own.slice(start, start + limit);
  const more = start + limit < own.length;
  return c.json({
    items: page.map((listing) => listingJson(listing, originOf(c))),
    next_cursor: more ? String(start + limit) : null,
    has_more: more,
  });
});
