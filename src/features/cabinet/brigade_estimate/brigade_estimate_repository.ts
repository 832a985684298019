import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { parsePreviewFromJson, type ParsedItem } from '@/features/procurement/procurement_models';
import { asObject, type JsonObject } from '@/lib/json';

const bodyOrEmpty = (data: unknown): JsonObject =>
  data === '' || data === null || data === undefined ? {} : asObject(data);

/** Reading a foreman's paper estimate off a photo. */
export class BrigadeEstimateRepository {
  constructor(private readonly api: ApiClient) {}

  /** What the brigade's tariff and the server allow, as sent. */
  async capabilities(): Promise<JsonObject> {
    const { data } = await this.api.get('/me/brigade/estimate-ocr/capabilities');
    return bodyOrEmpty(data);
  }

  /** The positions the server read off the photo, in its order. */
  async parse(photo: PickedFile): Promise<readonly ParsedItem[]> {
    const form = new FormData();
    await appendFile(form, 'file', photo.uri, photo.name);
    const { data } = await this.api.post('/me/brigade/estimate-ocr/parse', form);
    return parsePreviewFromJson(bodyOrEmpty(data)).items;
  }
}

export const brigadeEstimateRepositoryEntry = service(
  'brigadeEstimateRepository',
  (c) => new BrigadeEstimateRepository(c.read(apiClientEntry)),
);
