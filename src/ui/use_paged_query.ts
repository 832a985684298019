import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { loadNextPage, type CursorPage, type CursorPagedQuery, type PagedQuery } from '@/core/paged_query';

/**
 * The loaded items of a paged query and the next page on demand. Apart from the list that draws them,
 * so a screen that draws the items itself (the home strip) does not bring the list component along.
 */
export function usePagedQuery<T>(options: PagedQuery<T>) {
  return usePages<T, readonly T[], number>(useInfiniteQuery(options), pageItself);
}

/** The same for a list asked for by cursor. */
export function useCursorPagedQuery<T>(options: CursorPagedQuery<T>) {
  return usePages<T, CursorPage<T>, string | null>(useInfiniteQuery(options), itemsOfPage);
}

// Module functions, so the items are worked out again only for new pages.
const pageItself = <T>(page: readonly T[]) => page;
const itemsOfPage = <T>(page: CursorPage<T>) => page.items;

function usePages<T, P, K>(
  query: UseInfiniteQueryResult<InfiniteData<P, K>>,
  itemsOf: (page: P) => readonly T[],
) {
  const { data, hasNextPage, fetchNextPage } = query;
  const items = useMemo(() => data?.pages.flatMap(itemsOf) ?? [], [data, itemsOf]);
  const loadMore = useCallback(
    () => void loadNextPage({ hasNextPage, fetchNextPage }),
    [hasNextPage, fetchNextPage],
  );
  return { query, items, loadMore };
}
