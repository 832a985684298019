import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery } from '@/core/auth/service_direction';
import { read } from '@/core/container';
import { isObject, JsonReadError } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';
import type { PerformerKind } from '@/lib/performer';
import { tariffUsageFromJson, type TariffUsage } from '@/lib/tariff_usage';

import {
  cabinetPromotionsFromJson,
  cabinetTariffFromJson,
  cabinetTransactionsFromJson,
  cabinetWalletFromJson,
  objectOrEmpty,
  paymentUrlOf,
  promotionApiKind,
  type BillingPeriod,
  type CabinetPromotion,
  type CabinetTariff,
  type CabinetTransaction,
  type CabinetWallet,
  type PaymentMethod,
} from './cabinet_money';

// The server gives no pages: the history is the latest this many operations.
const HISTORY_LIMIT = 200;

const WALLET_BASE: Readonly<Record<CabinetRole['value'], string>> = {
  specialist: '/specialist/wallets',
  service: '/me/service-profile/wallet',
  brigade: '/me/brigade/wallet',
};

const ANALYTICS_PATH: Readonly<Record<CabinetRole['value'], string>> = {
  specialist: '/specialist/wallets/dashboard-stats',
  service: '/me/service-profile/analytics',
  brigade: '/me/brigade/analytics',
};

const USAGE_PATH: Readonly<Record<CabinetRole['value'], string | null>> = {
  specialist: '/specialists/me/tariff-usage',
  service: null,
  brigade: '/me/brigade/tariff-usage',
};

/** How requests about a role's profile name the performer. */
export const PERFORMER_KIND_OF: Readonly<Record<CabinetRole['value'], PerformerKind>> = {
  specialist: 'specialist',
  service: 'service_profile',
  brigade: 'brigade',
};

/** Where a role's wallet lives; every money path of the role starts with it. */
const cabinetWalletBase = (role: CabinetRole): string => WALLET_BASE[role.value];

/** The money side of one role's cabinet; a service's calls carry its chosen direction as `type`. */
class CabinetRepository {
  constructor(
    private readonly api: ApiClient,
    readonly role: CabinetRole,
    readonly type: string | null,
  ) {}

  private get q(): Record<string, string> {
    return this.type === null ? {} : { type: this.type };
  }

  private get base(): string {
    return cabinetWalletBase(this.role);
  }

  async fetchWallet(): Promise<CabinetWallet> {
    // The specialist's wallet alone sits one level below its base.
    const path = this.role === CabinetRole.specialist ? `${this.base}/me` : this.base;
    const { data } = await this.api.get(path, { params: this.q });
    return cabinetWalletFromJson(objectOrEmpty(data));
  }

  async fetchTransactions(): Promise<CabinetTransaction[]> {
    const { data } = await this.api.get(`${this.base}/transactions`, {
      params: { ...this.q, limit: HISTORY_LIMIT },
    });
    return cabinetTransactionsFromJson(objectOrEmpty(data));
  }

  async fetchTariff(): Promise<CabinetTariff> {
    const { data } = await this.api.get(`${this.base}/tariff-options`, { params: this.q });
    return cabinetTariffFromJson(objectOrEmpty(data));
  }

  /** Buys a plan; the answer's payment page, or null. Money moves, so it is never repeated here. */
  async purchaseTariff(
    period: BillingPeriod,
    method: PaymentMethod,
    planCode: string,
  ): Promise<string | null> {
    const { data } = await this.api.post(
      `${this.base}/tariff-purchase`,
      { plan_code: planCode, billing_period: period },
      { params: { ...this.q, method } },
    );
    return paymentUrlOf(data);
  }

  /** The offered promotion kinds; the configuration is the same for every direction, so no `type`. */
  async fetchPromotions(): Promise<CabinetPromotion[]> {
    const { data } = await this.api.get(`${this.base}/promotion-config`);
    return cabinetPromotionsFromJson(objectOrEmpty(data));
  }

  async buyPromotion(promotion: CabinetPromotion): Promise<void> {
    await this.api.post(
      this.base + apiPath`/promotions/${promotionApiKind(promotion)}`,
      undefined,
      ignoringAnswer({ params: this.q }),
    );
  }

  /** A top-up order of whole roubles, the amount in the query; the payment page, or null. */
  async createTopUp(amountRub: number): Promise<string | null> {
    const { data } = await this.api.post(`${this.base}/top-up-orders`, undefined, {
      params: { ...this.q, amount: amountRub },
    });
    if (isObject(data)) {
      const chosen = data.payment_url ?? data.confirmation_url;
      if (chosen !== undefined && chosen !== null && typeof chosen !== 'string') {
        throw new JsonReadError('"payment_url": expected a string');
      }
    }
    return paymentUrlOf(data);
  }

  /** The plan's limits and this month's usage; a service has none, and nothing is asked. */
  async fetchTariffUsage(): Promise<TariffUsage | null> {
    const path = USAGE_PATH[this.role.value];
    if (path === null) return null;
    const { data } = await this.api.get(path);
    return tariffUsageFromJson(objectOrEmpty(data));
  }

  /** Applies a promo code to the performer's tariff; the free months it gives. */
  async applyPromoCode(code: string, performerKind: PerformerKind, performerId: number): Promise<number> {
    const { data } = await this.api.post('/promo/tariff/apply', {
      code,
      performer_kind: performerKind,
      performer_id: performerId,
    });
    const months = isObject(data) ? data.free_months : undefined;
    return typeof months === 'number' && Number.isFinite(months) ? Math.trunc(months) : 0;
  }

  /** The role's figures as the server sends them, unread. */
  async fetchAnalytics(): Promise<Readonly<Record<string, unknown>>> {
    const { data } = await this.api.get(ANALYTICS_PATH[this.role.value], { params: this.q });
    return objectOrEmpty(data);
  }
}

/** The repository of a role over the app's one HTTP client; a service's carries the chosen direction. */
export function cabinetRepositoryProvider(
  role: CabinetRole,
  type: string | null = role === CabinetRole.service ? serviceTypeQuery() : null,
): CabinetRepository {
  return new CabinetRepository(read(apiClientEntry), role, role === CabinetRole.service ? type : null);
}
