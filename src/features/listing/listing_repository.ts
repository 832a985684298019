import { apiPath } from '@/lib/path_segment';
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, reqNumber } from '@/lib/json';

export interface ListingPath {
  readonly city: string;
  readonly store: string;
  readonly slug: string;
}

/** Listings named by their public address. */
class ListingRepository {
  constructor(private readonly api: ApiClient) {}

  /** The id of the listing a public address names by its city, store and listing slugs. */
  async findIdByPath({ city, store, slug }: ListingPath): Promise<number> {
    const path = apiPath`/listings/city/${city}/store/${store}/slug/${slug}`;
    // The listing page counts the view itself.
    const { data } = await this.api.get(path, { params: { increment_views: false } });
    return Math.trunc(reqNumber(asObject(data), 'id'));
  }
}

export const listingRepositoryEntry = service(
  'listingRepository',
  (c) => new ListingRepository(c.read(apiClientEntry)),
);
