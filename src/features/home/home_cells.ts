/*
 * Defines the queries behind the home page's strips and the pull that reloads them. Services are
 * looked up in the container when a query runs, and a city that shapes an answer is part of its
 * key. Without a city the stores are cut from the cached summary, which ties those two queries
 * together.
 */
import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import type { City } from '@/features/city/city';
import type { ServiceBrief, SpecialistBrief, StoreBrief } from '@/features/directory/directory_models';
import { directoryStrips } from '@/features/directory/directory_cells';
import { isApiError } from '@/lib/api_error';
import { refreshFirstPage } from '@/core/paged_query';
import { catalogFeedProvider } from '@/features/catalog/catalog_cells';
import { catalogFeedChoiceEntry } from '@/features/catalog/catalog_feed';
import { rentHomeProvider } from '@/features/rent/rent_cells';
import { storiesFeedProvider } from '@/features/stories/stories_cells';

import { homeRepositoryEntry } from './home_repository';

/**
 * How long an answer stays cached after its last watcher has gone.
 */
const SHORT_GC_MS = 30_000;
const HOME_LIST_LIMIT = 10;

// The page decorates itself with these two; without the server it simply goes without them.
async function orNone<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch.
    return await load();
  } catch (error) {
    if (isApiError(error)) return null;
    // Other errors, such as JSON of the wrong shape, still leave the query failed.
    throw error;
  }
}

export const homeSummaryProvider = () =>
  queryOptions({
    queryKey: ['home', 'summary'],
    queryFn: () => orNone(() => read(homeRepositoryEntry).fetchSummary()),
    gcTime: SHORT_GC_MS,
  });

export const homePromotedProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'promoted', city?.slug ?? null],
    queryFn: () => orNone(() => read(homeRepositoryEntry).fetchPromoted(city?.slug)),
    gcTime: SHORT_GC_MS,
  });

export const homeStoresProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'stores', city?.slug ?? null],
    queryFn: async (): Promise<readonly StoreBrief[]> => {
      if (city !== null) return directoryStrips.stores(city.slug, HOME_LIST_LIMIT);
      // The summary the page already holds, not a second request for it.
      const summary = await read(queryClientEntry).ensureQueryData(homeSummaryProvider());
      // A summary that could not be loaded is null and gives no stores.
      return summary?.topStores ?? [];
    },
    gcTime: SHORT_GC_MS,
  });

export const homeSpecialistsProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'specialists', city?.slug ?? null],
    queryFn: (): Promise<readonly SpecialistBrief[]> => directoryStrips.specialists(city?.slug),
    gcTime: SHORT_GC_MS,
  });

/**
 * Keyed by city id, not slug, because the id is what the request sends.
 */
export const homeServicesProvider = (city: City | null) =>
  queryOptions({
    queryKey: ['home', 'services', city?.id ?? null],
    queryFn: (): Promise<readonly ServiceBrief[]> => directoryStrips.services(city?.id, HOME_LIST_LIMIT),
    gcTime: SHORT_GC_MS,
  });

/**
 * The pull on the home tab: every strip loads again, and the product strip's feed from its first page;
 * the promise ends with that feed.
 */
export async function refreshHome(city: City | null): Promise<void> {
  const client = read(queryClientEntry);
  for (const cell of [
    homeSummaryProvider(),
    homePromotedProvider(city),
    rentHomeProvider(city?.slug),
    homeStoresProvider(city),
    homeSpecialistsProvider(city),
    homeServicesProvider(city),
    storiesFeedProvider(),
  ]) {
    // Not awaited: queries on screen reload in the background, the rest are just marked stale.
    void client.invalidateQueries({ queryKey: cell.queryKey });
  }
  // Reads the choice now, so the feed currently selected is the one refreshed.
  const feed = catalogFeedProvider(read(catalogFeedChoiceEntry).getState());
  await refreshFirstPage(client, feed.queryKey);
}
