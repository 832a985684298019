import { Hono } from 'hono';

import { detail, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import { findListing, listingJson, originOf } from './catalog';

// A few products with a trend; every other listing has none and answers an empty object.
const PRICE_HISTORY: Readonly<Record<number, Record<string, unknown>>> = {
  101: { change_percent: -7.6, is_lowest: false },
  102: { change_percent: '3.2' },
  103: { change_percent: 12, is_lowest: true },
  // Rounds to 0 %, which is no trend worth a line.
  104: { change_percent: 0.3 },
};

const SIMILAR_LIMIT = 8;

function rootCategoryOf(categoryId: number): number {
  return categoryId >= 100 ? Math.floor(categoryId / 100) : categoryId;
}

export const listingExtrasModule = new Hono<StandinEnv>()
  .get('/listings/:id{[0-9]+}/price-history', (c) => {
    const id = Number(c.req.param('id'));
    if (!findListing(id)) return detail(c, 404, 'Объявление не найдено');
    return c.json(PRICE_HISTORY[id] ?? {});
  })
  // Like the marketplace, the answer may hold the listing itself; the app leaves it out.
  .get('/listings/:id{[0-9]+}/similar', (c) => {
    const listing = findListing(Number(c.req.param('id')));
    if (!listing) return detail(c, 404, 'Объявление не найдено');
    const root = rootCategoryOf(listing.category_id);
    const others = seedListings
      .filter(
        (other) =>
          other.id !== listing.id &&
          other.is_rent === listing.is_rent &&
          rootCategoryOf(other.category_id) === root,
      )
      .slice(0, SIMILAR_LIMIT - 1);
    const similar = [...others.slice(0, 1), listing, ...others.slice(1)];
    return c.json(similar.map((other) => listingJson(other, originOf(c))));
  });
