import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { readList } from '@/lib/json';

import { cityFromJson, type City } from './city';

// Enough for the whole directory in one answer; the picker has no paging.
const LIMIT = 300;

export class CityRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchCities({ q }: { q?: string } = {}): Promise<City[]> {
    const query = q?.trim();
    const params = query ? { q: query, limit: LIMIT } : { limit: LIMIT };
    const { data } = await this.api.get<unknown>('/cities', { params });
    return readList(data, cityFromJson);
  }
}

export const cityRepositoryEntry = service(
  'cityRepository',
  (c) => new CityRepository(c.read(apiClientEntry)),
);
