// The list's filters and sorts.
import { detail } from '../../http';
import { categoryAndBelow, findCategory } from '../../seed/categories';
import type { OwnListing } from '../../seed/my_listings';
import { matches } from '../../text_match';
import type { MyListingsContext } from './own';

type Filter = (listing: OwnListing) => boolean;

/** The filters of the query, or the refusal for a value the server cannot use. */
export function listFilter(c: MyListingsContext, storeId: number): Filter | Response {
  // An absent parameter means no restriction. One that is present must be exactly "true" or
  // "false"; any other text is refused, not ignored.
  const active = c.req.query('is_active');
  if (active !== undefined && active !== 'true' && active !== 'false') {
    return detail(c, 422, 'is_active — true или false');
  }
  const moderation = c.req.query('moderation_status');
  if (moderation !== undefined && !['approved', 'pending', 'rejected'].includes(moderation)) {
    return detail(c, 422, 'Неизвестный статус модерации');
  }
  const categoryText = c.req.query('category_id');
  let inCategory: Set<number> | undefined;
  if (categoryText !== undefined) {
    // The digits are tested first because Number() would read "" as 0 and "1e2" as 100.
    const category = /^\d+$/.test(categoryText) ? findCategory(Number(categoryText)) : undefined;
    if (!category) return detail(c, 422, 'Такой категории нет');
    // The set holds the ids that categoryAndBelow gives, so choosing a parent category also finds
    // listings filed under its children.
    inCategory = new Set(categoryAndBelow(category));
  }
  const q = c.req.query('q');
  // The query is read and checked once, and this function then runs for each listing. The store
  // comparison is what keeps other stores' listings out of the results, since the routes filter
  // the records of all stores.
  return (listing) =>
    listing.storeId === storeId &&
    (active === undefined || listing.isActive === (active === 'true')) &&
    (moderation === undefined || listing.moderationStatus === moderation) &&
    (inCategory === undefined || inCategory.has(listing.fields.category_id as number)) &&
    matches(q, listing.fields.title as string, listing.fields.sku as string, listing.fields.brand as string);
}

/**
 * Cleared or missing amounts become null, which the sorter places last.
 */
export const numeric = (value: unknown) => (typeof value === 'number' ? value : null);

/**
 * The keys are the values accepted for `sort`. A reader that may give null is handled by the
 * sorter.
 */
export const SORT_KEYS: Readonly<Record<string, (listing: OwnListing) => number | string | null>> = {
  id: (listing) => listing.id,
  price: (listing) => numeric(listing.fields.price),
  stock: (listing) => numeric(listing.fields.stock_qty),
  views: (listing) => listing.viewsCount,
  updated: (listing) => listing.updatedAt,
};

/**
 * The key must be one of SORT_KEYS, which the list route checks beforehand; with another one
 * `read` is undefined and the first comparison throws.
 */
export function sorter(key: string, order: string): (a: OwnListing, b: OwnListing) => number {
  const read = SORT_KEYS[key];
  const sign = order === 'asc' ? 1 : -1;
  return (a, b) => {
    const x = read(a);
    const y = read(b);
    // Listings without a value come last in either direction.
    if (x === null || y === null) return x === y ? b.id - a.id : x === null ? 1 : -1;
    // For prices 100 and 250, ascending gives -1 * 1, so 100 goes first; descending gives -1 * -1,
    // so 250 does.
    if (x !== y) return (x < y ? -1 : 1) * sign;
    // Equal values fall back to the higher id first in both directions, which keeps the order the
    // same from page to page.
    return b.id - a.id;
  };
}
