import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';
import { pagedByOffset } from '@/core/paged_query';

import { catalogRepositoryProvider } from './catalog_repository';

// Stays for the app's run, a failure too, until something invalidates it: a screen coming back does
// not load it again.
export const listingDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['catalog', 'listing', id],
    queryFn: () => read(catalogRepositoryProvider).fetchListing(id),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });

const STORE_PRODUCTS_PAGE = 30;

/** One store's products by offset, narrowed by the search text; the grid goes with its screen. */
export const storeProductsProvider = (storeId: number, q: string) =>
  pagedByOffset<Listing>({
    queryKey: ['catalog', 'store-products', storeId, q],
    pageSize: STORE_PRODUCTS_PAGE,
    fetch: (offset) => read(catalogRepositoryProvider).fetchListings(storeId, STORE_PRODUCTS_PAGE, offset, q),
    gcTime: 0,
  });
