/*
 * Posts and deletes push tokens under `/me/devices` through the shared API client; nothing is
 * caught here, so a failed request rejects to the caller.
 */
import { apiPath } from '@/lib/path_segment';

import { apiClientEntry, ignoringAnswer, type ApiClient } from '../api/api_client';
import { service } from '../container';

/** The server's list of the devices that receive the signed-in user's push messages. */
export class DevicesRepository {
  constructor(private readonly api: ApiClient) {}

  async register(token: string): Promise<void> {
    await this.api.post('/me/devices', { token, platform: 'android' }, ignoringAnswer());
  }

  async unregister(token: string): Promise<void> {
    // `apiPath` encodes the token as one segment: `fcm:second` goes out as `fcm%3Asecond`.
    await this.api.delete(apiPath`/me/devices/${token}`, ignoringAnswer());
  }
}

export const devicesRepositoryEntry = service(
  'devicesRepository',
  (c) => new DevicesRepository(c.read(apiClientEntry)),
);
