import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isObject, optString, readList, reqInt, trueOnly, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

/** One device the user is signed in on. */
export interface LoginSession {
  readonly id: number;
  readonly userAgent: string | null;
  readonly isCurrent: boolean;
  readonly ipAddress: string | null;
  /** A server time stamp, as sent. */
  readonly lastUsedAt: string | null;
}

function loginSessionFromJson(json: JsonObject): LoginSession {
  return {
    id: reqInt(json, 'id'),
    userAgent: optString(json, 'user_agent') ?? null,
    isCurrent: trueOnly(json, 'is_current'),
    ipAddress: optString(json, 'ip_address') ?? null,
    lastUsedAt: optString(json, 'last_used_at') ?? null,
  };
}

/** How often the letter of new requests comes. */
export type DigestFrequency = 'daily' | 'every_3_days' | 'off';

/** The signed-in user's login sessions and e-mail digest. */
export class SettingsRepository {
  constructor(private readonly api: ApiClient) {}

  async sessions(): Promise<LoginSession[]> {
    const { data } = await this.api.get<unknown>('/me/sessions');
    return data == null || data === '' ? [] : readList(data, loginSessionFromJson);
  }

  async endSession(sessionId: number): Promise<void> {
    await this.api.delete(apiPath`/me/sessions/${sessionId}`, ignoringAnswer());
  }

  /** The frequency the server holds; null when its answer names none. */
  async emailDigest(): Promise<string | null> {
    const { data } = await this.api.get<unknown>('/me/email-digest');
    return isObject(data) ? (optString(data, 'frequency') ?? null) : null;
  }

  async setEmailDigest(frequency: DigestFrequency): Promise<void> {
    await this.api.put('/me/email-digest', { frequency }, ignoringAnswer());
  }
}

export const settingsRepositoryEntry = service(
  'settingsRepository',
  (c) => new SettingsRepository(c.read(apiClientEntry)),
);
