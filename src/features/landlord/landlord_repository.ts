import { apiClientProvider, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';
import { listingFromJson, type Listing } from '@/lib/listing';
import { apiPath } from '@/lib/path_segment';

import { landlordStatsFromJson, premiseFromJson, type LandlordStats, type Premise } from './landlord_models';

const PAGE_SIZE = 50;
const MAX_PAGES = 10;

const objectOrEmpty = (data: unknown): JsonObject => (data === '' || data == null ? {} : asObject(data));

/** The landlord's premises and their figures, and the writes of the store's listings that premises are. */
export class LandlordRepository {
  constructor(private readonly api: ApiClient) {}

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

  /** A listing of the store as the server keeps it, unparsed. */
  async fetchMyListingRaw(listingId: number): Promise<JsonObject> {
    const { data } = await this.api.get(apiPath`/my/listings/${listingId}`);
    return objectOrEmpty(data);
  }

  async createListing(body: JsonObject): Promise<Listing> {
    const { data } = await this.api.post('/my/listings', body);
    return listingFromJson(asObject(data));
  }

  async patchListing(listingId: number, body: JsonObject): Promise<void> {
    if (Object.keys(body).length === 0) return;
    await this.api.patch(apiPath`/my/listings/${listingId}`, body);
  }

  async setListingActive(listingId: number, active: boolean): Promise<void> {
    await this.api.patch(apiPath`/my/listings/${listingId}`, { is_active: active });
  }

  async deleteListing(listingId: number): Promise<void> {
    await this.api.delete(apiPath`/my/listings/${listingId}`);
  }

  async uploadListingImage(listingId: number, photo: PickedFile): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', photo.uri, photo.name, photo.mimeType ?? undefined);
    await this.api.post(apiPath`/my/listings/${listingId}/images`, form, { timeout: UPLOAD_TIMEOUT_MS });
  }

  async deleteListingImage(listingId: number, imageId: number): Promise<void> {
    await this.api.delete(apiPath`/my/listings/${listingId}/images/${imageId}`);
  }
}

export const landlordRepositoryProvider = service(
  'landlordRepository',
  (c) => new LandlordRepository(c.read(apiClientProvider)),
);
