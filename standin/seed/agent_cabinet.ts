/** The demo agent's cabinet: clients, ledgers and the team, answered by the agent module. */
import type { MyListingRecords } from './my_listings';
import type { StandinOrder } from './orders';
import { DEMO_STORE_OWNER, type StoreMoneyRecords } from './store_money';

export interface AgentClientRecord {
  id: number;
  agentUserId: number;
  label: string;
  side: 'supply' | 'demand';
  city: string | null;
  kindLabel: string;
  registeredAt: string;
  /** A store's verification is its store's own record: "verified_at" is kept here for the others only. */
  milestones: Partial<
    Record<'verified_at' | 'catalog_at' | 'first_deal_at' | 'alive_at' | 'first_payment_at', string>
  >;
  chatUserId: number;
  storeId: number | null;
  /** Why the client is stuck and what the agent can do; none when it moves on its own. */
  task: { reason: string; action: string; reward: number; uploadStoreId: number | null } | null;
}

/** An assistant of an agent's team; its funnel is its own clients', its share the agent's rewards. */
export interface AgentAssistantRecord {
  agentUserId: number;
  code: string;
  name: string | null;
  email: string;
  status: string;
}

/** One accrual of an agent: what the balance, the totals and each client's earnings add up. */
export interface AgentRewardRecord {
  id: number;
  agentUserId: number;
  /** The client it was earned on; none for a bonus of the programme or the team. */
  referralId: number | null;
  /** For the agent's share of an assistant's work, that assistant's code. */
  assistantCode: string | null;
  kind: string;
  /** The marketplace sends some sums as decimal texts. */
  amount: number | string;
  note: string | null;
  holdUntil: string | null;
  createdAt: string;
}

export interface AgentPayoutRecord {
  id: number;
  agentUserId: number;
  amount: number;
  paidAt: string;
  note: string | null;
}

export interface AgentCabinetRecords {
  clients: AgentClientRecord[];
  assistants: AgentAssistantRecord[];
  rewards: AgentRewardRecord[];
  payouts: AgentPayoutRecord[];
  nextClientId: number;
}

export const DEMO_AGENT_USER_ID = 7;
export const DEMO_ASSISTANT_USER_ID = 43;
export const DEMO_AGENT_CODE = 'NOVIKOVA7';
export const AGENT_MAX_ASSISTANTS = 5;

export const agentRates = {
  verified: 300,
  catalog: 500,
  first_deal: 700,
  alive: 1000,
  first_payment: 1500,
  request_answered: 100,
  buyer_first_order: 200,
  activity_month: 150,
  revshare_percent: 10,
  revshare_percent_after: 5,
  revshare_window_months: 12,
  revshare_demand_percent: 7.5,
  milestone_hold_days: 14,
  retention_ladder: [
    { months: 3, amount: 1000 },
    { months: 6, amount: 2000 },
  ],
};

export const agentLadder = [
  { threshold: 5, amount: 3000, reached: false },
  { threshold: 15, amount: 10000, reached: false },
];

const DAY_MS = 86_400_000;

/** The agent's first client: the demo store, whose deals and payments are its own records'. */
const STORE_CLIENT = { id: 8001, storeId: 11, label: 'СтройДвор' };

/** What a store pays for that the agent takes its percentage of: plans and promotion. */
const SPENDING = new Set(['subscription', 'boost_store', 'highlight_listing', 'category_top']);

/** The earliest of some times; the seed gives the store client orders and a paid plan to find it in. */
function earliest(times: readonly string[]): string {
  if (times.length === 0) throw new Error('the store client has no such record');
  return new Date(Math.min(...times.map((time) => Date.parse(time)))).toISOString();
}

/**
 * The store client's first listing, first order and first paid plan as the store's catalogue, orders and
 * account book have them, and its payments for plans and promotion since, which the agent takes its
 * percentage of.
 */
function storeClientHistory(
  orders: readonly StandinOrder[],
  money: StoreMoneyRecords,
  listings: MyListingRecords,
) {
  const placed = orders.filter(
    (order) => order.status !== 'draft' && order.items.some((item) => item.store_id === STORE_CLIENT.storeId),
  );
  const operations = money.wallets.get(DEMO_STORE_OWNER)?.operations ?? [];
  const firstPayment = earliest(
    operations
      .filter((operation) => operation.type === 'subscription')
      .map((operation) => operation.createdAt),
  );
  const spent = operations.filter(
    (operation) =>
      SPENDING.has(operation.type) && Date.parse(operation.createdAt) >= Date.parse(firstPayment),
  );
  const catalog = earliest(
    listings.listings
      .filter((listing) => listing.storeId === STORE_CLIENT.storeId)
      .map((listing) => listing.createdAt),
  );
  return { catalog, firstDeal: earliest(placed.map((order) => order.createdAt)), firstPayment, spent };
}

/** Until when a milestone's reward earned at `time` is held; none once the hold is over. */
function heldUntil(time: string): string | null {
  const until = Date.parse(time) + agentRates.milestone_hold_days * DAY_MS;
  return until > Date.now() ? new Date(until).toISOString().slice(0, 10) : null;
}

export function createAgentCabinetRecords(
  orders: readonly StandinOrder[],
  storeMoney: StoreMoneyRecords,
  listings: MyListingRecords,
): AgentCabinetRecords {
  const store = storeClientHistory(orders, storeMoney, listings);
  const onStore = (id: number, kind: string, amount: number, at: string, hold: string | null) =>
    reward(id, STORE_CLIENT.id, kind, amount, STORE_CLIENT.label, hold, at);
  const storeRewards = [
    onStore(9102, 'catalog', agentRates.catalog, store.catalog, heldUntil(store.catalog)),
    onStore(9105, 'first_deal', agentRates.first_deal, store.firstDeal, heldUntil(store.firstDeal)),
    onStore(
      9103,
      'first_payment',
      agentRates.first_payment,
      store.firstPayment,
      heldUntil(store.firstPayment),
    ),
    ...store.spent.map((operation, index) =>
      onStore(
        9201 + index,
        'revshare',
        (-operation.amount * agentRates.revshare_percent) / 100,
        operation.createdAt,
        null,
      ),
    ),
  ];
  return {
    nextClientId: 8100,
    clients: [
      {
        id: STORE_CLIENT.id,
        agentUserId: DEMO_AGENT_USER_ID,
        label: STORE_CLIENT.label,
        side: 'supply',
        city: 'Москва',
        kindLabel: 'Магазин',
        // Before its first order and its first payment.
        registeredAt: '2026-09-01T10:00:00+03:00',
        // Sells and pays for its plan; its documents were turned down, so it is not verified yet.
        milestones: {
          catalog_at: store.catalog,
          first_deal_at: store.firstDeal,
          first_payment_at: store.firstPayment,
        },
        chatUserId: DEMO_STORE_OWNER,
        storeId: STORE_CLIENT.storeId,
        task: {
          reason: 'Документы не приняты',
          action: 'Помогите загрузить скан свидетельства ИНН почётче',
          reward: agentRates.verified,
          uploadStoreId: null,
        },
      },
      {
        id: 8002,
        agentUserId: DEMO_AGENT_USER_ID,
        label: 'Алексей Смирнов',
        side: 'supply',
        city: 'Москва',
        kindLabel: 'Специалист',
        registeredAt: '2026-12-05T12:00:00+03:00',
        milestones: {},
        chatUserId: 4,
        storeId: null,
        task: {
          reason: 'Не прошёл верификацию',
          action: 'Помогите загрузить документы',
          reward: 300,
          uploadStoreId: null,
        },
      },
      {
        id: 8003,
        agentUserId: DEMO_AGENT_USER_ID,
        label: 'Анна Кузнецова',
        side: 'demand',
        city: null,
        kindLabel: 'Покупатель',
        registeredAt: '2026-12-10T18:45:00+03:00',
        milestones: {},
        chatUserId: 1,
        storeId: null,
        task: null,
      },
      // A store that registered and stopped: its price list is the agent's to load.
      {
        id: 8005,
        agentUserId: DEMO_AGENT_USER_ID,
        label: 'Мастер Дом',
        side: 'supply',
        city: 'Санкт-Петербург',
        kindLabel: 'Магазин',
        registeredAt: '2026-12-14T09:00:00+03:00',
        milestones: {},
        chatUserId: 10,
        storeId: 13,
        task: {
          reason: 'Каталог не загружен',
          action: 'Загрузите прайс за магазин — пароль владельца не нужен',
          reward: 500,
          uploadStoreId: 13,
        },
      },
      // The assistant's own client, registered and waiting for its documents' check: it moves on by
      // itself, so the assistant has no tasks and nothing earned yet.
      {
        id: 8004,
        agentUserId: DEMO_ASSISTANT_USER_ID,
        label: 'Плитка и Ко',
        side: 'supply',
        city: 'Москва',
        kindLabel: 'Магазин',
        registeredAt: '2026-12-12T10:00:00+03:00',
        milestones: {},
        chatUserId: 9,
        storeId: 12,
        task: null,
      },
    ],
    assistants: [
      {
        agentUserId: DEMO_AGENT_USER_ID,
        code: 'NOV-ASSIST1',
        name: 'Игорь Белов',
        email: 'assistant@demo.vermiko.test',
        status: 'active',
      },
    ],
    // Newest first, as the ledger is sent.
    rewards: [
      ...storeRewards,
      reward(9104, 8005, 'verified', 300, 'Мастер Дом', '2026-12-29', '2026-12-15T10:00:00+03:00'),
    ].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)),
    payouts: [
      {
        id: 501,
        agentUserId: DEMO_AGENT_USER_ID,
        amount: 500,
        // Once the catalogue's reward was no longer held.
        paidAt: '2026-12-05T12:00:00+03:00',
        note: 'На карту',
      },
    ],
  };
}

/** A reward of the demo agent earned on one of its clients. */
function reward(
  id: number,
  referralId: number,
  kind: string,
  amount: number | string,
  note: string | null,
  holdUntil: string | null,
  createdAt: string,
): AgentRewardRecord {
  return {
    id,
    agentUserId: DEMO_AGENT_USER_ID,
    referralId,
    assistantCode: null,
    kind,
    amount,
    note,
    holdUntil,
    createdAt,
  };
}
