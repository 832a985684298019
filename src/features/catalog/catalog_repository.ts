import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, readList } from '@/lib/json';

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
}

export const catalogRepositoryProvider = service(
  'catalogRepository',
  (c) => new CatalogRepository(c.read(apiClientProvider)),
);
