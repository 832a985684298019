import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { loadNextPage, type PagedQuery } from '@/core/paged_query';

/**
 * The loaded items of a paged query and the next page on demand. Apart from the list that draws them,
 * so a screen that draws the items itself (the home strip) does not bring the list component along.
 */
export function usePagedQuery<T>(options: PagedQuery<T>) {
  const query = useInfiniteQuery(options);
  const { data, hasNextPage, fetchNextPage } = query;
  const items = useMemo(() => data?.pages.flat() ?? [], [data]);
  const loadMore = useCallback(
    () => void loadNextPage({ hasNextPage, fetchNextPage }),
    [hasNextPage, fetchNextPage],
  );
  return { query, items, loadMore };
}
