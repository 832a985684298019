import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';

import {
  bodyObject,
  LAUNCH_PROMO_CODE,
  promoCelebrationFromJson,
  promoStatusFromJson,
  type PromoCelebration,
  type PromoStatus,
} from './launch_promo_models';

/** The launch campaign: whether it applies to a performer, and the gift waiting to be celebrated. */
class LaunchPromoRepository {
  constructor(private readonly api: ApiClient) {}

  async status(kind: string, performerId: number): Promise<PromoStatus> {
    const { data } = await this.api.post('/promo/tariff/status', {
      code: LAUNCH_PROMO_CODE,
      performer_kind: kind,
      performer_id: performerId,
    });
    return promoStatusFromJson(bodyObject(data));
  }

  async pendingCelebration(): Promise<PromoCelebration> {
    const { data } = await this.api.get('/promo/tariff/pending-celebration');
    return promoCelebrationFromJson(bodyObject(data));
  }

  /** Tells the server the gift was celebrated, so it is not pending again. */
  async acknowledge(redemptionId: number): Promise<void> {
    await this.api.post('/promo/tariff/celebration-ack', { redemption_id: redemptionId }, ignoringAnswer());
  }
}

export const launchPromoRepositoryEntry = service(
  'launchPromoRepository',
  (c) => new LaunchPromoRepository(c.read(apiClientEntry)),
);
