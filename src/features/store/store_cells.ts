import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';

import { storeRepositoryProvider } from './store_repository';

// Dropped as soon as no screen watches them, so every new visit loads afresh.
const DROP_UNWATCHED = 0;

/** Every cell of the store's own listings: pages, ids, one listing. */
export const myListingsScope = (userId: number | null) => [...userScope(userId), 'my-listings'] as const;

const revisionKey = (userId: number | null) => [...userScope(userId), 'my-listings-revision'] as const;

/**
 * Rises by one after every change of the store's listings. Only the change matters: lists of own
 * listings put it in their keys, so a rise starts them again from the first page while the old
 * pages stay on screen. It lives in the query cache under the user's scope, so it leaves with the
 * session, and it is never fetched: its value is whatever was last set.
 */
export const myListingsRevisionProvider = (userId: number | null) =>
  queryOptions({
    queryKey: revisionKey(userId),
    queryFn: () => read(queryClientProvider).getQueryData<number>(revisionKey(userId)) ?? 0,
    initialData: 0,
    staleTime: Infinity,
    gcTime: Infinity,
  });

export function useMyListingsRevision(userId: number | null): number {
  return useQuery(myListingsRevisionProvider(userId)).data;
}

const PAGES = 'pages';
const PAGES_AT = myListingsScope(null).length;

/** Where a list of own listings keeps its pages: under the revision, then its own filters. */
export const myListingsPagesKey = (userId: number | null, revision: number) =>
  [...myListingsScope(userId), PAGES, revision] as const;

/**
 * Call after a successful change of the store's listings (a boost pack is none): the revision
 * rises and every cell of own listings loads again.
 */
export async function raiseMyListingsRevision(queries: QueryClient, userId: number | null): Promise<void> {
  queries.setQueryData<number>(revisionKey(userId), (revision) => (revision ?? 0) + 1);
  // Pages of the old revision are left alone: their lists move to the new key and drop them.
  await queries.invalidateQueries({
    queryKey: myListingsScope(userId),
    predicate: (query) => query.queryKey[PAGES_AT] !== PAGES,
  });
}

export const myListingProvider = (userId: number | null, listingId: number) =>
  queryOptions({
    queryKey: [...myListingsScope(userId), 'one', listingId],
    queryFn: () => read(storeRepositoryProvider).fetchMyListing(listingId),
    gcTime: DROP_UNWATCHED,
  });

export const listingDraftsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'listing-drafts'],
    queryFn: () => read(storeRepositoryProvider).fetchDrafts(),
    gcTime: DROP_UNWATCHED,
  });

/** The signed-in store's profile; screens that change the store invalidate it. */
export const myStoreProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'my-store'],
    queryFn: () => read(storeRepositoryProvider).fetchMyStore(),
    gcTime: DROP_UNWATCHED,
  });
