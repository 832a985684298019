import { parseServerTime } from '@/lib/format';
import {
  asObject,
  isObject,
  JsonReadError,
  optNumber,
  optString,
  readList,
  reqNumber,
  reqString,
  trueOnly,
  type JsonObject,
} from '@/lib/json';
import { listingFromJson, listingImageTryFromJson, type Listing, type ListingImage } from '@/lib/listing';

/** One page of the store's own listings. */
export interface MyListingsPage {
  readonly items: readonly Listing[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  /** How many listings match the query, when the server tells. */
  readonly totalCount: number | null;
}

/** An unfinished listing kept on the server. */
export interface ListingDraftSummary {
  readonly id: number;
  readonly title: string | null;
  readonly updatedAt: Date;
}

/** The product list's tabs, each standing for an active flag and a moderation state of the query. */
export const PRODUCTS_FILTER_QUERY = {
  all: { isActive: null, moderationStatus: null },
  active: { isActive: true, moderationStatus: 'approved' },
  hidden: { isActive: false, moderationStatus: null },
  moderation: { isActive: null, moderationStatus: 'pending' },
  rejected: { isActive: null, moderationStatus: 'rejected' },
} as const satisfies Record<string, { isActive: boolean | null; moderationStatus: string | null }>;

export type ProductsFilter = keyof typeof PRODUCTS_FILTER_QUERY;

/** In tab order. */
export const PRODUCTS_FILTERS: readonly ProductsFilter[] = [
  'all',
  'active',
  'hidden',
  'moderation',
  'rejected',
];

/** The product list's sorts: the key sent as `sort`, the direction sent as `order`, the menu label. */
export const PRODUCTS_SORT_ORDER = {
  newest: { sort: 'id', order: 'desc', label: 'Сначала новые' },
  oldest: { sort: 'id', order: 'asc', label: 'Сначала старые' },
  priceAsc: { sort: 'price', order: 'asc', label: 'Цена ↑' },
  priceDesc: { sort: 'price', order: 'desc', label: 'Цена ↓' },
  stockAsc: { sort: 'stock', order: 'asc', label: 'Остаток ↑' },
  stockDesc: { sort: 'stock', order: 'desc', label: 'Остаток ↓' },
  views: { sort: 'views', order: 'desc', label: 'По просмотрам' },
  updated: { sort: 'updated', order: 'desc', label: 'Недавно изменённые' },
} as const satisfies Record<string, { sort: string; order: 'asc' | 'desc'; label: string }>;

export type ProductsSort = keyof typeof PRODUCTS_SORT_ORDER;

/** In menu order. */
export const PRODUCTS_SORTS = Object.keys(PRODUCTS_SORT_ORDER) as readonly ProductsSort[];

/** The operations the bulk call knows, by their wire words. */
export type BulkAction = 'show' | 'hide' | 'delete' | 'change_price_percent' | 'set_price' | 'set_stock';

/** A body the server left empty reads as nothing. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

const wholeNumber = (value: number) => Math.trunc(value);

export function myListingsPageFromJson(data: unknown): MyListingsPage {
  const json = isEmptyBody(data) ? {} : asObject(data);
  const total = optNumber(json, 'total_count');
  return {
    items: readList(json, 'items', listingFromJson),
    nextCursor: optString(json, 'next_cursor') ?? null,
    hasMore: trueOnly(json, 'has_more'),
    totalCount: total === undefined ? null : wholeNumber(total),
  };
}

/** The ids of the answer, in the server's order; entries that are no numbers are left out. */
export function listingIdsFromJson(data: unknown): number[] {
  if (isEmptyBody(data)) return [];
  const ids = asObject(data).ids;
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids)) throw new JsonReadError('"ids": expected a list');
  return ids.filter((id): id is number => typeof id === 'number' && Number.isFinite(id)).map(wholeNumber);
}

/** The listing's pictures after a change of the main one; entries that are no pictures are left out. */
export function listingImagesFromJson(data: unknown): ListingImage[] {
  if (isEmptyBody(data)) return [];
  if (!Array.isArray(data)) throw new JsonReadError('images: expected a list');
  return data.filter(isObject).flatMap((json) => listingImageTryFromJson(json) ?? []);
}

export function listingDraftSummaryFromJson(json: JsonObject): ListingDraftSummary {
  return {
    id: wholeNumber(reqNumber(json, 'id')),
    title: optString(json, 'title') ?? null,
    updatedAt: parseServerTime(reqString(json, 'updated_at')),
  };
}

export function listingDraftsFromJson(data: unknown): ListingDraftSummary[] {
  if (isEmptyBody(data)) return [];
  if (!Array.isArray(data)) throw new JsonReadError('drafts: expected a list');
  return data.filter(isObject).map(listingDraftSummaryFromJson);
}

/** The id the server gave the draft; without one, the id it had, and 0 for a new one. */
export function savedDraftIdFromJson(data: unknown, draftId: number | null): number {
  const id = isEmptyBody(data) ? undefined : optNumber(asObject(data), 'id');
  return id === undefined ? (draftId ?? 0) : wholeNumber(id);
}

export function draftPayloadFromJson(data: unknown): JsonObject {
  if (isEmptyBody(data)) return {};
  const payload = asObject(data).payload;
  return payload === undefined || payload === null ? {} : asObject(payload);
}

export function attributeTemplatesJson(data: unknown): JsonObject[] {
  if (isEmptyBody(data)) return [];
  if (!Array.isArray(data)) throw new JsonReadError('templates: expected a list');
  return data.filter(isObject);
}

export function affectedCountFromJson(data: unknown): number {
  if (isEmptyBody(data)) return 0;
  return wholeNumber(optNumber(asObject(data), 'affected_count') ?? 0);
}

/**
 * A bulk change that stopped part-way: the chunks sent before the failed one stay applied on the
 * server, and `changedIds` are their ids.
 */
export class BulkStopped extends Error {
  constructor(
    readonly changedIds: readonly number[],
    readonly affected: number,
    readonly failure: unknown,
  ) {
    super('The bulk change stopped part-way');
    this.name = 'BulkStopped';
  }
}
