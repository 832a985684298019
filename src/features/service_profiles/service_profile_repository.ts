import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';

import { serviceProfileFromJson, type ServiceProfile } from './service_profile_models';

/** The query that names a service direction; none without one. */
export const directionQuery = (type: string | null): Record<string, string> =>
  type === null ? {} : { type };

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

  /** A new profile; its direction travels in the body, never in the query. */
  async create(body: Readonly<Record<string, unknown>>): Promise<ServiceProfile> {
    const { data } = await this.api.post('/me/service-profile', body);
    return serviceProfileFromJson(isEmptyBody(data) ? {} : data);
  }

  async update(type: string | null, body: Readonly<Record<string, unknown>>): Promise<ServiceProfile> {
    const { data } = await this.api.patch('/me/service-profile', body, { params: directionQuery(type) });
    return serviceProfileFromJson(isEmptyBody(data) ? {} : data);
  }

  /** Puts the direction's profile into the catalogue; a refusal names what it lacks. */
  async publish(type: string | null): Promise<void> {
    await this.api.post('/me/service-profile/publish', {}, { params: directionQuery(type) });
  }

  async addFleetItem(type: string | null, body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.post('/me/service-profile/fleet', body, { params: directionQuery(type) });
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
