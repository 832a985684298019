import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';

import { categoriesRepositoryEntry } from './categories_repository';

// Stays for the app's run, a failure too, until something invalidates it: a screen coming back does
// not load it again.
export const rootCategoriesProvider = () =>
  queryOptions({
    queryKey: ['catalog', 'categories', 'root'],
    queryFn: () => read(categoriesRepositoryEntry).fetchRootCategories(),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });
