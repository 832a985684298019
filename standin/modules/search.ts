/*
 * Answers text search over the seeded listings, stores, specialists, service profiles and
 * brigades. One filter function per kind narrows its seed list by query text and optional city,
 * and the routes shape what comes back. The /search route counts all five kinds, or pages services
 * or brigades, and passes other sections to the next handler, so registration order decides who
 * answers those. The suggestions route runs three of the same filters for short lists. Nothing
 * here changes the seeds.
 */
import { Hono } from 'hono';

import { intParam, numberParam, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import type { SeedListing } from '../seed/catalog_listing';
import { categoryAndBelow, findCategory } from '../seed/categories';
import { seedStores } from '../seed/stores';
import { seedCities } from '../seed/cities';
import { matches } from '../text_match';
import {
  seedBrigades,
  seedServiceProfiles,
  seedSpecialists,
  type SeedServiceProfile,
} from '../seed/directory';
import { absoluteUrl, originOf } from './catalog';
import { DIRECTORY_STORES } from './directory';

/**
 * Upper bound passed to intParam for a page of services or brigades; suggestions pass 20 instead.
 */
const MAX_LIMIT = 100;

/** The category and all below it. */
function subtree(id: number): Set<number> | undefined {
  // An id that names no category gives undefined rather than an empty set, and products() relies
  // on handling that case itself.
  const root = findCategory(id);
  return root === undefined ? undefined : new Set(categoryAndBelow(root));
}

function cityStoreIds(citySlug: string | undefined): Set<number> | undefined {
  // Undefined stands for no city filter, while a slug that no store has gives an empty set and
  // therefore no listings.
  if (citySlug === undefined) return undefined;
  return new Set(seedStores.filter((store) => store.citySlug === citySlug).map((store) => store.id));
}

// The same goods the products section lists, counted.
export function products(
  q: string | undefined,
  citySlug: string | undefined,
  categoryId: number | undefined,
) {
  // Undefined means no category filter, so an unknown id has to become an empty set. Without that
  // fallback a wrong category id would list goods of every category instead of none.
  const inCategory = categoryId === undefined ? undefined : (subtree(categoryId) ?? new Set<number>());
  const inCity = cityStoreIds(citySlug);
  // Rentals are dropped first. Title and brand are joined into one text, and a missing brand adds
  // an empty string, so the word "undefined" or "null" never becomes searchable.
  return seedListings.filter(
    (listing) =>
      !listing.is_rent &&
      matches(q, `${listing.title} ${listing.brand ?? ''}`) &&
      (inCategory === undefined || inCategory.has(listing.category_id)) &&
      (inCity === undefined || inCity.has(listing.store_id)),
  );
}

/**
 * Directory entries wrap the store, so the filter reads through the wrapper and the final map
 * removes it for the callers. Name and address go to matches as separate arguments, unlike the
 * joined text in products().
 */
export const stores = (q: string | undefined, citySlug: string | undefined) =>
  DIRECTORY_STORES.filter(
    ({ store }) =>
      (citySlug === undefined || store.citySlug === citySlug) && matches(q, store.name, store.address),
  ).map(({ store }) => store);

const specialists = (q: string | undefined, citySlug: string | undefined) =>
  seedSpecialists.filter(
    (master) =>
      (citySlug === undefined || master.citySlug === citySlug) &&
      matches(q, master.fullName, master.specialization.name, master.title),
  );

/**
 * Profiles are compared by city id, so the slug is first looked up in seedCities. A slug that no
 * city has yields undefined, which equals no numeric cityId, and the profile is left out.
 */
function inCity(profile: SeedServiceProfile, citySlug: string | undefined): boolean {
  return citySlug === undefined || seedCities.find((city) => city.slug === citySlug)?.id === profile.cityId;
}

const services = (q: string | undefined, citySlug: string | undefined) =>
  seedServiceProfiles.filter(
    (profile) => inCity(profile, citySlug) && matches(q, profile.name, profile.description),
  );

const brigades = (q: string | undefined, citySlug: string | undefined) =>
  seedBrigades.filter(
    (brigade) =>
      (citySlug === undefined || brigade.citySlug === citySlug) && matches(q, brigade.name, brigade.tagline),
  );

function serviceHit(profile: SeedServiceProfile): Record<string, unknown> {
  return {
    id: profile.id,
    name: profile.name,
    slug: profile.slug,
    rating: profile.rating,
    reviews_count: profile.reviewsCount,
    logo_url: null,
    city_name: profile.cityName,
    price_from: profile.priceFrom,
    price_unit: profile.priceUnit,
  };
}

function productSuggestion(listing: SeedListing, origin: string): Record<string, unknown> {
  // The primary image wins, then the first of the list. An empty list leaves undefined, which is
  // sent as null below without calling absoluteUrl.
  const image = listing.primary_image_url ?? listing.images[0]?.image_url;
  return {
    id: listing.id,
    title: listing.title,
    category_id: listing.category_id,
    store_name: seedStores.find((store) => store.id === listing.store_id)?.name ?? null,
    image_url: image === undefined ? null : absoluteUrl(image, origin),
    price: listing.price,
  };
}

/** The sections the catalogue and the directory leave, the section totals, and the suggestions (of one city when named). */
export const searchModule = new Hono<StandinEnv>()
  .get('/search', async (c, next) => {
    const section = c.req.query('section');
    const q = c.req.query('q');
    const citySlug = c.req.query('city_slug');
    if (section === 'all') {
      // Only the counts are sent here, so items stays empty whatever the count is.
      const total = (count: number) => ({ items: [], total: count });
      // The category narrows the products count alone; the other four depend on the text and the
      // city.
      return c.json({
        products: total(products(q, citySlug, numberParam(c.req.query('category_id'))).length),
        stores: total(stores(q, citySlug).length),
        specialists: total(specialists(q, citySlug).length),
        services: total(services(q, citySlug).length),
        brigades: total(brigades(q, citySlug).length),
      });
    }
    // A missing section also ends up here and goes to the next handler.
    if (section !== 'services' && section !== 'brigades') return next();
    const page = intParam(c.req.query('page'), 1, 1);
    const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
    // Pages start at 1: page 2 with limit 20 takes indexes 20 to 39. A page past the end gives an
    // empty list.
    const slice = <T>(all: readonly T[]) => all.slice((page - 1) * limit, page * limit);
    if (section === 'services') {
      const found = services(q, citySlug);
      // The total is the count before slicing, so it stays the same on every page.
      return c.json({ services: { items: slice(found).map(serviceHit), total: found.length } });
    }
    const found = brigades(q, citySlug);
    const items = slice(found).map((brigade) => ({
      id: brigade.id,
      name: brigade.name,
      slug: brigade.slug,
      tagline: brigade.tagline,
      logo_url: null,
      city_slug: brigade.citySlug,
      city_name: brigade.cityName,
      rating: brigade.rating,
      reviews_count: brigade.reviewsCount,
      price_from: brigade.priceFrom,
      price_unit: brigade.priceUnit,
    }));
    return c.json({ brigades: { items, total: found.length } });
  })
  .get('/search/suggestions', (c) => {
    const q = c.req.query('q') ?? '';
    const citySlug = c.req.query('city_slug');
    // The limit applies to each of the three lists separately, so a limit of 5 can return up to 15
    // suggestions.
    const limit = intParam(c.req.query('limit'), 5, 1, 20);
    // A blank query ends here with three empty lists, before any filter sees it.
    if (q.trim() === '') return c.json({ products: [], stores: [], specialists: [] });
    const origin = originOf(c);
    return c.json({
      products: products(q, citySlug, undefined)
        .slice(0, limit)
        .map((listing) => productSuggestion(listing, origin)),
      stores: stores(q, citySlug)
        .slice(0, limit)
        .map((store) => ({
          id: store.id,
          name: store.name,
          slug: store.slug,
          city_slug: store.citySlug,
          city_name: store.cityName,
        })),
      specialists: specialists(q, citySlug)
        .slice(0, limit)
        .map((master) => ({
          id: master.id,
          full_name: master.fullName,
          slug: master.slug,
          city_slug: master.citySlug,
          specialization: master.specialization.name,
          specialization_slug: master.specialization.slug,
          title: master.title,
          avatar_url: null,
        })),
    });
  });
