// The cabinets' news, the AI's advice by area and the messenger bots' link material.

export interface CabinetInfoRecords {
  /** Users who have marked the news as seen: they get no items until the next reset. */
  whatsNewSeen: Set<number>;
  /** How many Telegram start links each user was given, so every link is new. */
  telegramLinks: Map<number, number>;
}

export const createCabinetInfoRecords = (): CabinetInfoRecords => ({
  whatsNewSeen: new Set(),
  telegramLinks: new Map(),
});

const STORE_NEWS = [
  {
    title: 'Сторис для магазина',
    body: 'Загрузите короткий ролик — покупатели увидят его на главной.',
    action_label: 'К сторис',
    action_url: '/dashboard?section=stories',
  },
  {
    title: 'Ответы покупателям по черновику',
    body: 'Сервер готовит ответ на вопрос о наличии — вам остаётся подтвердить.',
    action_label: '',
    action_url: '/dashboard',
  },
  { title: 'Сводка по закупкам', body: 'Запросы покупателей теперь видны прямо в обзоре.' },
  { title: 'Четвёртая новость', body: 'Её карточка не показывает: места хватает на три.' },
];

const PERFORMER_TOUR = [
  {
    title: 'Заявки рядом',
    body: 'Откликайтесь на заявки своего города.',
    action_label: 'Смотреть заявки',
    action_url: '/work-requests',
  },
  { title: 'Портфолио', body: 'Добавьте фото работ — заказчики выбирают по ним.' },
];

const CUSTOMER_NEWS = [
  {
    title: 'ИИ-снабженец',
    body: 'Соберите смету по списку материалов с ценами магазинов города.',
    action_label: 'Собрать смету',
    action_url: '/estimate',
  },
];

/** What each role is told; performers see a tour of the cabinet. */
export function whatsNewFor(role: string): { kind: string; items: readonly Record<string, unknown>[] } {
  if (role === 'store_manager') return { kind: 'news', items: STORE_NEWS };
  if (role === 'customer') return { kind: 'news', items: CUSTOMER_NEWS };
  return { kind: 'onboarding', items: PERFORMER_TOUR };
}

const goodsWord = (count: number): string => {
  const tens = count % 100;
  const last = count % 10;
  if (tens >= 11 && tens <= 14) return 'товаров';
  if (last === 1) return 'товар';
  return last >= 2 && last <= 4 ? 'товара' : 'товаров';
};

// Plans below the one the advice sells.
const PLANS_BELOW_PRO = new Set(['free', 'start']);

/** A store's advice, from its goods on sale without a photo and the plan in effect. */
export function sellerInsights(withoutPhoto: number, planCode: string): Record<string, unknown>[] {
  const insights: Record<string, unknown>[] = [];
  if (withoutPhoto > 0) {
    insights.push({
      severity: 'warn',
      title: `${withoutPhoto} ${goodsWord(withoutPhoto)} без фото`,
      body: 'Товары с фото покупают в два раза чаще.',
      action: { label: 'К товарам', href: '/dashboard?section=catalog' },
    });
  }
  // A plan is advised only to a store below it.
  insights.push(
    PLANS_BELOW_PRO.has(planCode)
      ? {
          severity: 'info',
          title: 'Тариф «Профи» окупится за месяц',
          body: 'Закрепите витрину в топе категории.',
          action: { href: '/dashboard?section=tariffs' },
        }
      : {
          severity: 'info',
          title: 'Отвечайте в чате в течение часа',
          body: 'Покупатели чаще пишут тем, кто отвечает быстро.',
          action: { href: '/dashboard?section=chat' },
        },
  );
  return insights;
}

/** The AI's advice by area; the seller's is `sellerInsights`, the buyer's lives with the buyer overview. */
export const seedInsights: Readonly<Record<string, readonly Record<string, unknown>[]>> = {
  specialist: [
    {
      severity: 'info',
      title: 'Заполните анкету до конца',
      body: 'Анкеты с фото работ получают больше заказов.',
      action: { label: 'К анкете', href: '/profile/cabinet/specialist-profile' },
    },
  ],
};

export const VK_COMMUNITY_URL = 'https://vk.com/vermiko';
export const TELEGRAM_BOT_URL = 'https://t.me/vermiko_bot';
