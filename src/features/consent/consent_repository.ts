/*
 * Reads, grants and withdraws the signed-in user's consent through one path with GET, POST and
 * DELETE. Each method returns the whole state, parsed by the same reader, so a caller can replace
 * what it holds without fetching again. Failed requests and unreadable answers reach the caller as
 * rejections.
 */
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';

import { publicDataConsentStateFromJson, type PublicDataConsentState } from './consent_models';

/** Where the sheet was opened from, as the server records it beside a grant. */
export type ConsentSource = 'app' | 'app_settings';

/** The only place that calls "/me/public-data-consent". */
export class PublicDataConsentRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<PublicDataConsentState> {
    const { data } = await this.api.get<unknown>('/me/public-data-consent');
    return publicDataConsentStateFromJson(data);
  }

  /**
   * Nothing is checked here: an empty list is sent as it is, and refusing it is up to the server.
   */
  async grant(fields: readonly string[], source: ConsentSource): Promise<PublicDataConsentState> {
    const { data } = await this.api.post<unknown>('/me/public-data-consent', { fields, source });
    return publicDataConsentStateFromJson(data);
  }

  /**
   * The answer is read as a state too, so an empty one would give the status "none", not
   * "withdrawn".
   */
  async withdraw(): Promise<PublicDataConsentState> {
    const { data } = await this.api.delete<unknown>('/me/public-data-consent');
    return publicDataConsentStateFromJson(data);
  }
}

export const publicDataConsentRepositoryEntry = service(
  'publicDataConsentRepository',
  (c) => new PublicDataConsentRepository(c.read(apiClientEntry)),
);
