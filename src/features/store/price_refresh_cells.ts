import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { PriceRefreshState } from './price_refresh';
import { priceRefreshRepositoryProvider } from './price_refresh_repository';

/**
 * The price refresh's settings, or null when they did not load or read: then the product list offers
 * no entry and the sheet keeps its spinner. Dropped once nothing watches it.
 */
export const priceRefreshProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'price-refresh'],
    queryFn: (): Promise<PriceRefreshState | null> =>
      read(priceRefreshRepositoryProvider)
        .fetchState()
        .catch(() => null),
    gcTime: 0,
    // The sheet's parts watch it beside the list; they share one answer until a change reloads it.
    staleTime: 30_000,
  });
