import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { userScope } from '@/core/auth/session_scope';
import { read, service } from '@/core/container';
import { asObject, isObject } from '@/lib/json';

import { premiseFromJson, type Premise } from './landlord_models';

const PAGE_SIZE = 50;
const MAX_PAGES = 10;

export class LandlordRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every premise of the landlord's store, page by page: at most ten pages of fifty. */
  async fetchPremises(): Promise<Premise[]> {
    const premises: Premise[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < MAX_PAGES; page++) {
      const params: Record<string, string | number> = { limit: PAGE_SIZE };
      if (cursor !== null) params.cursor = cursor;
      const { data } = await this.api.get('/my/listings', { params });
      const answer = data === '' || data == null ? {} : asObject(data);
      const items = Array.isArray(answer.items) ? answer.items : [];
      premises.push(...items.filter(isObject).map(premiseFromJson));
      cursor = typeof answer.next_cursor === 'string' ? answer.next_cursor : null;
      if (answer.has_more !== true || cursor === null) break;
    }
    return premises;
  }
}

export const landlordRepositoryProvider = service(
  'landlordRepository',
  (c) => new LandlordRepository(c.read(apiClientProvider)),
);

/** All the landlord's premises; dropped once nothing watches them. */
export const landlordPremisesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'landlord', 'premises'],
    queryFn: () => read(landlordRepositoryProvider).fetchPremises(),
    gcTime: 0,
  });
