import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { readList } from '@/lib/json';

import { chatDealFromJson, type ChatDeal } from './deal_models';

/** The buyer's quotes from chats and the deals they became, as the server orders them. */
class DealsRepository {
  constructor(private readonly api: ApiClient) {}

  async buyerDeals(): Promise<ChatDeal[]> {
    const { data } = await this.api.get('/chat/quote/deals/buyer');
    return readList(data, chatDealFromJson);
  }
}

export const dealsRepositoryEntry = service(
  'dealsRepository',
  (c) => new DealsRepository(c.read(apiClientEntry)),
);
