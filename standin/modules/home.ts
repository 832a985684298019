/*
 * Answers two reads that ask for no user: a summary of categories and best-rated stores, and a
 * list of the most viewed goods. Stores and goods are sorted before they are cut to the requested
 * limit, so a small limit still returns the top ones, while categories keep their seed order. The
 * data comes from the seeds, except that a store's hours are looked up through the current state.
 */
import { Hono } from 'hono';

import { intParam, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import { seedCategories } from '../seed/categories';
import { seedStores } from '../seed/stores';
import { listingJson, originOf } from './catalog';
import { DIRECTORY_STORES, storeJson } from './directory';
import { storeHours } from './store_profile';

const MAX_LIMIT = 50;

/**
 * Without a city every store passes. With one, a store id that the seed does not have counts as
 * outside it.
 */
function inCity(storeId: number, citySlug: string | undefined): boolean {
  if (citySlug === undefined) return true;
  return seedStores.some((store) => store.id === storeId && store.citySlug === citySlug);
}

export const homeModule = new Hono<StandinEnv>()
  .get('/stats/public/home-summary', (c) => {
    const categories = intParam(c.req.query('top_categories_limit'), 8, 0, MAX_LIMIT);
    const stores = intParam(c.req.query('top_stores_limit'), 8, 0, MAX_LIMIT);
    const now = Date.now();
    // Sorting works in place, so it is done on a copy; otherwise a request would reorder the
    // shared directory for its other readers. Stores of equal rating keep their directory order.
    const topStores = [...DIRECTORY_STORES].sort((a, b) => b.reviews.rating - a.reviews.rating);
    return c.json({
      top_categories: seedCategories.slice(0, categories).map(({ id, name, slug }) => ({ id, name, slug })),
      top_stores: topStores
        .slice(0, stores)
        .map((entry) => storeJson(entry, originOf(c), now, storeHours(c.var.state, entry.store.id))),
    });
  })
  // The most viewed products stand in for the paid promotion.
  .get('/listings/promoted', (c) => {
    const limit = intParam(c.req.query('limit'), 1, 1, MAX_LIMIT);
    const citySlug = c.req.query('city_slug');
    const found = seedListings
      .filter((listing) => !listing.is_rent && inCity(listing.store_id, citySlug))
      .sort((a, b) => b.views_count - a.views_count);
    return c.json(found.slice(0, limit).map((listing) => listingJson(listing, originOf(c))));
  });
