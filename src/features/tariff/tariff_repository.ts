import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { bodyObject } from '@/features/launch_promo/launch_promo_models';
import {
  promoGrantFromJson,
  tariffOptionsFromJson,
  type PromoGrant,
  type TariffOptions,
} from './tariff_models';

export interface TariffPurchaseAnswer {
  readonly paymentUrl: string | null;
  /** The server switched the plan on at once. */
  readonly active: boolean;
}

/** The store's tariff: the plans on offer, buying one, and promo codes. */
class TariffRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchOptions(): Promise<TariffOptions> {
    const { data } = await this.api.get('/stores/me/tariff-options');
    return tariffOptionsFromJson(bodyObject(data));
  }

  /**
   * Paid from the account the plan switches at once; by card the answer's address is the payment
   * page, and the plan switches once it is paid. None when the answer names no page.
   */
  async buyPlan(purchaseCode: string, byCard: boolean): Promise<string | null> {
    return (await this.purchase(purchaseCode, byCard)).paymentUrl;
  }

  /** The purchase with the server's word on it: a page to pay, or the plan switched on already. */
  async purchase(purchaseCode: string, byCard: boolean): Promise<TariffPurchaseAnswer> {
    const { data } = await this.api.post(apiPath`/billing/subscriptions/${purchaseCode}`, undefined, {
      params: { method: byCard ? 'card' : 'balance' },
    });
    const answer = isObject(data) ? data : {};
    return {
      paymentUrl: typeof answer.payment_url === 'string' ? answer.payment_url : null,
      // A free plan needs no payment, by card or not.
      active: answer.status === 'active',
    };
  }

  async applyPromo(code: string, storeId: number): Promise<PromoGrant> {
    const { data } = await this.api.post('/promo/tariff/apply', {
      code,
      performer_kind: 'store',
      performer_id: storeId,
    });
    return promoGrantFromJson(bodyObject(data));
  }
}

export const tariffRepositoryEntry = service(
  'tariffRepository',
  (c) => new TariffRepository(c.read(apiClientEntry)),
);
