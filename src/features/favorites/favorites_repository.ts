import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { listingFromJson, type Listing } from '@/lib/listing';
import { readList } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { favoriteSpecialistFromJson, type FavoriteSpecialist } from './favorite_specialist_model';

/** The signed-in user's favourite listings and specialists, kept on the server. */
export class FavoritesRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchAll(): Promise<Listing[]> {
    const { data } = await this.api.get('/me/favorites');
    return readList(data, listingFromJson);
  }

  async add(listingId: number): Promise<void> {
    await this.api.post(apiPath`/me/favorites/${listingId}`, undefined, ignoringAnswer());
  }

  async remove(listingId: number): Promise<void> {
    await this.api.delete(apiPath`/me/favorites/${listingId}`, ignoringAnswer());
  }

  /** The ids of the favourite specialists; entries that are not integers are skipped. */
  async fetchSpecialistIds(): Promise<ReadonlySet<number>> {
    const { data } = await this.api.get('/me/favorites/specialists/ids');
    return new Set(Array.isArray(data) ? data.filter((id): id is number => Number.isInteger(id)) : []);
  }

  /** The saved specialists in the server's order; one entry that does not read fails the list. */
  async fetchSpecialists(): Promise<FavoriteSpecialist[]> {
    const { data } = await this.api.get('/me/favorites/specialists');
    return readList(data, favoriteSpecialistFromJson);
  }

  async addSpecialist(specialistId: number): Promise<void> {
    await this.api.post(apiPath`/me/favorites/specialists/${specialistId}`, undefined, ignoringAnswer());
  }

  async removeSpecialist(specialistId: number): Promise<void> {
    await this.api.delete(apiPath`/me/favorites/specialists/${specialistId}`, ignoringAnswer());
  }
}

export const favoritesRepositoryEntry = service(
  'favoritesRepository',
  (c) => new FavoritesRepository(c.read(apiClientEntry)),
);
