/** The demo agent's cabinet: clients, ledgers and the team, answered by the agent module. */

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

export function createAgentCabinetRecords(): AgentCabinetRecords {
  return {
    nextClientId: 8100,
    clients: [
      {
        id: 8001,
        agentUserId: DEMO_AGENT_USER_ID,
        label: 'СтройДвор',
        side: 'supply',
        city: 'Москва',
        kindLabel: 'Магазин',
        registeredAt: '2026-11-01T10:00:00+03:00',
        // Pays for its plan, its documents not yet approved: the first payment's reward still matures.
        milestones: {
          catalog_at: '2026-11-20T09:30:00+03:00',
          first_payment_at: '2026-12-16T11:00:00+03:00',
        },
        chatUserId: 2,
        storeId: 11,
        task: {
          reason: 'Каталог есть, а сделок пока нет',
          action: 'Подскажите включить продвижение',
          reward: 700,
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
      reward(9103, 8001, 'first_payment', 1500, 'СтройДвор', '2026-12-30', '2026-12-16T11:00:00+03:00'),
      reward(9104, 8005, 'verified', 300, 'Мастер Дом', '2026-12-29', '2026-12-15T10:00:00+03:00'),
      reward(9102, 8001, 'catalog', '500', 'СтройДвор', null, '2026-11-20T09:30:00+03:00'),
    ],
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
