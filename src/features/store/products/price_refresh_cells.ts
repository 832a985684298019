import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { PriceRefreshState } from './price_refresh';
import { priceRefreshRepositoryEntry } from './price_refresh_repository';
import { raiseMyListingsRevision } from '../store_cells';

/**
 * The price refresh's settings, or null when they did not load or read: then the product list offers
 * no entry and the sheet keeps its spinner. Dropped once nothing watches it.
 */
export const priceRefreshProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'price-refresh'],
    queryFn: (): Promise<PriceRefreshState | null> =>
      read(priceRefreshRepositoryEntry)
        .fetchState()
        .catch(() => null),
    gcTime: 0,
    // The sheet's parts watch it beside the list; they share one answer until a change reloads it.
    staleTime: 30_000,
  });

/** Saves the address and the daily switch; the state loads again. */
export function useSavePriceRefresh(userId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: ({ url, enabled }: { readonly url: string; readonly enabled: boolean }) =>
      read(priceRefreshRepositoryEntry).save(url, enabled),
    onSuccess: () => void queries.invalidateQueries({ queryKey: priceRefreshProvider(userId).queryKey }),
  });
}

/** Refreshes the prices now from the saved address; the server's summary. Own listings reload. */
export function useRunPriceRefresh(userId: number) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: () => read(priceRefreshRepositoryEntry).runNow(),
    onSuccess: () => {
      void queries.invalidateQueries({ queryKey: priceRefreshProvider(userId).queryKey });
      void raiseMyListingsRevision(queries, userId);
    },
  });
}
