import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';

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
