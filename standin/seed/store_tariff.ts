// The stores' tariff plans in effect: the demo store is on the business plan for 20 more days.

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

export function createStoreTariffRecords(): StoreTariffRecords {
  return {
    current: new Map([[11, { code: 'business', expiresAt: new Date(Date.now() + 20 * DAY).toISOString() }]]),
    cardOrders: new Map(),
  };
}
