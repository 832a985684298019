import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, JsonReadError, numberOrText, readList, trueOnly, type JsonObject } from '@/lib/json';

import { listingFromJson, type Listing } from '@/lib/listing';

export const SEARCH_PAGE_SIZE = 20;

export interface ListingSearch {
  readonly query: string;
  readonly categoryId?: number;
  readonly citySlug?: string;
  readonly inStock?: boolean;
  readonly maxPrice?: number;
  readonly minPrice?: number;
  /** The wire value; none for the server's own order. */
  readonly sort?: string;
  readonly page?: number;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a listing's price moved over the last month. */
export interface PriceHistory {
  /** The lowest price seen so far. */
  readonly isLowest: boolean;
  /** The change in per cent, negative for a fall; none when the server gives none. */
  readonly changePercent: number | undefined;
}

export function priceHistoryFromJson(json: JsonObject): PriceHistory {
  return { isLowest: trueOnly(json, 'is_lowest'), changePercent: numberOrText(json, 'change_percent') };
}

type QueryValue = string | number | boolean | undefined;

// Given keys only, as plain text, in the order they were listed.
function queryOf(entries: readonly (readonly [string, QueryValue])[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = String(value);
  return out;
}

/** The public catalogue: product search, a store's listings, one listing. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async searchListings(search: ListingSearch): Promise<Listing[]> {
    const query = search.query.trim();
    const params = queryOf([
      ['section', 'products'],
      ['q', query === '' ? undefined : query],
      ['category_id', search.categoryId],
      ['city_slug', search.citySlug],
      ['min_price', search.minPrice],
      ['max_price', search.maxPrice],
      ['sort', search.sort],
      ['in_stock', search.inStock],
      ['page', search.page ?? 1],
      ['limit', SEARCH_PAGE_SIZE],
    ]);
    const { data } = await this.api.get('/search', { params });
    if (data === null || data === undefined) return [];
    const products = asObject(data).products;
    if (products === null || products === undefined) return [];
    return readList(asObject(products), 'items', listingFromJson);
  }

  /** `q`, when given and not blank, narrows the store's listings to those matching it. */
  async fetchListings(storeId: number, limit: number, offset = 0, q?: string): Promise<Listing[]> {
    const { data } = await this.api.get('/listings', {
      params: queryOf([
        ['store_id', storeId],
        ['limit', limit],
        ['offset', offset],
        ['q', q?.trim() || undefined],
      ]),
    });
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('"/listings": expected a list');
    return readList(data, listingFromJson);
  }

  async fetchListing(id: number): Promise<Listing> {
    const { data } = await this.api.get(`/listings/${id}`);
    return listingFromJson(asObject(data));
  }

  /** The server's view of a listing's price over the last month; none for an empty answer. */
  async fetchPriceHistory(listingId: number): Promise<PriceHistory | null> {
    const { data } = await this.api.get(`/listings/${listingId}/price-history`);
    return data === null || data === undefined || data === '' ? null : priceHistoryFromJson(asObject(data));
  }

  /** The listings the server finds similar, without the listing itself. */
  async fetchSimilar(listingId: number): Promise<Listing[]> {
    const { data } = await this.api.get(`/listings/${listingId}/similar`);
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new JsonReadError('similar listings: expected a list');
    return data
      .filter(isObject)
      .map(listingFromJson)
      .filter((listing) => listing.id !== listingId);
  }
}

export const catalogRepositoryEntry = service(
  'catalogRepository',
  (c) => new CatalogRepository(c.read(apiClientEntry)),
);
