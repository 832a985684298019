import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isObject, optNumber } from '@/lib/json';

import type { SupportRequestBody } from './support_form';

/** Support requests, open to guests; the team answers them by e-mail. */
class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  /** The request's number; 0 when the answer carries none. */
  async send(body: SupportRequestBody): Promise<number> {
    const { data } = await this.api.post('/support/requests', body);
    return Math.trunc(optNumber(isObject(data) ? data : {}, 'id') ?? 0);
  }
}

export const supportRepositoryEntry = service(
  'supportRepository',
  (c) => new SupportRepository(c.read(apiClientEntry)),
);
