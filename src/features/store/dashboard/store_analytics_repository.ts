/*
 * Fetches the store's two dashboard summaries and turns each body into typed figures; a failed
 * request is not caught here and reaches the caller.
 */
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject } from '@/lib/json';

import {
  procurementSummaryFromJson,
  storeAnalyticsFromJson,
  type ProcurementSummary,
  type StoreAnalytics,
} from './store_analytics';

// An answer without a body reads as an empty object: every figure 0.
const bodyOf = (data: unknown) => (data === null || data === undefined || data === '' ? {} : data);

/** The signed-in store's figures for its dashboard. */
class StoreAnalyticsRepository {
  constructor(private readonly api: ApiClient) {}

  async summary(periodDays: number): Promise<StoreAnalytics> {
    const { data } = await this.api.get('/stores/me/analytics/summary', {
      params: { period_days: periodDays },
    });
    // For an empty body this gives zero counts and null visits, not an error.
    return storeAnalyticsFromJson(asObject(bodyOf(data)));
  }

  async procurementSummary(): Promise<ProcurementSummary> {
    const { data } = await this.api.get('/my/procurement/requests/dashboard-summary');
    // No asObject here, unlike in summary: the reader takes an unknown value and does that check
    // itself.
    return procurementSummaryFromJson(bodyOf(data));
  }
}

/**
 * The client is taken when the factory runs, so an override has to be in place before that.
 */
export const storeAnalyticsRepositoryEntry = service(
  'storeAnalyticsRepository',
  (c) => new StoreAnalyticsRepository(c.read(apiClientEntry)),
);
