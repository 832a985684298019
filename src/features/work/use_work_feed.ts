import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { refreshFirstPage } from '@/core/paged_query';
import { errorText } from '@/lib/error_text';
import { withoutRepeatedIds } from '@/lib/list_keys';
import { showSnackBar } from '@/ui/snack_bar';
import { useQueryView } from '@/ui/query_state';
import { usePagedQuery } from '@/ui/use_paged_query';

import { workFeedPagesProvider, workFeedProvider } from './work_cells';
import type { WorkFeedFilters } from './work_feed_filters';

/**
 * The feed tab's pages for the filters. Other filters are another list: an answer or a failure of the
 * list before never lands under them, and what was shown stays until their first page comes.
 */
export function useWorkFeed(userId: number | null, mode: CabinetRole, filters: WorkFeedFilters) {
  const client = useQueryClient();
  const options = workFeedPagesProvider(userId, mode, filters);
  const { query, items, loadMore } = usePagedQuery({ ...options, placeholderData: keepPreviousData });
  // The personal feed's first page, read as it lands, for its eligibility; asked for by the pages.
  const feed = useQuery({ ...workFeedProvider(userId, mode), enabled: false }).data ?? null;
  const loading = query.isFetching && !query.isFetchingNextPage;
  // A failed first page stays on screen while it is asked again.
  const view = useQueryView(query, {});
  const loaded = query.data !== undefined && !query.isPlaceholderData;

  // A next page that fails is told and can be asked for again; the list stays.
  const { isFetchNextPageError, error, errorUpdatedAt } = query;
  useEffect(() => {
    if (isFetchNextPageError) showSnackBar(errorText(error));
  }, [isFetchNextPageError, error, errorUpdatedAt]);

  return {
    items: useMemo(() => withoutRepeatedIds(items), [items]),
    /** The personal feed's eligibility, once its list has loaded. */
    lastFeed: filters.scope === 'mine' && loaded ? feed : null,
    loading,
    loadingMore: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    failed: view.kind === 'failure' && !query.isFetchNextPageError,
    /** The first page again; what is shown stays until it comes. */
    reload: () => refreshFirstPage(client, options.queryKey),
    loadMore: () => {
      if (!loading) loadMore();
    },
  };
}
