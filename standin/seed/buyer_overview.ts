// What the overview cards of the profile tab show: the buyer's AI advice and each role's event feed
// and checklist. The checklist's "done" marks that follow the user's own data are set by the module.

export interface SeedCapability {
  title: string;
  body?: string;
  action_url?: string;
  action_label?: string;
}

/** The demo customer, whose orders, requests and chats the seeded advice and news tell of. */
export const DEMO_CUSTOMER_ID = 1;

/** The demo customer's AI advice; another buyer has none seeded. */
export const seedBuyerInsights: readonly Record<string, unknown>[] = [
  {
    severity: 'warn',
    title: 'Заказ №507 ждёт подтверждения',
    body: 'Магазин ещё не ответил. Напишите ему в чат или выберите другой магазин.',
    action: { href: '/orders/507', label: 'К заказу' },
  },
  {
    severity: 'info',
    title: 'Смета на ремонт ванной',
    body: 'Соберите список материалов — ИИ-снабженец найдёт цены в магазинах города.',
    action: { href: '/estimate' },
  },
  { title: 'Сезон скидок на утеплитель', body: '' },
];

/** The demo customer's news; another buyer's feed tells only of his favourites' price rises. */
export const seedCustomerFeed: readonly Record<string, unknown>[] = [
  {
    severity: 'alert',
    title: 'Заказ №507 не подтверждён',
    body: 'Магазин «СтройДвор» не ответил за сутки.',
    created_at: '2026-12-26T18:40:00Z',
    link: '/orders/507',
  },
  {
    title: 'Заказ №504 в пути',
    body: 'Курьер привезёт заказ завтра с 10 до 14.',
    created_at: '2026-12-25T09:15:00Z',
    link: '/dashboard/customer?sec=orders',
  },
  {
    title: 'Новый отклик на заявку',
    body: 'Мастер Алексей Смирнов готов взяться за укладку плитки.',
    created_at: '2026-12-24T16:05:00',
    link: '/dashboard/customer?sec=workorders',
  },
  {
    title: 'Магазин ответил в чате',
    created_at: '2026-12-20T13:30:00Z',
    link: '/dashboard/customer?sec=chat',
  },
  {
    title: 'Смета готова',
    body: 'Сравните предложения трёх магазинов.',
    created_at: '2026-12-18T08:00:00Z',
    link: '/estimate',
  },
  { title: 'Заказ №501 закрыт', created_at: '2026-12-10T10:00:00Z', link: '/orders/501' },
  { title: 'Добро пожаловать в Вермико', created_at: '2026-11-30T09:00:00Z' },
];

const PERFORMER_FEED: readonly Record<string, unknown>[] = [
  {
    title: 'Новая заявка в вашем городе',
    body: 'Укладка плитки в ванной, 6 м².',
    created_at: '2026-12-26T07:20:00Z',
    link: '/work-requests',
  },
  { title: 'Отзыв о вашей работе', created_at: '2026-12-21T19:45:00Z', link: '/dashboard/specialist' },
];

const STORE_FEED: readonly Record<string, unknown>[] = [
  {
    severity: 'warn',
    title: 'Заказ ждёт подтверждения',
    body: 'Покупатель ждёт ответа больше суток.',
    created_at: '2026-12-26T18:40:00Z',
    link: '/dashboard?section=orders',
  },
  { title: 'Запрос на закупку', created_at: '2026-12-24T12:00:00Z', link: '/dashboard' },
];

/** A catalogue price that went up from `before`, and when: the customer's feed tells whoever keeps it. */
export interface PriceRise {
  listingId: number;
  before: number;
  at: string;
}

export const seedPriceRises: readonly PriceRise[] = [
  { listingId: 101, before: 490, at: '2026-12-22T11:00:00Z' },
];

/** Feeds by the role the app asks for, of the roles other than the buyer's. */
export const seedFeeds: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  specialist: PERFORMER_FEED,
  service: PERFORMER_FEED,
  foreman: PERFORMER_FEED,
  store_manager: STORE_FEED,
};

/** The customer's checklist; the module marks each item done from the user's data. */
export const CUSTOMER_CAPABILITIES = {
  phone: {
    title: 'Подтвердить телефон',
    body: 'Магазины и мастера увидят, что номер настоящий.',
    action_url: '/settings',
    action_label: 'Подтвердить',
  },
  order: {
    title: 'Оформить первый заказ',
    body: 'Товары местных магазинов с доставкой или самовывозом.',
    action_url: '/catalog',
    action_label: 'Выбрать товары',
  },
  favorite: {
    title: 'Сохранить товар в избранное',
    action_url: '/catalog',
    action_label: 'В каталог',
  },
  estimate: {
    title: 'Собрать смету с ИИ-снабженцем',
    body: 'Список материалов с ценами магазинов города.',
    action_url: '/estimate',
    action_label: 'Собрать смету',
  },
  request: {
    title: 'Разместить заявку на работы',
    body: 'Мастера и бригады пришлют свои предложения.',
    action_url: '/dashboard/customer?sec=workorders',
    action_label: 'Мои заявки',
  },
} satisfies Record<string, SeedCapability>;

/**
 * Checklists of the other roles, none of it done yet. The performers' cabinets open a link as a place of
 * the app; the store's dashboard maps its site's cabinet sections.
 */
export const seedRoleCapabilities: Readonly<Record<string, readonly SeedCapability[]>> = {
  specialist: [
    {
      title: 'Заполнить анкету мастера',
      action_url: '/profile/cabinet/specialist-profile',
      action_label: 'Анкета',
    },
    { title: 'Откликнуться на заявку', action_url: '/requests', action_label: 'Заявки' },
  ],
  service: [
    { title: 'Добавить технику в автопарк', action_url: '/profile/cabinet/fleet', action_label: 'Кабинет' },
  ],
  store_manager: [
    { title: 'Добавить товары', action_url: '/dashboard?section=catalog', action_label: 'Мои товары' },
    {
      title: 'Пройти верификацию',
      body: 'Проверенным магазинам доверяют чаще.',
      action_url: '/dashboard?section=security',
      action_label: 'Пройти',
    },
  ],
};
