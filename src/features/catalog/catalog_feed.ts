import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';
import { selectedCityEntry } from '@/features/city/selected_city_controller';

import { catalogFilterEntry, type CatalogFilter } from './catalog_filter';

/**
 * What the product feed shows: the catalogue's filter and the selected city. Every replacement of
 * either, an equal value too, is a new revision, so the feed starts again from page 1 under a new key.
 */
export interface CatalogFeedChoice {
  readonly filter: CatalogFilter;
  readonly citySlug: string | undefined;
  readonly revision: number;
}

export const catalogFeedChoiceEntry = service<StoreApi<CatalogFeedChoice>>('catalogFeedChoice', (c) => {
  const filter = c.read(catalogFilterEntry);
  const city = c.read(selectedCityEntry);
  const now = (revision: number): CatalogFeedChoice => ({
    filter: filter.filter,
    citySlug: city.city?.slug,
    revision,
  });
  const store = createStore<CatalogFeedChoice>()(() => now(0));
  const replaced = () => store.setState(({ revision }) => now(revision + 1), true);
  filter.store.subscribe(replaced);
  city.store.subscribe(replaced);
  return store;
});

export function useCatalogFeedChoice(): CatalogFeedChoice {
  return useStore(read(catalogFeedChoiceEntry));
}
