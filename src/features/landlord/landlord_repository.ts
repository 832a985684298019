import { apiClientEntry } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';
import { OwnListingsWrites } from '@/features/own_listings/own_listings_writes';

import { landlordStatsFromJson, premiseFromJson, type LandlordStats, type Premise } from './landlord_models';

const PAGE_SIZE = 50;
const MAX_PAGES = 10;

const objectOrEmpty = (data: unknown): JsonObject => (data === '' || data == null ? {} : asObject(data));

/**
 * The landlord's premises and their figures. Premises are the store's own listings, so their writes
 * are the store's own, kept in one place with the seller's.
 */
export class LandlordRepository extends OwnListingsWrites {
  /** Every premise of the landlord's store, page by page: at most ten pages of fifty. */
  async fetchPremises(): Promise<Premise[]> {
    const premises: Premise[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < MAX_PAGES; page++) {
      const params: Record<string, string | number> = { limit: PAGE_SIZE };
      if (cursor !== null) params.cursor = cursor;
      const { data } = await this.api.get('/my/listings', { params });
      const answer = objectOrEmpty(data);
      const items = answer.items ?? [];
      if (!Array.isArray(items)) throw new JsonReadError('"items": expected a list');
      premises.push(...items.filter(isObject).map(premiseFromJson));
      cursor = typeof answer.next_cursor === 'string' ? answer.next_cursor : null;
      if (answer.has_more !== true || cursor === null) break;
    }
    return premises;
  }

  async fetchStats(periodDays: number): Promise<LandlordStats> {
    const { data } = await this.api.get('/stores/me/analytics/summary', {
      params: { period_days: periodDays },
    });
    return landlordStatsFromJson(objectOrEmpty(data));
  }
}

export const landlordRepositoryEntry = service(
  'landlordRepository',
  (c) => new LandlordRepository(c.read(apiClientEntry)),
);
