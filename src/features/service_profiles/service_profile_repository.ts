import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { directionQuery } from '@/core/auth/service_direction';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';

import { serviceAnalyticsFromJson, type ServiceAnalytics } from './service_analytics';
import { serviceProfileFromJson, type ServiceProfile } from './service_profile_models';

const isEmptyBody = (data: unknown): boolean => data === '' || data === null || data === undefined;
const objectOrEmpty = (data: unknown): unknown => (isEmptyBody(data) ? {} : data);

/** The signed-in performer's service profiles and the raw specialist profile. */
class ServiceProfileRepository {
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

  /** Makes a profile; its direction travels in the body as `type`, never in the query. */
  async create(body: Readonly<Record<string, unknown>>): Promise<ServiceProfile> {
    const { data } = await this.api.post('/me/service-profile', body);
    return serviceProfileFromJson(objectOrEmpty(data));
  }

  async update(type: string | null, body: Readonly<Record<string, unknown>>): Promise<ServiceProfile> {
    const { data } = await this.api.patch('/me/service-profile', body, { params: directionQuery(type) });
    return serviceProfileFromJson(objectOrEmpty(data));
  }

  /** Refused with `detail.missing_fields` while the profile lacks what the catalogue needs. */
  async publish(type: string | null): Promise<void> {
    await this.api.post('/me/service-profile/publish', {}, ignoringAnswer({ params: directionQuery(type) }));
  }

  async addFleetItem(type: string | null, body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.post('/me/service-profile/fleet', body, ignoringAnswer({ params: directionQuery(type) }));
  }

  /** The last 30 days' figures; null when the tariff does not include them (403). */
  async analytics(type: string | null): Promise<ServiceAnalytics | null> {
    let data: unknown;
    try {
      ({ data } = await this.api.get('/me/service-profile/analytics', {
        params: { ...directionQuery(type), range: 30 },
      }));
    } catch (error) {
      if (isApiError(error) && error.status === 403) return null;
      throw error;
    }
    return serviceAnalyticsFromJson(objectOrEmpty(data));
  }
}

export const serviceProfileRepositoryEntry = service(
  'serviceProfileRepository',
  (c) => new ServiceProfileRepository(c.read(apiClientEntry)),
);
