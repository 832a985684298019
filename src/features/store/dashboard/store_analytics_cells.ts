import { queryOptions, useQueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { pendingAutoRepliesProvider } from '@/features/auto_reply/auto_reply_cells';
import { walletProvider } from '@/features/store_money/wallet_cells';

import type { ProcurementSummary } from './store_analytics';
import { myStoreProvider } from '../store_cells';
import { storeAnalyticsRepositoryEntry } from './store_analytics_repository';

// Dropped as soon as no screen watches them, so coming back to the dashboard loads afresh.
const DROP_UNWATCHED = 0;

const analyticsKey = (userId: number | null) => [...userScope(userId), 'store-analytics'] as const;

/** The period's figures; a new period is a new cell, and failures reach the screen. */
export const storeAnalyticsProvider = (userId: number | null, periodDays: number) =>
  queryOptions({
    queryKey: [...analyticsKey(userId), 'summary', periodDays],
    queryFn: () => read(storeAnalyticsRepositoryEntry).summary(periodDays),
    gcTime: DROP_UNWATCHED,
  });

/** Null when it could not be had: the dashboard shows dashes in its place. */
export const procurementSummaryProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...analyticsKey(userId), 'procurement-summary'],
    queryFn: async (): Promise<ProcurementSummary | null> => {
      try {
        return await read(storeAnalyticsRepositoryEntry).procurementSummary();
      } catch {
        return null;
      }
    },
    gcTime: DROP_UNWATCHED,
  });

/**
 * The dashboard's pull: every block loads again; resolves once the period's figures are back, which
 * the spinner waits for.
 */
export function useReloadDashboard(userId: number) {
  const client = useQueryClient();
  return (period: number) => {
    for (const cell of [
      walletProvider(userId),
      myStoreProvider(userId),
      procurementSummaryProvider(userId),
      pendingAutoRepliesProvider(userId),
    ]) {
      void client.invalidateQueries({ queryKey: cell.queryKey });
    }
    return client.invalidateQueries({ queryKey: storeAnalyticsProvider(userId, period).queryKey });
  };
}
