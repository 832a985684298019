import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { russianText } from '@/lib/error_text';
import { isObject, optString, reqNumber, type JsonObject } from '@/lib/json';

/** The two pictures a store has, each at its own address. */
export const STORE_PICTURE_PATHS = { logo: '/my/store/logo', cover: '/my/store/cover' } as const;
export type StorePicturePath = (typeof STORE_PICTURE_PATHS)[keyof typeof STORE_PICTURE_PATHS];

/** The store's latest request to be deleted. */
export interface StoreDeleteRequest {
  readonly id: number;
  /** "pending" or "rejected" */
  readonly status: string;
  readonly reason: string | null;
  readonly adminNote: string | null;
}

/** Fails for an object without an id, which the block then treats as no request. */
export function storeDeleteRequestFromJson(json: JsonObject): StoreDeleteRequest {
  return {
    id: Math.trunc(reqNumber(json, 'id')),
    status: optString(json, 'status') ?? 'pending',
    reason: optString(json, 'reason') ?? null,
    adminNote: optString(json, 'admin_note') ?? null,
  };
}

export const isPendingDeleteRequest = (request: StoreDeleteRequest | null) => request?.status === 'pending';

/** The message of an answer, when it carries one as a Russian sentence. */
function messageOf(data: unknown): string | null {
  return isObject(data) ? russianText(data.message) : null;
}

/** Changes of the signed-in store's own profile: its fields, pictures, suspension and deletion. */
class StoreProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends only the changed fields; an empty object is sent too. */
  async updateProfile(changes: JsonObject): Promise<void> {
    await this.api.patch('/stores/me', changes, ignoringAnswer());
  }

  async uploadPicture(path: StorePicturePath, file: PickedFile): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', file.uri, file.name, file.mimeType ?? undefined);
    await this.api.post(path, form, ignoringAnswer());
  }

  async removePicture(path: StorePicturePath): Promise<void> {
    await this.api.delete(path, ignoringAnswer());
  }

  /** The server's own words about the change, when it sent any. */
  async suspend(): Promise<string | null> {
    const { data } = await this.api.post('/stores/me/suspend');
    return messageOf(data);
  }

  async resume(): Promise<string | null> {
    const { data } = await this.api.post('/stores/me/resume');
    return messageOf(data);
  }

  /** None when the answer is no object (null: the store never asked). */
  async fetchDeleteRequest(): Promise<StoreDeleteRequest | null> {
    const { data } = await this.api.get<unknown>('/stores/me/delete-request');
    return isObject(data) ? storeDeleteRequestFromJson(data) : null;
  }

  /** A blank reason goes as null. */
  async requestDelete(reason: string): Promise<void> {
    const text = reason.trim();
    await this.api.post('/stores/me/delete-request', { reason: text === '' ? null : text }, ignoringAnswer());
  }

  async cancelDelete(): Promise<void> {
    await this.api.delete('/stores/me/delete-request', ignoringAnswer());
  }
}

export const storeProfileRepositoryEntry = service(
  'storeProfileRepository',
  (c) => new StoreProfileRepository(c.read(apiClientEntry)),
);
