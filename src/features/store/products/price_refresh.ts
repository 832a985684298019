import { parseServerTime } from '@/lib/format';
import { JsonReadError, type JsonObject } from '@/lib/json';

/** The daily refresh of the store's prices from the address of its price list. */
export interface PriceRefreshState {
  readonly tariffAllows: boolean;
  readonly serverReady: boolean;
  readonly enabled: boolean;
  readonly url: string | null;
  readonly lastRefreshedAt: Date | null;
  readonly lastStatus: string | null;
}

// A text key holding anything but text or null fails the whole reading.
function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected text`);
  return value;
}

export function priceRefreshStateFromJson(json: JsonObject): PriceRefreshState {
  const last = text(json, 'last_refreshed_at');
  return {
    tariffAllows: json.tariff_allows === true,
    serverReady: json.server_ready === true,
    enabled: json.enabled === true,
    url: text(json, 'url'),
    lastRefreshedAt: last === null ? null : parseServerTime(last),
    lastStatus: text(json, 'last_status'),
  };
}

/** The run's `summary` as text, whatever the server made it; empty without one. */
export function runSummary(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '';
  const summary = (data as JsonObject).summary;
  if (summary === undefined || summary === null) return '';
  return typeof summary === 'string' ? summary : JSON.stringify(summary);
}
