import { useCallback, useRef, useState } from 'react';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { errorText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import { boardRequestsProvider, myResponsesProvider, workFeedProvider } from './work_cells';
import type { WorkFeedFilters } from './work_feed_filters';
import type { Feed, FeedRequest } from './work_models';
import { WORK_PAGE_SIZE, workRepository } from './work_repository';

export interface FeedLoadState {
  /** Every request loaded for the current scope, in load order, without repeated ids. */
  readonly items: readonly FeedRequest[];
  /** The last first page of the personal feed, for its eligibility. */
  readonly lastFeed: Feed | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadError: unknown;
}

const START: FeedLoadState = {
  items: [],
  lastFeed: null,
  loading: true,
  loadingMore: false,
  hasMore: false,
  loadError: null,
};

/** One page of the feed or the board that the filters choose; `offset` 0 refreshes the personal feed's cell. */
async function loadPage(
  userId: number | null,
  mode: CabinetRole,
  filters: WorkFeedFilters,
  offset: number,
): Promise<{ items: readonly FeedRequest[]; feed: Feed | null }> {
  if (filters.scope === 'mine') {
    if (offset > 0) return { items: (await workRepository(mode).fetchFeed({ offset })).items, feed: null };
    const client = read(queryClientProvider);
    void client.invalidateQueries({ queryKey: myResponsesProvider(userId, mode).queryKey });
    const feed = await client.fetchQuery({ ...workFeedProvider(userId, mode), staleTime: 0 });
    return { items: feed.items, feed };
  }
  const city = filters.scope === 'city' ? filters.citySlug : null;
  const items = await workRepository(mode).fetchBoard(city, offset, filters.requestType);
  const board = read(boardRequestsProvider);
  for (const item of items) board.set(item.id, item);
  return { items, feed: null };
}

/**
 * The feed tab's pages. Every first-page load takes a new generation: the answers and failures of
 * older loads (first pages and next pages alike) are dropped, so a slow old answer never lands under
 * newer filters, and only the newest first-page load ends the loading state.
 */
export function useWorkFeedLoader(userId: number | null, mode: CabinetRole) {
  const [state, setState] = useState<FeedLoadState>(START);
  const generation = useRef(0);
  const shown = useStillShown();
  // The latest state for the guards of a next page, which a second tap can reach before a redraw.
  const current = useRef(state);
  current.current = state;
  const busyMore = useRef(false);

  const update = useCallback((change: (s: FeedLoadState) => FeedLoadState) => {
    setState((s) => {
      const next = change(s);
      current.current = next;
      return next;
    });
  }, []);

  const reload = useCallback(
    async (filters: WorkFeedFilters) => {
      const mine = ++generation.current;
      update((s) => ({ ...s, loading: true, loadError: null }));
      try {
        const page = await loadPage(userId, mode, filters, 0);
        if (!shown.current || mine !== generation.current) return;
        update((s) => ({
          ...s,
          items: dedupe([], page.items),
          lastFeed: page.feed,
          hasMore: page.items.length >= WORK_PAGE_SIZE,
        }));
      } catch (error) {
        if (!shown.current || mine !== generation.current) return;
        update((s) => ({ ...s, loadError: error, lastFeed: filters.scope === 'mine' ? s.lastFeed : null }));
      } finally {
        if (shown.current && mine === generation.current) update((s) => ({ ...s, loading: false }));
      }
    },
    [userId, mode, shown, update],
  );

  const loadMore = useCallback(
    async (filters: WorkFeedFilters) => {
      const s = current.current;
      if (s.loading || s.loadingMore || busyMore.current || !s.hasMore) return;
      busyMore.current = true;
      const mine = generation.current;
      update((prev) => ({ ...prev, loadingMore: true }));
      try {
        const page = await loadPage(userId, mode, filters, s.items.length);
        if (!shown.current || mine !== generation.current) return;
        update((prev) => ({
          ...prev,
          items: dedupe(prev.items, page.items),
          hasMore: page.items.length >= WORK_PAGE_SIZE,
        }));
      } catch (error) {
        if (!shown.current || mine !== generation.current) return;
        showSnackBar(errorText(error));
      } finally {
        busyMore.current = false;
        if (shown.current) update((prev) => ({ ...prev, loadingMore: false }));
      }
    },
    [userId, mode, shown, update],
  );

  return { state, reload, loadMore };
}

function dedupe(loaded: readonly FeedRequest[], page: readonly FeedRequest[]): FeedRequest[] {
  const seen = new Set(loaded.map((item) => item.id));
  const out = [...loaded];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
  }
  return out;
}
