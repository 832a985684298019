/** The demo agent's cabinet: clients, ledgers and the team, answered by the agent module. */

export interface AgentClientRecord {
  id: number;
  agentUserId: number;
  label: string;
  side: 'supply' | 'demand';
  city: string | null;
  kindLabel: string;
  registeredAt: string;
  milestones: Partial<
    Record<'verified_at' | 'catalog_at' | 'first_deal_at' | 'alive_at' | 'first_payment_at', string>
  >;
  earned: number;
  chatUserId: number;
  storeId: number | null;
  /** Why the client is stuck and what the agent can do; none when it moves on its own. */
  task: { reason: string; action: string; reward: number; uploadStoreId: number | null } | null;
}

export interface AgentAssistantRecord {
  agentUserId: number;
  code: string;
  name: string | null;
  email: string;
  status: string;
  invited: number;
  alive: number;
  paying: number;
  earnedFrom: number;
}

export interface AgentCabinetRecords {
  clients: AgentClientRecord[];
  assistants: AgentAssistantRecord[];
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

export const agentRewards = [
  {
    id: 9103,
    kind: 'first_payment',
    amount: 1500,
    note: null,
    hold_until: '2026-12-30',
    created_at: '2026-12-16T11:00:00+03:00',
  },
  {
    id: 9102,
    kind: 'catalog',
    amount: '500',
    note: 'СтройДвор',
    hold_until: null,
    created_at: '2026-11-20T09:30:00+03:00',
  },
  {
    id: 9101,
    kind: 'verified',
    amount: 300,
    note: null,
    hold_until: null,
    created_at: '2026-11-02T15:10:00+03:00',
  },
];

export const agentPayouts = [
  { id: 501, amount: 800, paid_at: '2026-12-01T12:00:00+03:00', note: 'На карту' },
];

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
        milestones: { verified_at: '2026-11-02T15:10:00+03:00', catalog_at: '2026-11-20T09:30:00+03:00' },
        earned: 800,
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
        earned: 0,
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
        earned: 0,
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
        city: 'Москва',
        kindLabel: 'Магазин',
        registeredAt: '2026-12-14T09:00:00+03:00',
        milestones: { verified_at: '2026-12-15T10:00:00+03:00' },
        earned: 300,
        chatUserId: 10,
        storeId: 13,
        task: {
          reason: 'Каталог не загружен',
          action: 'Загрузите прайс за магазин — пароль владельца не нужен',
          reward: 500,
          uploadStoreId: 13,
        },
      },
      // The assistant's own client: it moves on by itself, so the assistant has no tasks.
      {
        id: 8004,
        agentUserId: DEMO_ASSISTANT_USER_ID,
        label: 'Плитка и Ко',
        side: 'supply',
        city: 'Москва',
        kindLabel: 'Магазин',
        registeredAt: '2026-12-12T10:00:00+03:00',
        milestones: { verified_at: '2026-12-13T12:00:00+03:00' },
        earned: 240,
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
        invited: 4,
        alive: 1,
        paying: 0,
        earnedFrom: 250,
      },
    ],
  };
}
