// The store's list of its own listings: pages with filters and sorts, ids, bulk operations, the boost pack.
import { Hono } from 'hono';

import { detail, intParam, readJsonObject, type StandinEnv } from '../../http';
import type { OwnListing } from '../../seed/my_listings';
import { originOf } from '../catalog';
import { bulkChange, idList } from './bulk';
import { listFilter, SORT_KEYS, sorter } from './list_query';
import { ownListingJson } from './listing_json';
import { MAX_BOOST_PACK, MAX_BULK_IDS, MAX_PAGE_LIMIT, now, ownStore, PAGE_LIMIT, records } from './own';

/**
 * Each handler starts with ownStore, which gives either the store's id or a finished refusal that
 * is returned unchanged. The same "value or Response" form is used for the filter.
 */
export const listingListRoutes = new Hono<StandinEnv>()
  .get('/my/listings', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const filter = listFilter(c, storeId);
    if (filter instanceof Response) return filter;
    const sort = c.req.query('sort') ?? 'id';
    const order = c.req.query('order') ?? 'desc';
    // Object.hasOwn looks only at the table's own keys; `in` would also accept inherited names
    // such as "toString".
    if (!Object.hasOwn(SORT_KEYS, sort)) {
      return detail(c, 422, 'Неизвестная сортировка');
    }
    if (order !== 'asc' && order !== 'desc') return detail(c, 422, 'order — asc или desc');
    const cursor = c.req.query('cursor');
    if (cursor !== undefined && !/^\d+$/.test(cursor)) return detail(c, 422, 'Неверный курсор');
    const limit = intParam(c.req.query('limit'), PAGE_LIMIT, 1, MAX_PAGE_LIMIT);
    // The cursor is an offset into the sorted results, not a listing id, so it fits only a request
    // with the same filters and sort as the one that gave it.
    const start = cursor === undefined ? 0 : Number(cursor);
    // filter() makes a new array, so sort() does not reorder the stored listings.
    const found = records(c).listings.filter(filter).sort(sorter(sort, order));
    const page = found.slice(start, start + limit);
    // With 65 found and a limit of 30, the page from 30 ends at 60, so more follow and the next
    // cursor is "60"; the page from 60 reaches 90 and is the last. A start past the end gives an
    // empty page.
    const more = start + limit < found.length;
    return c.json({
      items: page.map((listing) => ownListingJson(listing, originOf(c))),
      next_cursor: more ? String(start + limit) : null,
      has_more: more,
      total_count: found.length,
    });
  })
  .get('/my/listings/ids', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    // Takes the same filters as the list, so the ids cover the whole selection and not just one
    // page.
    const filter = listFilter(c, storeId);
    if (filter instanceof Response) return filter;
    // Newest first, as the list shows them by default.
    const ids = records(c)
      .listings.filter(filter)
      .map((listing) => listing.id);
    return c.json({ ids: ids.sort((a, b) => b - a) });
  })
  .post('/my/listings/bulk', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидался JSON-объект');
    const ids = idList(body.ids, MAX_BULK_IDS);
    if (ids === null) return detail(c, 422, `Передайте от 1 до ${MAX_BULK_IDS} товаров`);
    // The change is worked out from the body before any listing is touched: a text is a refusal,
    // otherwise it is a function applied to each listing below.
    const change = bulkChange(body);
    if (typeof change === 'string') return detail(c, 422, change);
    const state = records(c);
    const wanted = new Set(ids);
    // Ids of other stores and ids that do not exist are passed over without an error, and a
    // repeated id counts once, so affected_count may be lower than the number of ids sent.
    const touched = state.listings.filter((listing) => listing.storeId === storeId && wanted.has(listing.id));
    // One time for the whole operation, so the changed listings share the same updatedAt.
    const time = now();
    for (const listing of touched) {
      change(listing, state);
      listing.updatedAt = time;
    }
    return c.json({ affected_count: touched.length });
  })
  .post('/my/listings/boost-pack', async (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const body = await readJsonObject(c);
    // A body that is no JSON object gives undefined here and gets no message of its own, unlike in
    // the bulk route.
    const ids = idList(body?.listing_ids, MAX_BOOST_PACK);
    if (ids === null) return detail(c, 422, `Выберите от 1 до ${MAX_BOOST_PACK} товаров`);
    const state = records(c);
    // An unknown id stays in the array as undefined, which fails the test below, so it is not lost
    // silently.
    const listings = ids.map((id) => state.listings.find((listing) => listing.id === id));
    // Written as a type guard so that after every() the array is known to hold only listings. It
    // also refuses listings of other stores.
    const published = (listing: OwnListing | undefined): listing is OwnListing =>
      listing?.storeId === storeId && listing.isActive && listing.moderationStatus === 'approved';
    // All or nothing: one unsuitable listing refuses the whole pack before any boost is recorded.
    if (!listings.every(published)) return detail(c, 409, 'Поднять можно только опубликованные товары');
    const time = now();
    // Keyed by listing id, so boosting a listing again replaces its earlier time.
    for (const listing of listings) state.boosted.set(listing.id, time);
    return c.json({ boosted_count: listings.length });
  });
