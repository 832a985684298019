import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { isApiError } from '@/lib/api_error';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { listingFromJson, type CategoryNode, type Listing } from '@/lib/listing';
import type { City } from '@/features/city/city';
import {
  storeBriefFromJson,
  type ServiceBrief,
  type SpecialistBrief,
  type StoreBrief,
} from '@/features/directory/directory_models';
import { directoryRepositoryProvider } from '@/features/directory/directory_repository';
import { asObject, isObject, optString, type JsonObject } from '@/lib/json';

/** The public summary the home tab opens with. */
export interface HomeSummary {
  readonly topCategories: readonly CategoryNode[];
  readonly topStores: readonly StoreBrief[];
}

function objects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject);
}

function topCategory(json: JsonObject): CategoryNode[] {
  // The slug is read first: a wrong type there fails the answer even for an entry left out.
  const slug = optString(json, 'slug');
  const { id, name } = json;
  if (!Number.isInteger(id) || typeof name !== 'string') return [];
  return [{ id: id as number, name, slug, children: [] }];
}

/** Lenient about the lists and what they hold, strict about the types of the fields it reads. */
export function homeSummaryFromJson(json: JsonObject): HomeSummary {
  const now = new Date();
  return {
    topCategories: objects(json.top_categories).flatMap(topCategory),
    topStores: objects(json.top_stores).map((store) => storeBriefFromJson(store, now)),
  };
}

const SHORT_GC_MS = 30_000;
const SUMMARY_QUERY = {
  top_categories_limit: '8',
  top_listings_limit: '1',
  top_specialists_limit: '1',
  top_stores_limit: '8',
};
const HOME_LIST_LIMIT = 10;

// The page decorates itself with these two; without the server it simply goes without them.
async function orNone<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    if (isApiError(error)) return null;
    throw error;
  }
}

const bodyOf = (data: unknown): unknown => (data === '' ? undefined : data);

export const homeSummaryProvider = () =>
  queryOptions({
    queryKey: ['home', 'summary'],
    queryFn: () =>
      orNone(async () => {
        const { data } = await read(apiClientProvider).get('/stats/public/home-summary', {
          params: SUMMARY_QUERY,
        });
        const body = bodyOf(data);
        return homeSummaryFromJson(body === null || body === undefined ? {} : asObject(body));
      }),
    gcTime: SHORT_GC_MS,
  });

export const homePromotedProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'promoted', city?.slug ?? null],
    queryFn: () =>
      orNone(async (): Promise<Listing | null> => {
        const params = city === null ? { limit: '1' } : { limit: '1', city_slug: city.slug };
        const { data } = await read(apiClientProvider).get('/listings/promoted', { params });
        const first = objects(bodyOf(data) ?? [])[0];
        return first === undefined ? null : listingFromJson(first);
      }),
    gcTime: SHORT_GC_MS,
  });

export const homeStoresProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'stores', city?.slug ?? null],
    queryFn: async (): Promise<readonly StoreBrief[]> => {
      if (city !== null) return read(directoryRepositoryProvider).fetchStores(city.slug, HOME_LIST_LIMIT);
      // The summary the page already holds, not a second request for it.
      const summary = await read(queryClientProvider).ensureQueryData(homeSummaryProvider());
      return summary?.topStores ?? [];
    },
    gcTime: SHORT_GC_MS,
  });

export const homeSpecialistsProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'specialists', city?.slug ?? null],
    queryFn: (): Promise<readonly SpecialistBrief[]> =>
      read(directoryRepositoryProvider).fetchSpecialists(city?.slug),
    gcTime: SHORT_GC_MS,
  });

export const homeServicesProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'services', city?.id ?? null],
    queryFn: (): Promise<readonly ServiceBrief[]> =>
      read(directoryRepositoryProvider).fetchServices(city?.id, { limit: HOME_LIST_LIMIT }),
    gcTime: SHORT_GC_MS,
  });
