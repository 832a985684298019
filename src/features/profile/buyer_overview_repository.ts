import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { isObject, readList } from '@/lib/json';

import {
  buyerInsightFromJson,
  capabilitiesFromJson,
  feedItemFromJson,
  type BuyerInsight,
  type Capability,
  type FeedItem,
} from './buyer_overview_models';

// The overview's cards only decorate the profile: an HTTP failure is no data. An answer that cannot
// be read still fails, and the card treats that alike.
async function orNothing<T>(load: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await load();
  } catch (e) {
    if (isApiError(e)) return nothing;
    throw e;
  }
}

/** The three loads of the buyer's overview on the profile tab. */
class BuyerOverviewRepository {
  constructor(private readonly api: ApiClient) {}

  insights(): Promise<BuyerInsight[]> {
    return orNothing(async () => {
      const { data } = await this.api.get<unknown>('/me/ai/insights/buyer');
      return readList(data, 'insights', buyerInsightFromJson);
    }, []);
  }

  /** The customer's event feed, every item the server sends. */
  feed(): Promise<FeedItem[]> {
    return orNothing(async () => {
      const { data } = await this.api.get<unknown>('/my/feed', { params: { role: 'customer' } });
      return readList(data, 'items', feedItemFromJson);
    }, []);
  }

  capabilities(): Promise<readonly Capability[]> {
    return orNothing(async () => {
      const { data } = await this.api.get<unknown>('/my/capabilities');
      return isObject(data) ? capabilitiesFromJson(data) : [];
    }, []);
  }
}

export const buyerOverviewRepositoryEntry = service(
  'buyerOverviewRepository',
  (c) => new BuyerOverviewRepository(c.read(apiClientEntry)),
);
