import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';

import { directoryRepositoryProvider } from './directory_repository';

/** The directory's search text, trimmed; it outlives the screen, so reopening shows the last search. */
export const directoryQueryProvider = service<StoreApi<string>>('directoryQuery', () =>
  createStore<string>(() => ''),
);

export function useDirectoryQuery(): string {
  return useStore(read(directoryQueryProvider));
}

export function setDirectoryQuery(text: string): void {
  read(directoryQueryProvider).setState(text.trim(), true);
}

// One request for the whole city: the stores tab filters and orders them on the phone.
const ALL_STORES_LIMIT = 200;

/** Every store of the city and search, loaded afresh whenever the stores tab comes back. */
export const directoryAllStoresProvider = (citySlug: string | undefined, query: string) =>
  queryOptions({
    queryKey: ['directory', 'stores', citySlug ?? null, query],
    queryFn: () =>
      read(directoryRepositoryProvider).fetchStores(citySlug, ALL_STORES_LIMIT, {
        q: query === '' ? undefined : query,
      }),
    gcTime: 0,
  });

/** The specializations, loaded once for the app's run; only a retry loads them again. */
export const specializationsProvider = () =>
  queryOptions({
    queryKey: ['directory', 'specializations'],
    queryFn: () => read(directoryRepositoryProvider).fetchSpecializations(),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });
