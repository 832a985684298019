import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';

import { catalogRepositoryProvider } from './catalog_repository';

// Both stay for the app's run, a failure too, until something invalidates them: a screen coming
// back does not load them again.
export const rootCategoriesProvider = () =>
  queryOptions({
    queryKey: ['catalog', 'categories', 'root'],
    queryFn: () => read(catalogRepositoryProvider).fetchRootCategories(),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });

export const listingDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['catalog', 'listing', id],
    queryFn: () => read(catalogRepositoryProvider).fetchListing(id),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });
