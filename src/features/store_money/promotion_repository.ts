import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { apiPath } from '@/lib/path_segment';

import { promotionOptionsFromAnswer, type PromotionOptions } from './promotion';

/** Paid promotion of the store or one of its listings, charged by the server from the store's account. */
class PromotionRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchOptions(): Promise<PromotionOptions> {
    const { data } = await this.api.get('/stores/me/promotion-options');
    return promotionOptionsFromAnswer(data);
  }

  async promoteStore(kind: string): Promise<void> {
    await this.api.post(apiPath`/stores/me/promotions/${kind}`, undefined, ignoringAnswer());
  }

  /** Also a landlord's premise, which is a listing of its store. */
  async promoteListing(listingId: number, kind: string): Promise<void> {
    await this.api.post(apiPath`/my/listings/${listingId}/${kind}`, undefined, ignoringAnswer());
  }
}

export const promotionRepositoryEntry = service(
  'promotionRepository',
  (c) => new PromotionRepository(c.read(apiClientEntry)),
);
