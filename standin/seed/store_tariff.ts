// The stores' tariff plans in effect: the demo store is on the business plan for a month from its last
// charge.
import { DEMO_STORE_OWNER, lastPlanCharge, type StoreMoneyRecords } from './store_money';

interface PlanInEffect {
  code: string;
  /** ISO time; none for a plan without an end. */
  expiresAt: string | null;
}

interface CardOrder {
  storeId: number;
  userId: number;
  code: string;
  paid: boolean;
}

export interface StoreTariffRecords {
  /** Keyed by store id; a store without an entry is on the free plan. */
  current: Map<number, PlanInEffect>;
  /** Keyed by the payment page's token. */
  cardOrders: Map<string, CardOrder>;
}

const DAY = 86_400_000;

export function createStoreTariffRecords(money: StoreMoneyRecords): StoreTariffRecords {
  const paidAt = lastPlanCharge(money, DEMO_STORE_OWNER);
  const expiresAt = new Date((paidAt === null ? Date.now() : Date.parse(paidAt)) + 30 * DAY).toISOString();
  return {
    current: new Map([[11, { code: 'business', expiresAt }]]),
    cardOrders: new Map(),
  };
}
