import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';

import { serviceProfileFromJson, type ServiceProfile } from './service_profile_models';

const isEmptyBody = (data: unknown): boolean => data === '' || data === null || data === undefined;

/** The signed-in performer's service profiles and the raw specialist profile. */
export class ServiceProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every service profile in the server's order; entries that are no object are skipped. */
  async listMine(): Promise<ServiceProfile[]> {
    const { data } = await this.api.get('/me/service-profiles');
    if (isEmptyBody(data)) return [];
    if (!Array.isArray(data)) throw new JsonReadError('expected a list of service profiles');
    return data.filter(isObject).map(serviceProfileFromJson);
  }

  /** The specialist's own profile as sent; readers take single keys from it. */
  async specialistProfile(): Promise<JsonObject> {
    const { data } = await this.api.get('/specialists/me/profile');
    return isEmptyBody(data) ? {} : asObject(data);
  }
}

export const serviceProfileRepositoryProvider = service(
  'serviceProfileRepository',
  (c) => new ServiceProfileRepository(c.read(apiClientProvider)),
);
