// The stores' tariff plans: what is on offer, the plan in effect, and buying one from the store's
// account or by card on a payment page of the stand-in itself.
import { randomBytes } from 'node:crypto';

import { Hono, type Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../http';
import { OWNED_STORES } from '../seed/my_store';
import type { StandinState } from '../state';
import { originOf } from './catalog';

type TariffContext = Context<StandinEnv>;

/**
 * A listings_limit of 0 means no limit, as the business plan's features show. A plan with
 * is_available false is still listed to stores, but buying it is refused.
 */
interface StorePlan {
  code: string;
  title: string;
  price_month: number;
  listings_limit: number;
  features: string[];
  is_available: boolean;
}

const DAY = 86_400_000;

const PLANS: readonly StorePlan[] = [
  {
    code: 'free',
    title: 'Базовый',
    price_month: 0,
    listings_limit: 50,
    features: ['Карточка магазина в каталоге', 'Чат с покупателями'],
    is_available: true,
  },
  {
    code: 'start',
    title: 'Старт',
    price_month: 490,
    listings_limit: 300,
    features: ['Импорт прайса', 'Истории магазина'],
    is_available: true,
  },
  {
    code: 'pro',
    title: 'Профи',
    price_month: 1490,
    listings_limit: 2000,
    features: ['Шапка магазина', 'Скидка 20% на продвижение', 'Аналитика визитов'],
    is_available: true,
  },
  {
    code: 'business',
    title: 'Бизнес',
    price_month: 3990,
    listings_limit: 0,
    features: ['Всё из «Профи»', 'Без лимита товаров', 'Персональный менеджер'],
    is_available: true,
  },
  {
    code: 'network',
    title: 'Сеть магазинов',
    price_month: 9990,
    listings_limit: 0,
    features: ['Несколько складов и филиалов'],
    is_available: false,
  },
];

/**
 * For the plan "pro" this gives "store_pro_month", the code the client sends back to buy it.
 */
const purchaseCode = (plan: StorePlan) => `store_${plan.code}_month`;

/** The dearest plan a store can be on. */
const TOP_PLAN = PLANS.filter((plan) => plan.is_available).reduce((top, plan) =>
  plan.price_month > top.price_month ? plan : top,
);

/** Whether the store is on the top plan already, so the launch gift of that plan gives it nothing. */
export function onTopStorePlan(state: StandinState, storeId: number): boolean {
  // As the list stands, this is "business" at 3990: "network" costs more but isn't available, so
  // the filter drops it. A store that has no saved plan compares undefined with the code and gets
  // false.
  return state.storeTariff.current.get(storeId)?.code === TOP_PLAN.code;
}

/**
 * Returns both ids because a purchase needs both: the plan belongs to the store, while the account
 * is kept under the user.
 */
function ownStore(c: TariffContext): { storeId: number; userId: number } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const storeId = user.role === 'store_manager' ? OWNED_STORES.get(user.id) : undefined;
  return storeId === undefined ? detail(c, 403, 'Тарифы — для магазинов') : { storeId, userId: user.id };
}

// "/stores/me" names the plan from here too.
function switchPlan(state: StandinState, storeId: number, code: string): void {
  // The term is counted from now and replaces the old entry, so days left on an earlier purchase
  // aren't added. Buying again with 10 days left gives 30 days, not 40.
  state.storeTariff.current.set(storeId, { code, expiresAt: new Date(Date.now() + 30 * DAY).toISOString() });
}

const rub = (amount: number) => `${amount.toLocaleString('ru-RU')} ₽`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
}

export const storeTariffModule = new Hono<StandinEnv>()
  .get('/stores/me/tariff-options', (c) => {
    const own = ownStore(c);
    if (own instanceof Response) return own;
    // A store that never bought anything has no entry and counts as being on the free plan,
    // without an end date.
    const current = c.var.state.storeTariff.current.get(own.storeId) ?? { code: 'free', expiresAt: null };
    const inEffect = PLANS.find((plan) => plan.code === current.code);
    return c.json({
      effective_plan: current.code,
      active_listings_limit: inEffect?.listings_limit ?? 0,
      expires_at: current.expiresAt,
      plans: PLANS.map((plan) => ({
        ...plan,
        is_current: plan.code === current.code,
        // The free plan is bought by its code.
        purchase_code: plan.price_month > 0 ? purchaseCode(plan) : null,
      })),
    });
  })
  .post('/billing/subscriptions/:code', (c) => {
    const own = ownStore(c);
    if (own instanceof Response) return own;
    const state = c.var.state;
    const code = c.req.param('code');
    // Both forms are accepted, so "store_start_month" and "start" find the same plan. The free
    // plan needs this, since the options above give it no purchase code.
    const plan = PLANS.find((candidate) => purchaseCode(candidate) === code || candidate.code === code);
    if (plan === undefined) return detail(c, 404, 'Такого тарифа нет');
    if (!plan.is_available) return detail(c, 409, 'Тариф сейчас не подключить');
    const method = c.req.query('method');
    if (method !== 'card' && method !== 'balance') return detail(c, 422, 'Способ оплаты: card или balance');
    // A free plan asked for by card doesn't stop here: there is nothing to pay, so it goes on
    // below, passes the balance check with a price of 0 and is switched on at once.
    if (method === 'card' && plan.price_month > 0) {
      const token = randomBytes(12).toString('hex');
      // Only the plan's code is kept, not its price; the payment page looks the price up in the
      // plans when it opens. The store stays on its present plan until that page is submitted.
      state.storeTariff.cardOrders.set(token, { ...own, code: plan.code, paid: false });
      return c.json({ status: 'pending', payment_url: `${originOf(c)}/pay/subscription/${token}` });
    }
    // The user may never have opened the account, so it is made here in the shape the account
    // routes use. Storing it below matters: otherwise a new account and its operations would be
    // lost with the request.
    const wallet = state.storeMoney.wallets.get(own.userId) ?? {
      balance: 0,
      currency: 'RUB',
      operations: [],
    };
    state.storeMoney.wallets.set(own.userId, wallet);
    // Having exactly the price is enough. With 1000 on the account, the 1490 plan is refused with
    // 490 missing, and neither balance nor plan has changed by then.
    if (wallet.balance < plan.price_month) {
      const missing = plan.price_month - wallet.balance;
      // The account's refusal carries its code, as every other charge does.
      return c.json(
        {
          detail: {
            code: 'insufficient_funds',
            message: `Недостаточно средств на счёте: не хватает ${rub(missing)}`,
            missing_amount: missing,
          },
        },
        402,
      );
    }
    // A free plan leaves no zero entry among the operations.
    if (plan.price_month > 0) {
      // Balance and operation must change by the same amount. The operation goes to the front and
      // takes its id from the account's own counter, because the transactions list reads these
      // entries together with top-ups and promotions.
      wallet.balance -= plan.price_month;
      wallet.operations.unshift({
        id: state.storeMoney.nextId++,
        amount: -plan.price_month,
        type: 'subscription',
        description: `Тариф «${plan.title}» на месяц`,
        createdAt: new Date().toISOString(),
      });
    }
    // Comes after the charge, and nothing is awaited since the balance check, so another request
    // can't slip in between paying and switching.
    switchPlan(state, own.storeId, plan.code);
    return c.json({ status: 'active', payment_url: null });
  })
  // The payment page the app opens in the browser.
  .get('/pay/subscription/:token', (c) => {
    const order = c.var.state.storeTariff.cardOrders.get(c.req.param('token'));
    // With an unknown token the code is undefined, which matches no plan, so one check below
    // covers both a missing order and a plan no longer listed.
    const plan = PLANS.find((candidate) => candidate.code === order?.code);
    if (order === undefined || plan === undefined)
      return c.html(page('Оплата', '<h1>Счёт не найден</h1>'), 404);
    if (order.paid) return c.html(page('Оплата', '<h1>Счёт уже оплачен</h1>'));
    // The form has no action and so posts back to this same address, where the next route
    // completes the payment.
    return c.html(
      page(
        'Оплата',
        `<h1>Тариф «${plan.title}»</h1><p>К оплате: ${rub(plan.price_month)}</p>` +
          `<form method="post"><button type="submit">Оплатить ${rub(plan.price_month)}</button></form>`,
      ),
    );
  })
  .post('/pay/subscription/:token', (c) => {
    const state = c.var.state;
    const order = state.storeTariff.cardOrders.get(c.req.param('token'));
    if (order === undefined) return c.html(page('Оплата', '<h1>Счёт не найден</h1>'), 404);
    // Without the flag, each repeated submit would start the 30 days afresh. A repeat changes
    // nothing and gets the same success page.
    if (!order.paid) {
      order.paid = true;
      // The account isn't touched, since a card payment doesn't pass through the balance.
      switchPlan(state, order.storeId, order.code);
    }
    return c.html(page('Оплата', '<h1>Оплата прошла</h1><p>Вернитесь в приложение и обновите экран.</p>'));
  });
