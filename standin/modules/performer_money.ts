// The performers' money per role: wallet, history, tariffs bought from the wallet or by card on a page
// of the stand-in itself, top-ups, and paid promotion whose end dates the profiles then report.
import { randomBytes } from 'node:crypto';

import { Hono, type Context } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedServiceProfiles } from '../seed/directory';
import {
  PERFORMER_PLANS,
  PERFORMER_PROMOTIONS,
  membersAllowed,
  portfolioWorksAllowed,
  responsesPerMonth,
  type PerformerFamily,
  type PerformerPlan,
  type PerformerWallet,
} from '../seed/performer_money';
import { PERFORMERS_OF_USERS } from '../seed/performer_reviews';
import type { StandinState } from '../state';
import { originOf } from './catalog';
import { payPage } from './store_money';

/**
 * Wallets live in `state.performerMoney.wallets` under string keys, and card payments wait in
 * `state.performerMoney.payments` under random tokens. A wallet route first asks `account` who is
 * calling, then reads or changes the wallet it returns. Money moves through `record`, which keeps
 * balance and history in step, while `activate` sets the plan and its end. Top-ups and card
 * purchases just store a payment; the balance and the tariff change when the form on the payment
 * page is posted. The exported functions read the same wallets to report promotion dates and plan
 * limits, without creating any.
 */
type MoneyContext = Context<StandinEnv>;

const DAY = 24 * 60 * 60 * 1000;
/**
 * Turns the path segment into the name shared by the family's promotion config, `promotionsUntil`
 * and `TITLES`. Two names stay the same, while `category-top` takes an underscore.
 */
const KINDS: Readonly<Record<string, string>> = {
  boost: 'boost',
  highlight: 'highlight',
  'category-top': 'category_top',
};
const TITLES: Readonly<Record<string, string>> = {
  boost: 'Поднять в выдаче',
  highlight: 'Выделить цветом',
  category_top: 'Топ категории',
};

const rub = (amount: number) => `${amount.toLocaleString('ru-RU')} ₽`;

// A service works in the direction it asks for, else in that of its first profile.
function serviceDirection(userId: number, asked: string | undefined): string {
  if (asked !== undefined && asked !== '') return asked;
  const performer = PERFORMERS_OF_USERS.get(userId) ?? '';
  // The map holds names of the form `service:<slug>`. A user without an entry matches no profile
  // and so works in 'delivery'.
  const profile = seedServiceProfiles.find((candidate) => performer === `service:${candidate.slug}`);
  return profile?.type ?? 'delivery';
}

/**
 * A service has a wallet per direction, the other families one per user: user 7 asking for movers
 * gets `service:7:movers`, a brigade owner with the same id `brigade:7`. The family must stay the
 * first part, because the payment handler splits it back out of the key.
 */
function walletKey(family: PerformerFamily, userId: number, type?: string): string {
  return family === 'service' ? `service:${userId}:${serviceDirection(userId, type)}` : `${family}:${userId}`;
}

/**
 * Creates an empty wallet on first use and stores it at once, so later calls get the same object.
 * Callers change it in place and need no write back.
 */
function walletAt(state: StandinState, key: string): PerformerWallet {
  let wallet = state.performerMoney.wallets.get(key);
  if (wallet === undefined) {
    wallet = { balance: 0, operations: [], tariffCode: null, tariffExpiresAt: null, promotionsUntil: {} };
    state.performerMoney.wallets.set(key, wallet);
  }
  return wallet;
}

/** Until when each promotion of a performer's profile runs, for the profile's own answer. */
export function promotionExpiries(
  state: StandinState,
  family: PerformerFamily,
  userId: number,
  type?: string,
): Record<string, string | null> {
  // Reads the map directly instead of through `walletAt`, so showing a profile leaves no empty
  // wallet behind. Dates come back as stored, even when they have passed.
  const until = state.performerMoney.wallets.get(walletKey(family, userId, type))?.promotionsUntil ?? {};
  return {
    boost_expires_at: until.boost ?? null,
    highlight_expires_at: until.highlight ?? null,
    category_top_expires_at: until.category_top ?? null,
  };
}

/** The signed-in performer's wallet of a family, or the refusal to answer with. */
function account(
  c: MoneyContext,
  family: PerformerFamily,
): { key: string; wallet: PerformerWallet } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const state = c.var.state;
  // The brigade wallet depends on owning a brigade, not on the role. The other two go by role, and
  // since a foreman also passes for 'specialist', one person can hold both `specialist:7` and
  // `brigade:7` with separate balances.
  if (family === 'brigade') {
    if (!state.brigades.brigades.some((brigade) => brigade.ownerId === user.id)) {
      return detail(c, 404, 'Бригада не найдена');
    }
  } else if (
    family === 'service' ? user.role !== 'service' : !['specialist', 'foreman'].includes(user.role)
  ) {
    return detail(c, 403, 'Кошелёк есть только у исполнителя');
  }
  // The `type` query matters for services alone; `walletKey` ignores it for the other families.
  const key = walletKey(family, user.id, c.req.query('type'));
  return { key, wallet: walletAt(state, key) };
}

/**
 * The amount is signed: a top-up of 500 comes in as 500, a purchase as -500. Nothing here stops
 * the balance from going below zero, so callers check the funds first. New operations go to the
 * front, an order the transaction list relies on, and their ids come from one counter shared by
 * all wallets.
 */
function record(state: StandinState, wallet: PerformerWallet, amount: number, type: string, text: string) {
  wallet.balance += amount;
  wallet.operations.unshift({
    id: state.performerMoney.nextId++,
    amount,
    type,
    description: text,
    status: 'succeeded',
    createdAt: new Date().toISOString(),
  });
}

/**
 * Takes no money, so callers charge separately. The same plan with 10 days left, bought for a
 * month, ends in 40 days; if its end has passed, `Math.max` counts from now. A different plan
 * starts from now and drops what was left of the old one. A month is a flat 30 days and a year
 * 365.
 */
function activate(wallet: PerformerWallet, plan: PerformerPlan, period: 'month' | 'year') {
  // Buying the running plan again extends it.
  const from =
    wallet.tariffCode === plan.code && wallet.tariffExpiresAt !== null
      ? Math.max(Date.now(), Date.parse(wallet.tariffExpiresAt))
      : Date.now();
  wallet.tariffCode = plan.code;
  wallet.tariffExpiresAt = new Date(from + (period === 'year' ? 365 : 30) * DAY).toISOString();
}

const periodWord = (period: 'month' | 'year') => (period === 'year' ? 'на год' : 'на месяц');

/**
 * Builds one set of wallet routes for the family given. `name` stays in the closure and selects
 * the access rule, the wallet key, the plans and the promotions.
 */
function family(name: PerformerFamily) {
  const money = new Hono<StandinEnv>()
    .get('/', (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      // The balance goes out as text with two decimals, such as "1500.00", whereas the tariff and
      // promotion answers below carry it as a number.
      return c.json({ balance: found.wallet.balance.toFixed(2), currency: 'RUB' });
    })
    .get('/transactions', (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      const limit = intParam(c.req.query('limit'), 50, 1, 500);
      // The brigade's server names the list differently.
      const key = name === 'brigade' ? 'items' : 'transactions';
      // `record` puts the newest operation first, so cutting from the start keeps the latest ones.
      return c.json({
        [key]: found.wallet.operations.slice(0, limit).map((operation) => ({
          id: operation.id,
          amount: operation.amount,
          type: operation.type,
          description: operation.description,
          status: operation.status,
          created_at: operation.createdAt,
        })),
      });
    })
    .get('/tariff-options', (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      const { wallet } = found;
      // `raw_code` is the stored code, the form in which `/tariff-purchase` compares `plan_code`;
      // `code` is the same in upper case.
      return c.json({
        balance: wallet.balance,
        plans: PERFORMER_PLANS[name],
        current_tariff:
          wallet.tariffCode === null
            ? null
            : {
                code: wallet.tariffCode.toUpperCase(),
                raw_code: wallet.tariffCode,
                expires_at: wallet.tariffExpiresAt,
              },
      });
    })
    .post('/tariff-purchase', async (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      // Without a usable body this goes on with an empty object, which matches no plan and ends in
      // the 404 below.
      const body = (await readJsonObject(c)) ?? {};
      const plan = PERFORMER_PLANS[name].find((candidate) => candidate.code === body.plan_code);
      if (plan === undefined) return detail(c, 404, 'Тариф не найден');
      const period =
        body.billing_period === 'year' ? 'year' : body.billing_period === 'month' ? 'month' : null;
      if (period === null) return detail(c, 422, 'Укажите период оплаты');
      const price = period === 'year' ? plan.price_year : plan.price_month;
      const { wallet } = found;
      const state = c.var.state;
      const method = c.req.query('method');
      // Remembers what is to be paid and leaves balance and tariff alone. The price is fixed here,
      // and the wallet key is stored because the payment page finds the wallet from the payment,
      // not from a signed-in user.
      if (method === 'card') {
        const token = randomBytes(12).toString('hex');
        state.performerMoney.payments.set(token, {
          walletKey: found.key,
          amount: price,
          tariff: { code: plan.code, title: plan.title, period },
          paid: false,
        });
        return c.json({ status: 'pending', payment_url: `${originOf(c)}/pay/performer/${token}` });
      }
      if (method !== 'balance') return detail(c, 422, 'Неизвестный способ оплаты');
      // A balance equal to the price is enough. With 500 in the wallet and a price of 990 the
      // answer is 402 with 490 missing. Nothing is awaited between this check and the charge, so
      // two requests cannot both spend the same money.
      if (wallet.balance < price) {
        const missing = price - wallet.balance;
        return c.json(
          {
            detail: {
              code: 'insufficient_funds',
              message: `Недостаточно средств: не хватает ${rub(missing)}`,
              missing_amount: missing,
            },
          },
          402,
        );
      }
      // A free plan is activated without a zero line in the history.
      if (price > 0)
        record(state, wallet, -price, 'subscription', `Тариф «${plan.title}» ${periodWord(period)}`);
      activate(wallet, plan, period);
      return c.json({
        ok: true,
        tariff: plan.code,
        expires_at: wallet.tariffExpiresAt,
        balance: wallet.balance,
      });
    })
    .post('/top-up-orders', (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      const text = c.req.query('amount') ?? '';
      // Digits alone count as an amount: "10.5", "-20" and "1e3" all become NaN.
      const amount = /^\d+$/.test(text) ? Number(text) : NaN;
      // Written as a negation so that NaN is refused too; `amount < 10` would let it through.
      if (!(amount >= 10)) return detail(c, 422, 'Минимальная сумма пополнения — 10 ₽');
      if (amount > 1_000_000)
        return detail(c, 422, 'За один раз можно пополнить не больше чем на 1 000 000 ₽');
      const token = randomBytes(12).toString('hex');
      // `tariff: null` marks a plain top-up; the payment page and its handler tell the two kinds
      // of payment apart by it.
      c.var.state.performerMoney.payments.set(token, {
        walletKey: found.key,
        amount,
        tariff: null,
        paid: false,
      });
      return c.json({ status: 'pending', amount, payment_url: `${originOf(c)}/pay/performer/${token}` });
    })
    .get('/promotion-config', (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      return c.json({ ...PERFORMER_PROMOTIONS[name], currency: 'RUB' });
    })
    .post('/promotions/:kind', (c) => {
      const found = account(c, name);
      if (found instanceof Response) return found;
      const kind = KINDS[c.req.param('kind')];
      // What stands under the name must be an object to count as an offer, so a kind the family
      // does not have gets the same 404 as an unknown one.
      const offer = kind === undefined ? undefined : PERFORMER_PROMOTIONS[name][kind];
      if (kind === undefined || typeof offer !== 'object' || offer === null) {
        return detail(c, 404, 'Такого продвижения нет');
      }
      const { price_rub: price, duration_days: days, enabled } = offer as Record<string, unknown>;
      // An explicit `false` switches the offer off; one without the flag counts as available.
      if (enabled === false) return detail(c, 409, 'Это продвижение сейчас недоступно');
      const cost = Number(price);
      const { wallet } = found;
      if (wallet.balance < cost) {
        return c.json(
          { detail: { code: 'insufficient_funds', required: cost, balance: wallet.balance } },
          402,
        );
      }
      record(c.var.state, wallet, -cost, `promotion_${kind}`, TITLES[kind]);
      // Time left is kept: a 7-day promotion bought with 3 days still running ends in 10 days.
      // When the stored end has passed, or there is none, the days count from now.
      const running = wallet.promotionsUntil[kind];
      const from = running === undefined ? Date.now() : Math.max(Date.now(), Date.parse(running));
      wallet.promotionsUntil[kind] = new Date(from + Number(days) * DAY).toISOString();
      return c.json({ ok: true, kind, expires_at: wallet.promotionsUntil[kind], balance: wallet.balance });
    });
  return money;
}

/** The performer's plan in effect; without a plan bought, the family's first plan. */
function planInEffect(
  state: StandinState,
  family: PerformerFamily,
  userId: number,
): PerformerPlan | undefined {
  // No direction is passed, so for a service this reads the wallet of its default direction,
  // whatever plans its other directions hold. A null or unknown code falls back to the first plan
  // of the family.
  const code = state.performerMoney.wallets.get(walletKey(family, userId))?.tariffCode;
  return PERFORMER_PLANS[family].find((candidate) => candidate.code === code) ?? PERFORMER_PLANS[family][0];
}

/** The responses a month the performer's plan in effect allows; null: no limit. */
export function monthlyResponses(
  state: StandinState,
  family: PerformerFamily,
  userId: number,
): number | null {
  const plan = planInEffect(state, family, userId);
  // The plan is undefined just when the family's list of plans is empty, and then there is no
  // limit.
  return plan === undefined ? null : responsesPerMonth(plan);
}

/** The portfolio works the performer's plan in effect allows; null: no limit. */
export function portfolioLimit(state: StandinState, family: PerformerFamily, userId: number): number | null {
  const plan = planInEffect(state, family, userId);
  return plan === undefined ? null : portfolioWorksAllowed(plan);
}

/** The members the brigade plan in effect of its foreman allows; null: no limit. */
export function memberLimit(state: StandinState, foremanId: number): number | null {
  // The brigade wallet is keyed by its owner's id, so this needs the foreman's id; a member's own
  // id would usually find no wallet and give the limit of the first plan.
  const plan = planInEffect(state, 'brigade', foremanId);
  return plan === undefined ? null : membersAllowed(plan);
}

/**
 * Each family's routes are mounted under its own prefix. The payment pages stand outside them,
 * since one token lookup serves all three families.
 */
export const performerMoneyModule = new Hono<StandinEnv>()
  // The specialist's own wallet sits one level below the family's paths.
  .get('/specialist/wallets/me', (c) => {
    const found = account(c, 'specialist');
    if (found instanceof Response) return found;
    return c.json({ balance: found.wallet.balance.toFixed(2), currency: 'RUB' });
  })
  .route('/specialist/wallets', family('specialist'))
  .route('/me/service-profile/wallet', family('service'))
  .route('/me/brigade/wallet', family('brigade'))
  // The payment page the app opens in the browser, for top-ups and tariffs paid by card alike.
  .get('/pay/performer/:token', (c) => {
    const payment = c.var.state.performerMoney.payments.get(c.req.param('token'));
    if (payment === undefined) return c.html(payPage('Оплата', '<h1>Счёт не найден</h1>'), 404);
    // A paid bill shows no form, so going back to the page offers nothing to pay again.
    if (payment.paid)
      return c.html(payPage('Оплата', '<h1>Счёт уже оплачен</h1><p>Вернитесь в приложение.</p>'));
    const what =
      payment.tariff === null
        ? 'Пополнение баланса'
        : `Тариф «${payment.tariff.title}» ${periodWord(payment.tariff.period)}`;
    return c.html(
      payPage(
        'Оплата',
        `<h1>${what}</h1><p>К оплате: ${rub(payment.amount)}</p>` +
          `<form method="post"><button type="submit">Оплатить ${rub(payment.amount)}</button></form>`,
      ),
    );
  })
  .post('/pay/performer/:token', (c) => {
    const state = c.var.state;
    const payment = state.performerMoney.payments.get(c.req.param('token'));
    if (payment === undefined) return c.html(payPage('Оплата', '<h1>Счёт не найден</h1>'), 404);
    // `paid` is set before any money moves, so posting the same form twice credits the wallet once
    // and still shows the success page.
    if (!payment.paid) {
      payment.paid = true;
      const wallet = walletAt(state, payment.walletKey);
      // The card money enters the wallet first, for tariffs too, and the tariff is then charged
      // from it. A plan for 990 bought with 200 in the wallet goes 200, 1190, 200 and leaves two
      // lines in the history.
      record(state, wallet, payment.amount, 'deposit', 'Пополнение картой');
      const { tariff } = payment;
      const [familyName] = payment.walletKey.split(':') as [PerformerFamily];
      // The plan is looked up again by its code. If the family has no such plan, the deposit stays
      // in the wallet and no tariff starts.
      const plan =
        tariff === null ? undefined : PERFORMER_PLANS[familyName].find((p) => p.code === tariff.code);
      if (tariff !== null && plan !== undefined) {
        if (payment.amount > 0) {
          record(
            state,
            wallet,
            -payment.amount,
            'subscription',
            `Тариф «${plan.title}» ${periodWord(tariff.period)}`,
          );
        }
        activate(wallet, plan, tariff.period);
      }
    }
    return c.html(
      payPage('Оплата', '<h1>Оплата прошла</h1><p>Вернитесь в приложение — баланс обновится.</p>'),
    );
  });
