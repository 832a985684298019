// The demo store's and landlord's accounts: a balance and months of operations, dated from today so
// that the current month always holds some.

export interface StandinOperation {
  id: number;
  amount: number;
  type: string;
  description: string | null;
  createdAt: string;
}

export interface StandinWallet {
  balance: number;
  currency: string;
  /** Newest first, as the marketplace lists them. */
  operations: StandinOperation[];
}

export interface StandinTopUp {
  id: number;
  userId: number;
  amount: number;
  paid: boolean;
}

export interface StoreMoneyRecords {
  /** Keyed by user id; the landlord's premises are paid from the same account as a store's. */
  wallets: Map<number, StandinWallet>;
  /** Keyed by the payment page's token. */
  topUps: Map<string, StandinTopUp>;
  nextId: number;
}

const DAY = 24 * 60 * 60 * 1000;

type SeedOperation = [amount: number, type: string, description: string | null];

// This month's operations: in money 5000 + 2000 + 700 (refund), out 3990 + 990 + 50 + 120, one hold.
// The store moved up from «Профи» to «Бизнес» this month; the plan it is on runs a month from that charge.
const THIS_MONTH: readonly SeedOperation[] = [
  [5000, 'deposit', 'Пополнение картой'],
  [-3990, 'subscription', 'Тариф «Бизнес» на месяц'],
  [-990, 'boost_store', 'Поднять магазин в выдаче'],
  [700, 'order_refund', 'Возврат по заказу №588'],
  [-300, 'funds_frozen', 'Резерв под спор по заказу №590'],
  [-50, 'commission_fee', null],
  [2000, 'top_up', null],
  [-120, 'tax', 'НДС с продвижения'],
];

const EARLIER: readonly SeedOperation[] = [
  [3000, 'deposit', 'Пополнение картой'],
  [-1490, 'subscription', 'Тариф «Профи» на месяц'],
  [-490, 'highlight_listing', 'Выделить цветом: Плитка керамическая'],
  [1000, 'admin_credit', 'Бонус за запуск магазина'],
  [-1490, 'subscription', 'Тариф «Профи» на месяц'],
  [-250, 'category_top', 'Топ категории «Плитка»'],
];

/**
 * This month's operations fall between its first day and now; earlier ones 8 days apart before it,
 * all after the store listed its first goods (early October).
 */
function storeWallet(now: Date, firstId: number): StandinWallet {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const span = Math.max(now.getTime() - monthStart, 0);
  const operations: StandinOperation[] = THIS_MONTH.map(([amount, type, description], index) => ({
    id: firstId + index,
    amount,
    type,
    description,
    // Newest first: the first operation is the latest, spread evenly back to the month's start.
    createdAt: new Date(now.getTime() - Math.floor((span * index) / THIS_MONTH.length)).toISOString(),
  }));
  EARLIER.forEach(([amount, type, description], index) => {
    operations.push({
      id: firstId + THIS_MONTH.length + index,
      amount,
      type,
      description,
      createdAt: new Date(monthStart - (index + 1) * 8 * DAY).toISOString(),
    });
  });
  return { balance: 7460, currency: 'RUB', operations };
}

/** The demo store's owner, whose account the seed fills. */
export const DEMO_STORE_OWNER = 2;

/** When the user's plan was last paid for, from its account; none without such a charge. */
export function lastPlanCharge(records: StoreMoneyRecords, userId: number): string | null {
  // Newest first.
  const charge = records.wallets
    .get(userId)
    ?.operations.find((operation) => operation.type === 'subscription');
  return charge?.createdAt ?? null;
}

export function createStoreMoneyRecords(now = new Date()): StoreMoneyRecords {
  return {
    wallets: new Map([
      [DEMO_STORE_OWNER, storeWallet(now, 1)],
      [3, { balance: 150, currency: 'RUB', operations: [] }],
    ]),
    topUps: new Map(),
    nextId: 1000,
  };
}
