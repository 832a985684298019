import { ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import type { PickedFile } from '@/core/media/media_types';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';
import { listingFromJson, type Listing } from '@/lib/listing';
import { apiPath } from '@/lib/path_segment';

/**
 * The one place for the writes of a store's own listings under "/my/listings": the seller's goods
 * and the landlord's premises alike, since premises are listings of the landlord's store.
 */
export class OwnListingsWrites {
  constructor(protected readonly api: ApiClient) {}

  /** The listing as the server sent it, for an editor to read its own way; no body, no keys. */
  async fetchMyListingRaw(id: number): Promise<JsonObject> {
    const { data } = await this.api.get(apiPath`/my/listings/${id}`);
    return data === undefined || data === null || data === '' ? {} : asObject(data);
  }

  async createListing(payload: JsonObject): Promise<Listing> {
    const { data } = await this.api.post('/my/listings', payload);
    return listingFromJson(asObject(data));
  }

  /**
   * The listing as the server answered the change; null when nothing changed (nothing is sent) or
   * when the answer reads as no listing, which leaves the change itself made.
   */
  async patchListing(id: number, changes: JsonObject): Promise<Listing | null> {
    if (Object.keys(changes).length === 0) return null;
    const { data } = await this.api.patch(apiPath`/my/listings/${id}`, changes);
    return answeredListing(data);
  }

  async setListingActive(id: number, active: boolean): Promise<void> {
    await this.api.patch(apiPath`/my/listings/${id}`, { is_active: active }, ignoringAnswer());
  }

  async deleteListing(id: number): Promise<void> {
    await this.api.delete(apiPath`/my/listings/${id}`, ignoringAnswer());
  }

  async uploadListingImage(id: number, file: PickedFile): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', file.uri, file.name, file.mimeType ?? undefined);
    await this.api.post(apiPath`/my/listings/${id}/images`, form, ignoringAnswer());
  }

  async deleteListingImage(id: number, imageId: number): Promise<void> {
    await this.api.delete(apiPath`/my/listings/${id}/images/${imageId}`, ignoringAnswer());
  }
}

function answeredListing(data: unknown): Listing | null {
  if (!isObject(data)) return null;
  try {
    return listingFromJson(data);
  } catch (failure) {
    if (failure instanceof JsonReadError) return null;
    throw failure;
  }
}
