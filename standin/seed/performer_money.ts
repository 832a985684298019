// The performers' wallets: a specialist's, a service direction's and a brigade's, each with its own
// balance, history, tariff and running promotions, dated from today.
import type { StandinOperation } from './store_money';

export interface PerformerOperation extends StandinOperation {
  status: string | null;
}

export type PerformerFamily = 'specialist' | 'service' | 'brigade';

export interface PerformerPlan {
  code: string;
  title: string;
  price_month: number;
  price_year: number;
  features: string[];
}

export interface PerformerWallet {
  balance: number;
  /** Newest first. */
  operations: PerformerOperation[];
  tariffCode: string | null;
  tariffExpiresAt: string | null;
  /** Until when each promotion kind runs, as the profiles report it. */
  promotionsUntil: Record<string, string>;
}

export interface PerformerPayment {
  walletKey: string;
  amount: number;
  /** A tariff paid by card; none for a top-up. */
  tariff: { code: string; title: string; period: 'month' | 'year' } | null;
  paid: boolean;
}

export interface PerformerMoneyRecords {
  /** Keyed by "family:user id", a service's also by its direction: "service:5:movers". */
  wallets: Map<string, PerformerWallet>;
  /** Keyed by the payment page's token. */
  payments: Map<string, PerformerPayment>;
  nextId: number;
}

export const PERFORMER_PLANS: Readonly<Record<PerformerFamily, readonly PerformerPlan[]>> = {
  specialist: [
    {
      code: 'free',
      title: 'Старт',
      price_month: 0,
      price_year: 0,
      features: ['5 откликов в месяц', '10 работ в портфолио'],
    },
    {
      code: 'pro',
      title: 'Профи',
      price_month: 990,
      price_year: 9900,
      features: ['30 откликов в месяц', 'Работы в портфолио без лимита', 'Значок «Профи» в каталоге'],
    },
    {
      code: 'expert',
      title: 'Эксперт',
      price_month: 2490,
      price_year: 24900,
      features: ['Отклики без лимита', 'Место в подборке на главной', 'Приоритет в поиске'],
    },
  ],
  service: [
    {
      code: 'service_start',
      title: 'Сервис Старт',
      price_month: 1490,
      price_year: 14900,
      features: ['20 откликов в месяц'],
    },
    {
      code: 'service_pro',
      title: 'Сервис Профи',
      price_month: 3490,
      price_year: 34900,
      features: ['Отклики без лимита', 'Техника в подборках'],
    },
  ],
  brigade: [
    {
      code: 'brigade_start',
      title: 'Бригада Старт',
      price_month: 1490,
      price_year: 14900,
      features: ['До 5 участников', '20 откликов в месяц'],
    },
    {
      code: 'brigade_pro',
      title: 'Бригада Профи',
      price_month: 3990,
      price_year: 39900,
      features: ['До 20 участников', 'Отклики без лимита', 'Значок «Проверенная бригада»'],
    },
  ],
};

/** The number a plan's features promise in a feature like "5 откликов в месяц"; null: no limit. */
function promisedBy(plan: PerformerPlan, feature: RegExp): number | null {
  for (const text of plan.features) {
    const limited = feature.exec(text);
    if (limited) return Number(limited[1]);
  }
  return null;
}

/** The responses a month a plan allows, as its features promise them; null: no limit. */
export const responsesPerMonth = (plan: PerformerPlan): number | null =>
  promisedBy(plan, /^(\d+) откликов в месяц$/);

/** The portfolio works a plan allows, as its features promise them; null: no limit. */
export const portfolioWorksAllowed = (plan: PerformerPlan): number | null =>
  promisedBy(plan, /^(\d+) работ в портфолио$/);

/** The members a brigade's plan allows, as its features promise them; null: no limit. */
export const membersAllowed = (plan: PerformerPlan): number | null =>
  promisedBy(plan, /^До (\d+) участников$/);

export const PERFORMER_PROMOTIONS: Readonly<Record<PerformerFamily, Record<string, unknown>>> = {
  specialist: {
    boost: { price_rub: 299, duration_days: 7 },
    highlight: { price_rub: '149.00', duration_days: 3, enabled: null },
    category_top: { price_rub: 990, duration_days: 30 },
  },
  service: {
    boost: { price_rub: 399, duration_days: 7 },
    highlight: { price_rub: 199, duration_days: 14 },
    category_top: { price_rub: 1490, duration_days: 30, enabled: false },
  },
  brigade: {
    boost: { price_rub: 499, duration_days: 7 },
    highlight: { price_rub: 249, duration_days: 21 },
    category_top: { price_rub: 1990, duration_days: 30 },
  },
};

const DAY = 24 * 60 * 60 * 1000;

type SeedOperation = [amount: number, type: string, description: string | null, status: string | null];

function wallet(
  balance: number,
  operations: readonly SeedOperation[],
  // A plan without days never runs out (the free one).
  tariff: { code: string; days: number | null } | null,
  firstId: number,
): PerformerWallet {
  const now = Date.now();
  return {
    balance,
    operations: operations.map(([amount, type, description, status], index) => ({
      id: firstId + index,
      amount,
      type,
      description,
      status,
      createdAt: new Date(now - (index * 3 + 1) * DAY).toISOString(),
    })),
    tariffCode: tariff?.code ?? null,
    tariffExpiresAt:
      tariff === null || tariff.days === null ? null : new Date(now + tariff.days * DAY).toISOString(),
    promotionsUntil: {},
  };
}

export function createPerformerMoneyRecords(): PerformerMoneyRecords {
  return {
    wallets: new Map([
      [
        'specialist:4',
        wallet(
          1500,
          [
            [2000, 'deposit', 'Пополнение картой', 'succeeded'],
            [-299, 'promotion_boost', 'Поднять в выдаче', 'succeeded'],
            [-201, 'commission_fee', 'Комиссия за заказ №77', 'succeeded'],
          ],
          // The free plan is the one in effect until another is bought.
          { code: 'free', days: null },
          5001,
        ),
      ],
      [
        'service:5:delivery',
        wallet(
          800,
          [
            [1000, 'deposit', 'Пополнение картой', 'succeeded'],
            [-200, 'promotion_highlight', 'Выделить цветом', 'succeeded'],
          ],
          null,
          5101,
        ),
      ],
      [
        'brigade:6',
        wallet(
          3000,
          [
            [5000, 'deposit', 'Пополнение картой', 'succeeded'],
            [-1490, 'subscription', 'Тариф «Бригада Старт» на месяц', 'succeeded'],
            [-510, 'funds_frozen', 'Резерв под объект на Лесной', 'pending'],
          ],
          { code: 'brigade_start', days: 20 },
          5201,
        ),
      ],
    ]),
    payments: new Map(),
    nextId: 6001,
  };
}
