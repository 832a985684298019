/*
 * Answers catalogue requests from the seed's listings, stores and categories: the category tree,
 * search, listings by id, store or public address, and the category pictures. The seed is only
 * read, and no route asks for a user. However a listing is found, it goes out through listingJson,
 * which joins its store's fields to it and makes picture paths full addresses on the request's own
 * origin. Other modules, the cart among them, use findListing, absoluteUrl and originOf from here.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Hono, type Context } from 'hono';

import { detail, intParam, numberParam, type StandinEnv } from '../http';
import { searchForm } from '../text_match';
import { seedListings } from '../seed/catalog';
import type { SeedListing } from '../seed/catalog_listing';
import { categoryAndBelow, findCategory, seedCategories, type SeedCategory } from '../seed/categories';
import { seedStores } from '../seed/stores';

const MAX_LIMIT = 100;
/**
 * Counted from this module's own folder, two levels up, so moving the module means changing the
 * path.
 */
const PICTURES_DIR = join(__dirname, '..', '..', 'assets', 'categories');

/** Seed photos are paths on this server; the marketplace sends full addresses. */
export function absoluteUrl(path: string, origin: string): string {
  // A value that is already a full address keeps its own host; only a path takes the origin.
  return new URL(path, origin).href;
}

export function originOf(c: Context<StandinEnv>): string {
  return new URL(c.req.url).origin;
}

/** A listing as the marketplace sends it, with its store's and city's fields. */
export function listingJson(listing: SeedListing, origin: string): Record<string, unknown> {
  const store = seedStores.find((candidate) => candidate.id === listing.store_id);
  // Taken out by name so that the spread below doesn't carry them. The creation date and the
  // hidden mark are not sent at all; the pictures and the slug are put back in changed form or on
  // a condition.
  const {
    created_at: _createdAt,
    store_hidden: hidden,
    primary_image_url: primary,
    images,
    slug,
    ...fields
  } = listing;
  // A listing with a hidden store goes out without slug, store name, store slug, city slug and
  // logo. The city name and address below read `store`, not `shown`, so they stay.
  const shown = hidden === true ? undefined : store;
  // Order matters in this object: a listing's own currency or allow_chat overrides the defaults
  // above the spread, while is_active and moderation_status come after it and win.
  return {
    currency: 'RUB',
    allow_chat: true,
    ...fields,
    ...(primary === undefined ? {} : { primary_image_url: absoluteUrl(primary, origin) }),
    images: images.map((image) => ({ ...image, image_url: absoluteUrl(image.image_url, origin) })),
    is_active: true,
    moderation_status: 'approved',
    // Without a store to show there is no public page either.
    ...(shown === undefined
      ? {}
      : {
          slug,
          store_name: shown.name,
          store_slug: shown.slug,
          city_slug: shown.citySlug,
          ...(shown.logoUrl === undefined ? {} : { store_logo_url: absoluteUrl(shown.logoUrl, origin) }),
        }),
    city_name: store?.cityName,
    address: store?.address,
  };
}

export function findListing(id: number): SeedListing | undefined {
  return seedListings.find((listing) => listing.id === id);
}

function categoryIds(id: number): Set<number> {
  const node = findCategory(id);
  // An unknown category gives an empty set, so a search in it finds nothing instead of dropping
  // the filter.
  return new Set(node ? categoryAndBelow(node) : []);
}

function countIn(node: SeedCategory): number {
  const ids = new Set(categoryAndBelow(node));
  return seedListings.filter((listing) => ids.has(listing.category_id)).length;
}

function treeJson(node: SeedCategory, withCounts: boolean): Record<string, unknown> {
  // A node without children gets an empty list, which also ends the recursion. Counting goes
  // through all seed listings again for each node, so it is done only on request.
  return {
    id: node.id,
    name: node.name,
    slug: node.slug,
    ...(withCounts ? { listings_count: countIn(node) } : {}),
    children: (node.children ?? []).map((child) => treeJson(child, withCounts)),
  };
}

/**
 * Each order falls back on the id when the main values are equal, so that paging through equal
 * prices stays stable. The date order compares the strings themselves, which needs created_at to
 * be in one sortable format.
 */
const SORTS: Readonly<Record<string, (a: SeedListing, b: SeedListing) => number>> = {
  price_asc: (a, b) => a.price - b.price || a.id - b.id,
  price_desc: (a, b) => b.price - a.price || a.id - b.id,
  newest: (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
};

function inStock(listing: SeedListing): boolean {
  // Stricter than the cart, which refuses only 'out_of_stock': here a status has to be one of
  // these two.
  return listing.availability_status === 'in_stock' || listing.availability_status === 'low_stock';
}

export const catalogModule = new Hono<StandinEnv>()
  .get('/categories/tree', (c) => {
    const withCounts = c.req.query('with_counts') === 'true';
    return c.json({ items: seedCategories.map((node) => treeJson(node, withCounts)) });
  })
  .get('/search', (c) => {
    const section = c.req.query('section') ?? 'products';
    const page = intParam(c.req.query('page'), 1, 1);
    const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
    if (section !== 'products') return c.json({ products: { items: [], total: 0, page, limit } });

    // The query and the listing's text go through the same searchForm, so that the two are
    // compared in one form. A blank query switches the text filter off.
    const query = searchForm(c.req.query('q')?.trim() ?? '');
    const categoryId = numberParam(c.req.query('category_id'));
    const inCategory = categoryId === undefined ? undefined : categoryIds(categoryId);
    const citySlug = c.req.query('city_slug');
    // Without a city_slug this set is not consulted, because the filter tests for undefined first.
    const cityStores = new Set(seedStores.filter((s) => s.citySlug === citySlug).map((s) => s.id));
    const minPrice = numberParam(c.req.query('min_price'));
    const maxPrice = numberParam(c.req.query('max_price'));
    const onlyInStock = c.req.query('in_stock') === 'true';
    const storeId = numberParam(c.req.query('store_id'));
    // With no sort given this is undefined, and the results keep the seed's order.
    const sort = SORTS[c.req.query('sort') ?? ''];

    const found = seedListings.filter(
      (listing) =>
        !listing.is_rent &&
        (query === '' || searchForm(`${listing.title} ${listing.brand ?? ''}`).includes(query)) &&
        (inCategory === undefined || inCategory.has(listing.category_id)) &&
        (citySlug === undefined || cityStores.has(listing.store_id)) &&
        (storeId === undefined || listing.store_id === storeId) &&
        (minPrice === undefined || listing.price >= minPrice) &&
        (maxPrice === undefined || listing.price <= maxPrice) &&
        (!onlyInStock || inStock(listing)),
    );
    // filter made a new array, so sorting in place doesn't disturb the seed. It has to come before
    // the slice, or only one page would be ordered.
    if (sort) found.sort(sort);
    // Page 2 with a limit of 20 takes positions 20 to 39. The total below is the length before the
    // cut.
    const items = found
      .slice((page - 1) * limit, page * limit)
      .map((listing) => listingJson(listing, originOf(c)));
    return c.json({ products: { items, total: found.length, page, limit } });
  })
  .get('/listings', (c) => {
    const ids = c.req.query('ids');
    if (ids !== undefined) {
      // The answer follows the seed's order, not the order asked for. Repeated ids give one
      // listing, unknown ids none, and text that is no number becomes NaN, which matches nothing.
      // The limit and offset are not applied here.
      const wanted = new Set(ids.split(',').map(Number));
      return c.json(
        seedListings
          .filter((listing) => wanted.has(listing.id))
          .map((listing) => listingJson(listing, originOf(c))),
      );
    }
    const storeId = numberParam(c.req.query('store_id'));
    const limit = intParam(c.req.query('limit'), 20, 1, MAX_LIMIT);
    const offset = intParam(c.req.query('offset'), 0, 0);
    const query = searchForm(c.req.query('q')?.trim() ?? '');
    const ofStore = seedListings.filter(
      (listing) =>
        (storeId === undefined || listing.store_id === storeId) &&
        (query === '' || searchForm(listing.title).includes(query)),
    );
    return c.json(ofStore.slice(offset, offset + limit).map((listing) => listingJson(listing, originOf(c))));
  })
  .get('/listings/:id{[0-9]+}', (c) => {
    const listing = findListing(Number(c.req.param('id')));
    return listing ? c.json(listingJson(listing, originOf(c))) : detail(c, 404, 'Объявление не найдено');
  })
  // A public address names a listing by its city, store and own slugs.
  .get('/listings/city/:city/store/:store/slug/:slug', (c) => {
    const { city, store, slug } = c.req.param();
    // When no store fits both slugs, owner?.id is undefined and equals no listing's store_id, so
    // the request ends in the 404.
    const owner = seedStores.find((candidate) => candidate.citySlug === city && candidate.slug === store);
    const listing = seedListings.find(
      (candidate) =>
        candidate.store_id === owner?.id && candidate.slug === slug && candidate.store_hidden !== true,
    );
    return listing ? c.json(listingJson(listing, originOf(c))) : detail(c, 404, 'Объявление не найдено');
  })
  // The seed's photos are the app's own category pictures.
  .get('/media/categories/:name{[a-z-]+\\.webp}', async (c) => {
    try {
      // The route's pattern admits only small letters and hyphens before the extension, so the
      // name holds no path separator. Any failure to read the file is answered with 404.
      const body = await readFile(join(PICTURES_DIR, c.req.param('name')));
      return c.body(body, 200, { 'content-type': 'image/webp', 'cache-control': 'public, max-age=86400' });
    } catch {
      return detail(c, 404, 'Файл не найден');
    }
  });
