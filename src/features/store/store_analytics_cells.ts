import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { ProcurementSummary } from './store_analytics';
import { storeAnalyticsRepositoryProvider } from './store_analytics_repository';

// Dropped as soon as no screen watches them, so coming back to the dashboard loads afresh.
const DROP_UNWATCHED = 0;

const analyticsKey = (userId: number | null) => [...userScope(userId), 'store-analytics'] as const;

/** The period's figures; a new period is a new cell, and failures reach the screen. */
export const storeAnalyticsProvider = (userId: number | null, periodDays: number) =>
  queryOptions({
    queryKey: [...analyticsKey(userId), 'summary', periodDays],
    queryFn: () => read(storeAnalyticsRepositoryProvider).summary(periodDays),
    gcTime: DROP_UNWATCHED,
  });

/** Null when it could not be had: the dashboard shows dashes in its place. */
export const procurementSummaryProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...analyticsKey(userId), 'procurement-summary'],
    queryFn: async (): Promise<ProcurementSummary | null> => {
      try {
        return await read(storeAnalyticsRepositoryProvider).procurementSummary();
      } catch {
        return null;
      }
    },
    gcTime: DROP_UNWATCHED,
  });
