import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';
import { pagedByNumber } from '@/core/paged_query';

import type {
  BrigadeBrief,
  ServiceBrief,
  SpecialistBrief,
  Specialization,
  StoreBrief,
} from './directory_models';
import { DIRECTORY_PAGE_SIZE, directoryRepositoryEntry } from './directory_repository';

/** The directory's search text, trimmed; it outlives the screen, so reopening shows the last search. */
export const directoryQueryEntry = service<StoreApi<string>>('directoryQuery', () =>
  createStore<string>(() => ''),
);

export function useDirectoryQuery(): string {
  return useStore(read(directoryQueryEntry));
}

export function setDirectoryQuery(text: string): void {
  read(directoryQueryEntry).setState(text.trim(), true);
}

/**
 * The directory's first few of a kind, for a strip outside it (the home tab), which keeps them in
 * cells of its own.
 */
export const directoryStrips = {
  stores: (citySlug: string, limit: number): Promise<StoreBrief[]> =>
    read(directoryRepositoryEntry).fetchStores(citySlug, limit),
  specialists: (citySlug: string | undefined): Promise<SpecialistBrief[]> =>
    read(directoryRepositoryEntry).fetchSpecialists(citySlug),
  services: (cityId: number | undefined, limit: number): Promise<ServiceBrief[]> =>
    read(directoryRepositoryEntry).fetchServices(cityId, { limit }),
};

// One request for the whole city: the stores tab filters and orders them on the phone.
const ALL_STORES_LIMIT = 200;

/** Every store of the city and search, loaded afresh whenever the stores tab comes back. */
export const directoryAllStoresProvider = (citySlug: string | undefined, query: string) =>
  queryOptions({
    queryKey: ['directory', 'stores', citySlug ?? null, query],
    queryFn: () =>
      read(directoryRepositoryEntry).fetchStores(citySlug, ALL_STORES_LIMIT, {
        q: query === '' ? undefined : query,
      }),
    gcTime: 0,
  });

/** The specializations, loaded once for the app's run; only a retry loads them again. */
export const specializationsProvider = () =>
  queryOptions({
    queryKey: ['directory', 'specializations'],
    queryFn: () => read(directoryRepositoryEntry).fetchSpecializations(),
    staleTime: Infinity,
    gcTime: Infinity,
    retryOnMount: false,
  });

// The tabs' lists go with the tab: coming back starts them again from page 1.
const LIST_GC_MS = 0;

export const directorySpecialistsProvider = (
  citySlug: string | undefined,
  query: string,
  specialization: Specialization | undefined,
) =>
  pagedByNumber<SpecialistBrief>({
    queryKey: ['directory', 'pros', citySlug ?? null, query, specialization?.slug ?? null],
    pageSize: DIRECTORY_PAGE_SIZE,
    fetch: (page) =>
      read(directoryRepositoryEntry).fetchSpecialists(citySlug, {
        page,
        q: query,
        specialization: specialization?.name,
      }),
    gcTime: LIST_GC_MS,
  });

export const directoryServicesProvider = (
  cityId: number | undefined,
  query: string,
  type: string | undefined,
  sort: string,
) =>
  pagedByNumber<ServiceBrief>({
    queryKey: ['directory', 'services', cityId ?? null, query, type ?? null, sort],
    pageSize: DIRECTORY_PAGE_SIZE,
    fetch: (page) => read(directoryRepositoryEntry).fetchServices(cityId, { page, q: query, type, sort }),
    gcTime: LIST_GC_MS,
  });

export const directoryBrigadesProvider = (citySlug: string | undefined, query: string) =>
  pagedByNumber<BrigadeBrief>({
    queryKey: ['directory', 'brigades', citySlug ?? null, query],
    pageSize: DIRECTORY_PAGE_SIZE,
    fetch: (page) => read(directoryRepositoryEntry).fetchBrigades(citySlug, page, query),
    gcTime: LIST_GC_MS,
  });
