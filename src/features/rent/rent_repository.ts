import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject } from '@/lib/json';

import { EMPTY_RENT_LIST, rentListFromJson, type RentList } from './rent_models';

export interface RentSearch {
  readonly limit: number;
  readonly citySlug?: string;
  readonly storeId?: number;
  readonly kind?: string;
  readonly minArea?: number;
  readonly maxArea?: number;
  readonly maxPrice?: number;
  /** Sent only as true: an unset flag filters nothing. */
  readonly heating?: true;
  readonly gates?: true;
}

/** The public search of premises for rent. */
export class RentRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(search: RentSearch): Promise<RentList> {
    // The client leaves out keys whose value is undefined and keeps the others in this order.
    const params = {
      city_slug: search.citySlug,
      store_id: search.storeId,
      kind: search.kind,
      min_area: search.minArea,
      max_area: search.maxArea,
      max_price: search.maxPrice,
      heating: search.heating,
      gates: search.gates,
      limit: search.limit,
      offset: 0,
    };
    const { data } = await this.api.get('/rent/listings', { params });
    if (data === null || data === undefined || data === '') return EMPTY_RENT_LIST;
    return rentListFromJson(asObject(data));
  }
}

export const rentRepositoryEntry = service(
  'rentRepository',
  (c) => new RentRepository(c.read(apiClientEntry)),
);
