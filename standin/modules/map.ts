import { Hono } from 'hono';

import { numberParam, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import type { SeedListing } from '../seed/catalog_listing';
import { seedStorePoints } from '../seed/store_points';
import { absoluteUrl, originOf } from './catalog';
import { DIRECTORY_STORES } from './directory';
import { products, stores } from './search';

const TOP_ITEMS = 5;

type DirectoryStore = (typeof DIRECTORY_STORES)[number];

function mapStoreJson(
  { store, card, reviews }: DirectoryStore,
  goods: readonly SeedListing[],
  origin: string,
): Record<string, unknown> | undefined {
  const point = seedStorePoints.find((candidate) => candidate.storeId === store.id);
  if (point === undefined) return undefined;
  const cheapest = [...goods].sort((a, b) => a.price - b.price);
  return {
    id: store.id,
    name: store.name,
    slug: store.slug,
    city_slug: store.citySlug,
    city_name: store.cityName,
    address: store.address,
    logo_url: store.logoUrl === undefined ? null : absoluteUrl(store.logoUrl, origin),
    latitude: point.latitude,
    longitude: point.longitude,
    rating: reviews.rating,
    reviews_count: reviews.count,
    verification_status: card.verificationStatus,
    open_now: point.openNow ?? null,
    today_hours: point.todayHours ?? null,
    matches: goods.length,
    min_price: cheapest[0]?.price ?? null,
    top_items: cheapest.slice(0, TOP_ITEMS).map((listing) => ({
      id: listing.id,
      title: listing.title,
      price: listing.price,
      unit: listing.unit,
      image_url: null,
    })),
  };
}

const entryOf = (storeId: number) => DIRECTORY_STORES.find(({ store }) => store.id === storeId);

/** The stores with a point on the map: of a goods search, and of a city. */
export const mapModule = new Hono<StandinEnv>()
  .get('/search/map', (c) => {
    const found = products(
      c.req.query('q'),
      c.req.query('city_slug'),
      numberParam(c.req.query('category_id')),
    );
    const byStore = new Map<number, SeedListing[]>();
    for (const listing of found)
      byStore.set(listing.store_id, [...(byStore.get(listing.store_id) ?? []), listing]);
    const origin = originOf(c);
    const placed: Record<string, unknown>[] = [];
    let withoutCoords = 0;
    for (const [storeId, goods] of byStore) {
      const entry = entryOf(storeId);
      const json = entry === undefined ? undefined : mapStoreJson(entry, goods, origin);
      if (json === undefined) withoutCoords += 1;
      else placed.push(json);
    }
    return c.json({ stores: placed, without_coords: withoutCoords, total_matches: found.length });
  })
  .get('/stores/map', (c) => {
    const origin = originOf(c);
    const found = stores(c.req.query('q'), c.req.query('city_slug')).flatMap((store) => {
      const entry = entryOf(store.id);
      const goods = seedListings.filter((listing) => listing.store_id === store.id && !listing.is_rent);
      return (entry && mapStoreJson(entry, goods, origin)) ?? [];
    });
    return c.json(found);
  });
