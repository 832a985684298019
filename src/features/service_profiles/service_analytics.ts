import { asObject, numberOrText, optNumber, type JsonObject } from '@/lib/json';

/** The service's figures for the last 30 days. */
export interface ServiceAnalytics {
  readonly responsesCurrent: number;
  readonly acceptedCurrent: number;
  readonly responsesDeltaPct: number | null;
  readonly acceptedDeltaPct: number | null;
  readonly conversionPct: number | null;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly dealsCompleted: number;
}

// A count must be a number when present; a text or an object fails the whole answer.
const count = (json: JsonObject, key: string): number => Math.trunc(optNumber(json, key) ?? 0);

export function serviceAnalyticsFromJson(value: unknown): ServiceAnalytics {
  const json = asObject(value);
  return {
    responsesCurrent: count(json, 'responses_current'),
    acceptedCurrent: count(json, 'accepted_current'),
    responsesDeltaPct: numberOrText(json, 'responses_delta_pct') ?? null,
    acceptedDeltaPct: numberOrText(json, 'accepted_delta_pct') ?? null,
    conversionPct: numberOrText(json, 'conversion_pct') ?? null,
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: count(json, 'reviews_count'),
    dealsCompleted: count(json, 'deals_completed'),
  };
}
