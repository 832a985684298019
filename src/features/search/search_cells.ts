import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import type { Listing } from '@/lib/listing';
import { pagedByNumber } from '@/core/paged_query';
import type { MapStore, SearchMapResult } from '@/features/nearby/map_store_models';

import {
  searchParamsKey,
  type HitSection,
  type SearchHit,
  type SearchParams,
  type SearchSuggestion,
} from './search_models';
import { SEARCH_PAGE_SIZE, searchRepositoryEntry } from './search_repository';

// These are dropped as soon as no screen watches them.
const RELEASED_AT_ONCE = 0;
const SUGGESTIONS_SETTLE_MS = 250;

/** The section totals; sort, store and location do not change them, so the request leaves them out. */
export const searchCountsProvider = (params: SearchParams) =>
  queryOptions({
    queryKey: ['search', 'counts', ...searchParamsKey(params)],
    queryFn: () =>
      read(searchRepositoryEntry).counts({
        query: params.query,
        citySlug: params.citySlug,
        categoryId: params.categoryId,
        sort: 'relevance',
      }),
    gcTime: RELEASED_AT_ONCE,
  });

/** Resolves after `ms`, or at once when the signal aborts; true when the wait ran to its end. */
function settle(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => resolve(true), ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/**
 * Suggestions under a search field. A text stays watched for a moment before it is sent, so fast
 * typing asks nothing for the texts in between; a failed request is no suggestions. They come from the
 * city the search looks in, so a suggestion is something the search then finds.
 */
export const searchSuggestionsProvider = (text: string, citySlug: string | undefined) =>
  queryOptions({
    queryKey: ['search', 'suggestions', citySlug ?? null, text],
    queryFn: async ({ signal }): Promise<SearchSuggestion[]> => {
      if (text.trim().length < 2) return [];
      // Unwatched before the wait is over: TanStack aborts the signal and drops the query.
      if (!(await settle(SUGGESTIONS_SETTLE_MS, signal))) return [];
      try {
        return await read(searchRepositoryEntry).suggestions(text, citySlug);
      } catch (error) {
        if (isApiError(error)) return [];
        throw error;
      }
    },
    gcTime: RELEASED_AT_ONCE,
  });

/** The goods found, page by page; any change of the search is a new list from page 1. */
export const searchProductsProvider = (params: SearchParams) =>
  pagedByNumber<Listing>({
    queryKey: ['search', 'products', ...searchParamsKey(params)],
    pageSize: SEARCH_PAGE_SIZE,
    fetch: (page) => read(searchRepositoryEntry).products(params, page),
    gcTime: RELEASED_AT_ONCE,
  });

/** The hits of one other section; its filters are the query and the city alone. */
export const searchHitsProvider = (section: HitSection, params: SearchParams) =>
  pagedByNumber<SearchHit>({
    queryKey: ['search', 'hits', section, params.query, params.citySlug ?? null],
    pageSize: SEARCH_PAGE_SIZE,
    fetch: (page) => read(searchRepositoryEntry).hits(section, params, page),
    gcTime: RELEASED_AT_ONCE,
  });

/**
 * The stores of the goods found, keyed by what narrows the goods alone, so the distance labels of
 * the list and the nearby view share one load.
 */
export const searchMapProvider = (params: SearchParams) =>
  queryOptions({
    queryKey: ['search', 'map', params.query, params.citySlug ?? null, params.categoryId ?? null],
    queryFn: (): Promise<SearchMapResult> =>
      read(searchRepositoryEntry).searchMap({
        query: params.query,
        citySlug: params.citySlug,
        categoryId: params.categoryId,
        sort: 'relevance',
      }),
    gcTime: RELEASED_AT_ONCE,
  });

/** The stores of a city with a point on the map; an empty text is no text. */
export const storesMapProvider = (citySlug: string | undefined, text: string | undefined) =>
  queryOptions({
    queryKey: ['search', 'storesMap', citySlug ?? null, text === '' ? null : (text ?? null)],
    queryFn: (): Promise<MapStore[]> =>
      read(searchRepositoryEntry).storesMap(citySlug, text === '' ? undefined : text),
    gcTime: RELEASED_AT_ONCE,
  });
