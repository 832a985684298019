import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isApiError } from '@/lib/api_error';
import { read, service } from '@/core/container';

import {
  copyRentFilter,
  EMPTY_RENT_LIST,
  INITIAL_RENT_FILTER,
  RENT_AREA_PRESETS,
  type RentAreaPreset,
  type RentFilter,
  type RentItem,
  type RentList,
} from './rent_models';
import { rentRepositoryEntry } from './rent_repository';

/**
 * The filter and how many times it was replaced: the count goes into the list's key, so a choice equal
 * to the last one loads the list again too.
 */
export interface RentFilterState {
  readonly filter: RentFilter;
  readonly revision: number;
}

/** The app-wide rent filter: it outlives the rent screen. */
export class RentFilterController {
  readonly store: StoreApi<RentFilterState> = createStore<RentFilterState>()(() => ({
    filter: INITIAL_RENT_FILTER,
    revision: 0,
  }));

  get filter(): RentFilter {
    return this.store.getState().filter;
  }

  setKind(slug: string | undefined): void {
    this.set(copyRentFilter(this.filter, { kind: slug, clearKind: slug === undefined }));
  }

  setArea(area: RentAreaPreset | undefined): void {
    this.set(copyRentFilter(this.filter, { area, clearArea: area === undefined }));
  }

  /** Nothing, 0 or less clears the upper price. */
  setMaxPrice(price: number | undefined): void {
    const given = price !== undefined && price > 0;
    this.set(copyRentFilter(this.filter, { maxPrice: given ? price : undefined, clearPrice: !given }));
  }

  setHeating(on: boolean): void {
    this.set(copyRentFilter(this.filter, { heating: on }));
  }

  setGates(on: boolean): void {
    this.set(copyRentFilter(this.filter, { gates: on }));
  }

  reset(): void {
    this.set(INITIAL_RENT_FILTER);
  }

  private set(filter: RentFilter): void {
    this.store.setState(({ revision }) => ({ filter, revision: revision + 1 }), true);
  }
}

export const rentFilterEntry = service('rentFilter', () => new RentFilterController());

export function useRentFilter(): RentFilterState {
  return useStore(read(rentFilterEntry).store);
}

// The rent cells are dropped soon after the last screen watching them goes.
const SHORT_GC_MS = 30_000;
const LIST_LIMIT = 100;
const HOME_LIMIT = 10;
const STORE_LIMIT = 8;

/** The rent screen's premises; every failure shows. */
export const rentListProvider = ({ filter, revision }: RentFilterState, citySlug: string | undefined) =>
  queryOptions({
    queryKey: ['rent', 'list', citySlug ?? null, filter, revision],
    queryFn: () => {
      const area = filter.area === undefined ? undefined : RENT_AREA_PRESETS[filter.area];
      return read(rentRepositoryEntry).fetch({
        limit: LIST_LIMIT,
        citySlug,
        kind: filter.kind,
        minArea: area?.min,
        maxArea: area?.max,
        maxPrice: filter.maxPrice,
        heating: filter.heating ? true : undefined,
        gates: filter.gates ? true : undefined,
      });
    },
    gcTime: SHORT_GC_MS,
  });

// A strip that only decorates its page is left out when the server cannot be reached.
async function orEmpty<T>(load: Promise<T>, empty: T): Promise<T> {
  try {
    return await load;
  } catch (error) {
    if (isApiError(error)) return empty;
    throw error;
  }
}

/** The home tab's strip of premises in the selected city. */
export const rentHomeProvider = (citySlug: string | undefined) =>
  queryOptions({
    queryKey: ['rent', 'home', citySlug ?? null],
    queryFn: (): Promise<RentList> =>
      orEmpty(read(rentRepositoryEntry).fetch({ limit: HOME_LIMIT, citySlug }), EMPTY_RENT_LIST),
    gcTime: SHORT_GC_MS,
  });

/** One landlord's premises, for the listing page. */
export const rentByStoreProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['rent', 'store', storeId],
    queryFn: async (): Promise<readonly RentItem[]> => {
      const list = await orEmpty(
        read(rentRepositoryEntry).fetch({ limit: STORE_LIMIT, storeId }),
        EMPTY_RENT_LIST,
      );
      return list.items;
    },
    gcTime: SHORT_GC_MS,
  });
