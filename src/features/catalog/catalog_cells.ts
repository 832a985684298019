import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';
import { isApiError } from '@/lib/api_error';
import { pagedByNumber, pagedByOffset } from '@/core/paged_query';

import type { CatalogFeedChoice } from './catalog_feed';
import { CATALOG_SORTS } from './catalog_filter';
import { catalogRepositoryEntry, SEARCH_PAGE_SIZE, type PriceHistory } from './catalog_repository';

export type { PriceHistory };

/** How long a loaded listing counts as current: a page opened again later reads it anew. */
export const LISTING_FRESH_MS = 60_000;

// Stays for the app's run, a failure too, until something invalidates it. A page opened again after
// a minute shows what it had and reads the listing again behind it, so a price, the stock or the
// reviews do not stay as first seen; a failure is not asked again by coming back.
export const listingDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['catalog', 'listing', id],
    queryFn: () => read(catalogRepositoryEntry).fetchListing(id),
    staleTime: LISTING_FRESH_MS,
    gcTime: Infinity,
    retryOnMount: false,
  });

/**
 * The product feed of the catalogue and the home tab, paged by what the filter selects. It stays as
 * loaded until a refresh: a screen that comes to watch it later asks nothing again.
 */
export const catalogFeedProvider = ({ filter, citySlug, revision }: CatalogFeedChoice) => ({
  ...pagedByNumber<Listing>({
    queryKey: ['catalog', 'feed', citySlug ?? null, filter, revision],
    pageSize: SEARCH_PAGE_SIZE,
    fetch: (page) =>
      read(catalogRepositoryEntry).searchListings({
        query: filter.query,
        categoryId: filter.categoryId,
        citySlug,
        inStock: filter.inStockOnly ? true : undefined,
        maxPrice: filter.maxPrice,
        minPrice: filter.minPrice,
        sort: CATALOG_SORTS[filter.sort].wire,
        page,
      }),
  }),
  staleTime: Infinity,
});

const STORE_PRODUCTS_PAGE = 30;

/** One store's products by offset, narrowed by the search text; the grid goes with its screen. */
export const storeProductsProvider = (storeId: number, q: string) =>
  pagedByOffset<Listing>({
    queryKey: ['catalog', 'store-products', storeId, q],
    pageSize: STORE_PRODUCTS_PAGE,
    fetch: (offset) => read(catalogRepositoryEntry).fetchListings(storeId, STORE_PRODUCTS_PAGE, offset, q),
    gcTime: 0,
  });

// Decorative blocks of a listing page: kept a short while after the page goes.
const SHORT_GC_MS = 30_000;

export const STORE_PREVIEW_SIZE = 6;

/**
 * The first products of a store, for its public page: not asked again while the page is open; another
 * visit asks afresh and shows the last answer meanwhile, which goes soon after the page.
 */
export const storePreviewProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['directory', 'store-preview', storeId],
    queryFn: () => read(catalogRepositoryEntry).fetchListings(storeId, STORE_PREVIEW_SIZE, 0),
    staleTime: Infinity,
    refetchOnMount: 'always',
    gcTime: SHORT_GC_MS,
  });

/** The server's view of a listing's price over the last month; none when it cannot be had. */
export const priceHistoryProvider = (listingId: number) =>
  queryOptions({
    queryKey: ['catalog', 'price-history', listingId],
    queryFn: async (): Promise<PriceHistory | null> => {
      try {
        return await read(catalogRepositoryEntry).fetchPriceHistory(listingId);
      } catch (error) {
        if (isApiError(error)) return null;
        throw error;
      }
    },
    // Asked for with the listing: the page's block takes that answer rather than asking again.
    staleTime: SHORT_GC_MS,
    gcTime: SHORT_GC_MS,
  });

/** The listings the server finds similar, without the listing itself; none when it cannot be reached. */
export const similarListingsProvider = (listingId: number) =>
  queryOptions({
    queryKey: ['catalog', 'similar', listingId],
    queryFn: async (): Promise<Listing[]> => {
      try {
        return await read(catalogRepositoryEntry).fetchSimilar(listingId);
      } catch (error) {
        // Only a failed request means none; an answer that does not read stays a failure.
        if (isApiError(error)) return [];
        throw error;
      }
    },
    // Asked for with the listing: the page's block takes that answer rather than asking again.
    staleTime: SHORT_GC_MS,
    gcTime: SHORT_GC_MS,
  });
