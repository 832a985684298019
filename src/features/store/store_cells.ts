import {
  hashKey,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { pagedByCursor } from '@/core/paged_query';
import { queryClientEntry } from '@/core/query_client';

import type { JsonObject } from '@/lib/json';
import type { Listing } from '@/lib/listing';

import {
  BulkStopped,
  type BulkAction,
  type MyListingsPage,
  type ProductsFilter,
  type ProductsSort,
} from './my_listings_models';
import { idsLeft, keepsProductsTabs, sortMovedBy } from './products/products_rules';
import { fetchMyListingsPage, myListingIds, storeRepositoryEntry, type BulkValues } from './store_repository';

export { BulkStopped };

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
    queryFn: () => read(queryClientEntry).getQueryData<number>(revisionKey(userId)) ?? 0,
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

const notPages = (query: Query) => query.queryKey[PAGES_AT] !== PAGES;

/**
 * Call after a successful change of the store's listings (a boost pack is none): the revision
 * rises and every cell of own listings loads again.
 */
export async function raiseMyListingsRevision(queries: QueryClient, userId: number | null): Promise<void> {
  queries.setQueryData<number>(revisionKey(userId), (revision) => (revision ?? 0) + 1);
  // Pages of the old revision are left alone: their lists move to the new key and drop them.
  await queries.invalidateQueries({ queryKey: myListingsScope(userId), predicate: notPages });
}

type ListingPages = InfiniteData<MyListingsPage, string | null>;

const everyList = (userId: number | null) => ({ queryKey: [...myListingsScope(userId), PAGES] });

/** The listing as a loaded page shows it, in whichever list holds it. */
function shownListing(queries: QueryClient, userId: number | null, id: number): Listing | undefined {
  for (const [, data] of queries.getQueriesData<ListingPages>(everyList(userId))) {
    for (const page of data?.pages ?? []) {
      const found = page.items.find((item) => item.id === id);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

function withListing(data: ListingPages, listing: Listing): ListingPages {
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!page.items.some((item) => item.id === listing.id)) return page;
    changed = true;
    return { ...page, items: page.items.map((item) => (item.id === listing.id ? listing : item)) };
  });
  return changed ? { ...data, pages } : data;
}

// Where the revision sits in a page key; a list keeps the old pages on screen only across a rise of it.
const REVISION_AT = myListingsPagesKey(null, 0).length - 1;

// Where a tab's page key holds its sort: after the revision and the filter.
const SORT_AT = REVISION_AT + 2;

/**
 * Writes a listing as the server answered a change of these fields into every loaded page that
 * holds it, in every list, which keep their pages; the other cells of own listings load again. A
 * list whose sort the change can move loads again too, as many pages as it holds, each page asked
 * after the fresh one before it: the rows and the scroll offset stay until the last is in.
 */
async function writeMyListing(
  queries: QueryClient,
  userId: number | null,
  listing: Listing,
  changed: readonly string[],
) {
  queries.setQueriesData<ListingPages>(everyList(userId), (data) => data && withListing(data, listing));
  await Promise.all([
    queries.invalidateQueries({
      ...everyList(userId),
      predicate: (query) => sortMovedBy(query.queryKey[SORT_AT] as ProductsSort, changed),
    }),
    queries.invalidateQueries({ queryKey: myListingsScope(userId), predicate: notPages }),
  ]);
}

export interface ProductsTabFilters {
  readonly filter: ProductsFilter;
  readonly sort: ProductsSort;
  readonly categoryId: number | null;
}

const withoutRevision = (key: QueryKey) => hashKey(key.filter((_, index) => index !== REVISION_AT));

/** The pages of one tab under its filters; a new search, sort, category or revision is a new list. */
export function productsPagesProvider(
  userId: number,
  revision: number,
  { filter, sort, categoryId }: ProductsTabFilters,
  q: string,
  cycle: number,
) {
  // SORT_AT reads the sort back from this key.
  const queryKey = [...myListingsPagesKey(userId, revision), filter, sort, categoryId, q, cycle];
  return pagedByCursor({
    queryKey,
    fetch: (cursor, signal) =>
      fetchMyListingsPage(read(storeRepositoryEntry), { filter, sort, categoryId, cursor, q }, signal),
    // Across a rise of the revision the old pages stay until the new first page is in.
    keepShownFrom: (previousKey) => withoutRevision(previousKey) === withoutRevision(queryKey),
    gcTime: 0,
  });
}

export const myListingProvider = (userId: number | null, listingId: number) =>
  queryOptions({
    queryKey: [...myListingsScope(userId), 'one', listingId],
    queryFn: () => read(storeRepositoryEntry).fetchMyListing(listingId),
    gcTime: DROP_UNWATCHED,
  });

export const listingDraftsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'listing-drafts'],
    queryFn: () => read(storeRepositoryEntry).fetchDrafts(),
    gcTime: DROP_UNWATCHED,
  });

/** The signed-in store's profile; screens that change the store invalidate it. */
export const myStoreProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'my-store'],
    queryFn: () => read(storeRepositoryEntry).fetchMyStore(),
    gcTime: DROP_UNWATCHED,
  });

// ---- changes of the store's own listings ----

/** Keeps the pages in step with a change that went through, whole or in part. */
function useListingsChanged(userId: number | null): () => void {
  const queries = useQueryClient();
  return () => void raiseMyListingsRevision(queries, userId);
}

/**
 * A tile's price and stock. A new price or stock leaves the row in its tabs, so the answer is
 * written into the loaded pages and a list scrolled past its first page stays as long; under a sort
 * by what changed (price, stock, the last change) the server has moved the row, so that list loads
 * its pages again in place. An answer that moves the listing between tabs (a turned-down listing
 * goes back to moderation), or that tells no listing, raises the revision and every list starts again.
 */
export function useQuickEditListing(userId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ id, change }: { readonly id: number; readonly change: JsonObject }) =>
      read(storeRepositoryEntry).patchListing(id, change),
    onSuccess: (answered, { id, change }) => {
      const shown = shownListing(queries, userId, id);
      if (answered?.id === id && shown !== undefined && keepsProductsTabs(shown, answered)) {
        void writeMyListing(queries, userId, answered, Object.keys(change));
      } else void raiseMyListingsRevision(queries, userId);
    },
  });
}

export function useSetListingActive(userId: number) {
  const changed = useListingsChanged(userId);
  return useMutation({
    mutationFn: ({ id, active }: { readonly id: number; readonly active: boolean }) =>
      read(storeRepositoryEntry).setListingActive(id, active),
    onSuccess: changed,
  });
}

export function useDeleteListing(userId: number) {
  const changed = useListingsChanged(userId);
  return useMutation({
    mutationFn: (id: number) => read(storeRepositoryEntry).deleteListing(id),
    onSuccess: changed,
  });
}

/** A failed deletion is told by nobody; the drafts load again either way. */
export function useDeleteDraft(userId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (draftId: number) => read(storeRepositoryEntry).deleteDraft(draftId),
    onSettled: () => void queries.invalidateQueries({ queryKey: listingDraftsProvider(userId).queryKey }),
  });
}

export interface BulkChange {
  readonly action: BulkAction;
  readonly ids: readonly number[];
  readonly values?: BulkValues;
}

/**
 * Publish, hide, delete or reprice many listings in chunks. The lists reload after it, and also
 * after a change that stopped part-way, since the chunks before the failed one went through;
 * `onStopped` hears the ids left untouched before the lists reload.
 */
export function useBulkListings(
  userId: number,
  { onStopped }: { readonly onStopped?: (left: readonly number[]) => void } = {},
) {
  const changed = useListingsChanged(userId);
  return useMutation({
    mutationFn: ({ action, ids, values }: BulkChange) =>
      read(storeRepositoryEntry).bulkListings(action, ids, values),
    onSuccess: changed,
    onError: (failure, { ids }) => {
      if (!(failure instanceof BulkStopped)) return;
      onStopped?.(idsLeft(ids, failure.changedIds));
      changed();
    },
  });
}

/** Lifts listings to the top as one paid pack; the store's own list does not move. */
export function useBoostPack() {
  return useMutation({
    mutationFn: (ids: readonly number[]) => read(storeRepositoryEntry).boostPack(ids),
  });
}

/** Every id the tab's filters take, for "select all". */
export function fetchTabListingIds(
  filter: ProductsFilter,
  narrowed: { readonly categoryId: number | null; readonly q: string },
): Promise<number[]> {
  return myListingIds(read(storeRepositoryEntry), filter, narrowed);
}

/** The ids of the whole store for the bulk prices sheet: all, or only those shown to buyers. */
export function fetchStoreListingIds(onlyActive: boolean): Promise<number[]> {
  return read(storeRepositoryEntry).listingIds(onlyActive ? { isActive: true } : {});
}
