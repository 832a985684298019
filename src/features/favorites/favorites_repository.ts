import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { listingFromJson, type Listing } from '@/lib/listing';
import { readList } from '@/lib/json';

/** The signed-in user's favourite listings, kept on the server. */
export class FavoritesRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchAll(): Promise<Listing[]> {
    const { data } = await this.api.get('/me/favorites');
    return readList(data, listingFromJson);
  }

  async add(listingId: number): Promise<void> {
    await this.api.post(`/me/favorites/${listingId}`);
  }

  async remove(listingId: number): Promise<void> {
    await this.api.delete(`/me/favorites/${listingId}`);
  }
}

export const favoritesRepositoryProvider = service(
  'favoritesRepository',
  (c) => new FavoritesRepository(c.read(apiClientProvider)),
);
