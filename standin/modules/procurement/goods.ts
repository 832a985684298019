// Matching titles to the named stores' goods.
import { isObject } from '../../http';
import { seedListings } from '../../seed/catalog';
import type { SeedListing } from '../../seed/catalog_listing';
import { seedStores } from '../../seed/stores';
import { searchForm } from '../../text_match';
import { absoluteUrl } from '../catalog';

/**
 * Scores listings against free text by how many word stems of the query occur in their titles,
 * over a pool fixed at module load: no rentals, and only ids below 10001. Query and title both go
 * through searchForm, so they are compared in one form. Around that search stand helpers that read
 * the items of a request body, shape a found listing for a reply and choose the store that serves
 * the most lists.
 */
export const GOODS = seedListings.filter((listing) => !listing.is_rent && listing.id < 10_001);

// A word's start, so that "мешка" and "мешок", "кирпича" and "кирпич" meet.
export function stems(text: string): string[] {
  // Words under three characters are dropped and a word with a digit stays whole. Others lose two
  // last letters but keep at least three: seven letters become five, four become three.
  return searchForm(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length >= 3)
    .map((word) => (/\d/.test(word) ? word : word.slice(0, Math.max(3, word.length - 2))));
}

/**
 * A query that leaves no stems scores 0 everywhere and gives an empty list. Equal scores go by the
 * lower id, so the same query keeps the same order.
 */
export function findGoods(query: string, limit: number): SeedListing[] {
  const wanted = stems(query);
  return GOODS.map((listing) => {
    const title = searchForm(listing.title);
    return { listing, score: wanted.filter((stem) => title.includes(stem)).length };
  })
    .filter(({ score }) => score > 0)
    .sort((a, b) => b.score - a.score || a.listing.id - b.listing.id)
    .slice(0, limit)
    .map(({ listing }) => listing);
}

export const storeOf = (listing: SeedListing) => seedStores.find((store) => store.id === listing.store_id);

export function candidateJson(listing: SeedListing, origin: string): Record<string, unknown> {
  const store = storeOf(listing);
  return {
    listing_id: listing.id,
    title: listing.title,
    price: listing.price,
    unit: listing.unit,
    image_url: listing.primary_image_url ? absoluteUrl(listing.primary_image_url, origin) : null,
    category_id: listing.category_id,
    store_id: listing.store_id,
    store_name: store?.name ?? null,
    city_name: store?.cityName ?? null,
    is_exact: false,
    in_city: true,
  };
}

export interface LookupItem {
  query: string;
  qty: number | null;
  unit: string | null;
}

/**
 * Null means that items is absent, is not an array or holds something other than objects, and the
 * routes answer it with 422. An empty array is accepted.
 */
export function lookupItems(body: Record<string, unknown> | null): LookupItem[] | null {
  const items = body?.items;
  if (!Array.isArray(items) || !items.every(isObject)) return null;
  return items.map((item) => ({
    query: typeof item.query === 'string' ? item.query : '',
    qty: typeof item.qty === 'number' ? item.qty : typeof item.qty === 'string' ? Number(item.qty) : null,
    unit: typeof item.unit === 'string' ? item.unit : null,
  }));
}

export const perItem = (body: Record<string, unknown> | null, fallback: number) =>
  typeof body?.limit_per_item === 'number' ? body.limit_per_item : fallback;

/** The store that has goods for most of the lists, each list given by its goods' stores; the lower id on a tie. */
export function mostCommonStore(lists: readonly (readonly number[])[]): number | undefined {
  // The inner Set lets a list vote once per store, however many goods it has there. Lists [1, 1,
  // 2], [2] and [1] give stores 1 and 2 two votes each, so 1 wins; no lists give undefined.
  const counts = new Map<number, number>();
  lists.forEach((stores) => new Set(stores).forEach((id) => counts.set(id, (counts.get(id) ?? 0) + 1)));
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0];
}

// Goods that usually go with what the list names.
export const COMPANIONS: readonly [RegExp, string, string][] = [
  [/цемент|пескобетон/i, 'Кладочная смесь для кирпича', 'К цементу обычно берут смесь для кладки'],
  [/штукатур|шпакл/i, 'Грунтовка глубокого проникновения', 'Перед штукатуркой стены грунтуют'],
  [/кирпич|блок/i, 'Уровень строительный', 'Кладку проверяют уровнем'],
];
