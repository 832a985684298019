import {
  infiniteQueryOptions,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

type Page<T> = readonly T[];
type Pages<T> = InfiniteData<Page<T>, number>;

function paged<T>(
  queryKey: QueryKey,
  fetch: (param: number, signal: AbortSignal) => Promise<Page<T>>,
  initialPageParam: number,
  next: (last: Page<T>, all: readonly Page<T>[], lastParam: number) => number | undefined,
  gcTime?: number,
) {
  return infiniteQueryOptions({
    queryKey,
    // Taking the signal lets the query client drop a load whose list nobody shows any more, so
    // coming back to that list asks again. A rejection without a reason is still a failure.
    queryFn: ({ pageParam, signal }) =>
      fetch(pageParam, signal).catch((reason: unknown) => {
        throw reason ?? new Error('the page did not load');
      }),
    initialPageParam,
    getNextPageParam: next,
    gcTime,
  });
}

/** An infinite query of pages of T, keyed by what the list shows; the page parameter is a number. */
export type PagedQuery<T> = ReturnType<typeof paged<T>>;

interface PagedArgs<T> {
  readonly queryKey: QueryKey;
  /** A page shorter than this is the last one. */
  readonly pageSize: number;
  /** Loads one page; the signal aborts when the load is dropped. */
  readonly fetch: (param: number, signal: AbortSignal) => Promise<Page<T>>;
  /** How long the pages stay once nothing shows them; the query client's default when not given. */
  readonly gcTime?: number;
}

/** Pages asked for by number, the first being 1. */
export function pagedByNumber<T>({ queryKey, pageSize, fetch, gcTime }: PagedArgs<T>): PagedQuery<T> {
  return paged(
    queryKey,
    fetch,
    1,
    (last, _all, page) => (last.length >= pageSize ? page + 1 : undefined),
    gcTime,
  );
}

/** Pages asked for by offset: each starts after the items loaded so far. */
export function pagedByOffset<T>({ queryKey, pageSize, fetch, gcTime }: PagedArgs<T>): PagedQuery<T> {
  return paged(
    queryKey,
    fetch,
    0,
    (last, all) =>
      last.length >= pageSize ? all.reduce((count, page) => count + page.length, 0) : undefined,
    gcTime,
  );
}

/** A page of a list asked for by cursor: its items, and the cursor of the next page while there is more. */
export interface CursorPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

interface CursorArgs<P> {
  readonly queryKey: QueryKey;
  /** Loads one page; null asks for the first. */
  readonly fetch: (cursor: string | null, signal: AbortSignal) => Promise<P>;
  readonly staleTime?: number;
  readonly gcTime?: number;
  /**
   * Whether the pages under a key the list had before are the same list asked for again: those
   * stay on screen until the new first page is in. Without it a new key starts empty.
   */
  readonly keepShownFrom?: (previousKey: QueryKey) => boolean;
}

/**
 * Pages asked for by the cursor the page before gave; a page that says there is more but gives no
 * cursor is the last. A page may carry more than its items (a total, say).
 */
export function pagedByCursor<P extends CursorPage<unknown>>({
  queryKey,
  fetch,
  staleTime,
  gcTime,
  keepShownFrom,
}: CursorArgs<P>) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam, signal }) =>
      fetch(pageParam, signal).catch((reason: unknown) => {
        throw reason ?? new Error('the page did not load');
      }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: P) => (last.hasMore && last.nextCursor !== null ? last.nextCursor : undefined),
    placeholderData: (previous, previousQuery) =>
      keepShownFrom !== undefined && previousQuery !== undefined && keepShownFrom(previousQuery.queryKey)
        ? previous
        : undefined,
    staleTime,
    gcTime,
  });
}

/** An infinite query of cursor pages of T. */
export type CursorPagedQuery<T> = ReturnType<typeof pagedByCursor<CursorPage<T>>>;

/** What a watched paged query offers for its next page. */
interface NextPage {
  readonly hasNextPage: boolean;
  fetchNextPage(options: { cancelRefetch: boolean }): Promise<unknown>;
}

/**
 * The next page, unless the last one is in. Asked for while the list fetches, it joins that fetch:
 * many scroll events make one request, and a refresh in flight is neither cancelled nor followed by a
 * page of the list it replaces.
 */
export async function loadNextPage(list: NextPage): Promise<void> {
  if (list.hasNextPage) await list.fetchNextPage({ cancelRefetch: false });
}

/**
 * Asks for the first page again and keeps what is shown until it arrives, then shows that page alone.
 * The refetch cancels a page load still in flight, so its late answer never lands on the new first page.
 */
export function refreshFirstPage(client: QueryClient, queryKey: QueryKey): Promise<void> {
  client.setQueryData<Pages<unknown>>(
    queryKey,
    (data) => data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
  );
  return client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: true });
}

/** Empties the list and asks for its first page again; a page load in flight is cancelled. */
export function reloadFromStart(client: QueryClient, queryKey: QueryKey): Promise<void> {
  return client.resetQueries({ queryKey, exact: true });
}
