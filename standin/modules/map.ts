import { Hono } from 'hono';

import { detail, isObject, numberParam, readJsonObject, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import type { SeedListing } from '../seed/catalog_listing';
import { openingAt } from '../seed/store_hours';
import { seedStorePoints } from '../seed/store_points';
import type { StandinMapCrowd, StandinState } from '../state';
import { matches } from '../text_match';
import { absoluteUrl, originOf } from './catalog';
import { DIRECTORY_STORES } from './directory';
import { products, stores } from './search';
import { storeHours } from './store_profile';

const TOP_ITEMS = 5;

type DirectoryStore = (typeof DIRECTORY_STORES)[number];

function mapStoreJson(
  { store, card, reviews }: DirectoryStore,
  goods: readonly SeedListing[],
  origin: string,
  state: StandinState,
): Record<string, unknown> | undefined {
  const point = seedStorePoints.find((candidate) => candidate.storeId === store.id);
  if (point === undefined) return undefined;
  const hours = storeHours(state, store.id);
  const opening = hours === undefined ? undefined : openingAt(hours, Date.now());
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
    open_now: opening?.openNow ?? null,
    today_hours: opening?.todayHours ?? null,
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

// The cities a test may fill with stores, each with the box its stores are spread over and the point of
// its market, away from the seed's stores.
const CITY_BOXES: Readonly<
  Record<
    string,
    {
      name: string;
      south: number;
      west: number;
      north: number;
      east: number;
      market: { lat: number; lng: number };
    }
  >
> = {
  moskva: {
    name: 'Москва',
    south: 55.57,
    west: 37.37,
    north: 55.91,
    east: 37.84,
    market: { lat: 55.7325, lng: 37.6665 },
  },
  'sankt-peterburg': {
    name: 'Санкт-Петербург',
    south: 59.8,
    west: 30.18,
    north: 60.05,
    east: 30.52,
    market: { lat: 59.94, lng: 30.33 },
  },
  kazan: {
    name: 'Казань',
    south: 55.72,
    west: 48.98,
    north: 55.87,
    east: 49.23,
    market: { lat: 55.79, lng: 49.12 },
  },
};
const CROWD_FIRST_ID = 100_001;
const MARKET_FIRST_ID = 200_001;
const MAX_CROWD = 50_000;
const MARKET_RADIUS_M = 300;
const METRES_PER_DEGREE = 111_320;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

// The i-th number of the van der Corput sequence in a base: points that fill a box evenly, the same every run.
function spread(i: number, base: number): number {
  let value = 0;
  let share = 1 / base;
  for (let rest = i; rest > 0; rest = Math.floor(rest / base), share /= base) value += (rest % base) * share;
  return value;
}

/** The made-up stores of a test's crowd that a city and a text ask for, as the map answer carries them. */
function crowdJson(crowd: StandinMapCrowd, citySlug: string | undefined, q: string | undefined): unknown[] {
  const city = CITY_BOXES[crowd.citySlug];
  if (citySlug !== undefined && citySlug !== crowd.citySlug) return [];
  const made: unknown[] = [];
  for (let i = 0; i < crowd.count; i += 1) {
    const name = `Магазин ${i + 1}`;
    const address = `${city.name}, улица Строителей, ${(i % 200) + 1}`;
    if (!matches(q, name, address)) continue;
    made.push({
      id: CROWD_FIRST_ID + i,
      name,
      slug: `magazin-${i + 1}`,
      city_slug: crowd.citySlug,
      city_name: city.name,
      address,
      latitude: Number((city.south + spread(i + 1, 3) * (city.north - city.south)).toFixed(5)),
      longitude: Number((city.west + spread(i + 1, 2) * (city.east - city.west)).toFixed(5)),
      rating: (i % 50) / 10,
      reviews_count: i % 40,
      open_now: i % 3 === 2 ? null : i % 3 === 0,
      matches: 1 + ((i * 7) % 60),
      min_price: 100 + ((i * 137) % 5000),
      top_items: [],
    });
  }
  return made;
}

/**
 * The made-up market of a test's crowd: the first half of `dense` stores at one address, the rest around it
 * within 300 m, thicker near it, each on a spiral so that no two share a point.
 */
function marketJson(crowd: StandinMapCrowd, citySlug: string | undefined, q: string | undefined): unknown[] {
  const city = CITY_BOXES[crowd.citySlug];
  if (citySlug !== undefined && citySlug !== crowd.citySlug) return [];
  const atOneAddress = Math.ceil(crowd.dense / 2);
  const around = crowd.dense - atOneAddress;
  const made: unknown[] = [];
  for (let i = 0; i < crowd.dense; i += 1) {
    const inside = i < atOneAddress;
    const n = inside ? i + 1 : i - atOneAddress + 1;
    const name = inside ? `Павильон ${n}` : `Лавка ${n}`;
    const address = inside
      ? `${city.name}, Строительный рынок, 1`
      : `${city.name}, Рыночный проезд, ${(n % 200) + 1}`;
    if (!matches(q, name, address)) continue;
    const metres = inside ? 0 : (MARKET_RADIUS_M * n) / around;
    const angle = n * GOLDEN_ANGLE;
    const { lat, lng } = city.market;
    made.push({
      id: MARKET_FIRST_ID + i,
      name,
      slug: inside ? `pavilon-${n}` : `lavka-${n}`,
      city_slug: crowd.citySlug,
      city_name: city.name,
      address,
      latitude: Number((lat + (metres * Math.cos(angle)) / METRES_PER_DEGREE).toFixed(6)),
      longitude: Number(
        (lng + (metres * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180))).toFixed(6),
      ),
      rating: (i % 50) / 10,
      reviews_count: i % 40,
      open_now: i % 3 === 0,
      matches: 1 + ((i * 11) % 40),
      min_price: 90 + ((i * 173) % 4000),
      top_items: [],
    });
  }
  return made;
}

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
      const json = entry === undefined ? undefined : mapStoreJson(entry, goods, origin, c.var.state);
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
      return (entry && mapStoreJson(entry, goods, origin, c.var.state)) ?? [];
    });
    const crowd = c.var.state.mapCrowd;
    if (crowd === null) return c.json(found);
    return c.json([
      ...crowd.stores,
      ...found,
      ...crowdJson(crowd, c.req.query('city_slug'), c.req.query('q')),
      ...marketJson(crowd, c.req.query('city_slug'), c.req.query('q')),
    ]);
  });

/**
 * Test mode: `{ count, dense, city_slug, stores }` puts `stores` (objects sent as they are) first in every
 * "/stores/map" answer, then `count` made-up stores of the city spread over its box, and last a market of
 * `dense` made-up stores, half of them at one address and the rest within 300 m; each call replaces the
 * one before, and a reset takes them away.
 */
export const mapTestingModule = new Hono<StandinEnv>().post('/__test/stores/map', async (c) => {
  const body = await readJsonObject(c);
  if (!body) return detail(c, 400, 'Ожидался JSON-объект');
  const { count = 0, dense = 0, city_slug: citySlug = 'moskva', stores = [] } = body;
  const crowdSize = (value: unknown): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_CROWD;
  if (!crowdSize(count)) return detail(c, 400, `count должен быть целым числом от 0 до ${MAX_CROWD}`);
  if (!crowdSize(dense)) return detail(c, 400, `dense должен быть целым числом от 0 до ${MAX_CROWD}`);
  if (typeof citySlug !== 'string' || CITY_BOXES[citySlug] === undefined) {
    return detail(c, 400, `city_slug должен быть одним из: ${Object.keys(CITY_BOXES).join(', ')}`);
  }
  if (!Array.isArray(stores) || !stores.every(isObject)) {
    return detail(c, 400, 'stores должен быть списком объектов');
  }
  c.var.state.mapCrowd = { stores, count, dense, citySlug };
  return c.json({ ok: true });
});
