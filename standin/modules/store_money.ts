// The store's account: balance, operations, top-up orders paid on a page of the stand-in itself, and
// paid promotion of the store or one listing charged from the account.
import { randomBytes } from 'node:crypto';

import { Hono, type Context } from 'hono';

import { detail, intParam, requireUser, type StandinEnv } from '../http';
import { seedListings } from '../seed/catalog';
import type { StandinWallet } from '../seed/store_money';
import type { StandinState, StandinUser } from '../state';
import { originOf } from './catalog';
import { OWNED_STORES } from '../seed/my_store';

type MoneyContext = Context<StandinEnv>;

interface Offer {
  kind: string;
  title: string;
  price_rub: number;
  base_price_rub?: number;
  duration_days: number;
  pack_size?: number;
}

const STORE_OFFERS: readonly Offer[] = [
  {
    kind: 'boost_store',
    title: 'Поднять магазин в выдаче',
    price_rub: 990,
    base_price_rub: 1190,
    duration_days: 7,
  },
  { kind: 'highlight_store', title: 'Выделить магазин цветом', price_rub: 490, duration_days: 14 },
  {
    kind: 'top_city',
    title: 'Магазин в топе города',
    price_rub: 1990,
    base_price_rub: 2490,
    duration_days: 30,
  },
];

/**
 * The kinds listed here also build the path pattern of the listing promotion route below, so an
 * added entry opens its own address, and a kind must hold no characters with a meaning in a
 * regular expression.
 */
const LISTING_OFFERS: readonly Offer[] = [
  { kind: 'boost', title: 'Поднять в выдаче', price_rub: 199, base_price_rub: 249, duration_days: 3 },
  { kind: 'pack', title: 'Пакет поднятий', price_rub: 690, duration_days: 7, pack_size: 5 },
  { kind: 'highlight', title: 'Выделить цветом', price_rub: 149, duration_days: 7 },
  { kind: 'up', title: 'Поднять сейчас', price_rub: 49, duration_days: 0 },
];

// The store's tariff gives a discount on promotion; a landlord without a tariff pays the full price.
const DISCOUNT_PCT: ReadonlyMap<number, number> = new Map([[2, 20]]);

/** The signed-in store manager and their account, or the refusal to answer. */
function account(c: MoneyContext): { user: StandinUser; wallet: StandinWallet } | Response {
  const user = requireUser(c);
  // The refusal travels as an ordinary return value: each route tests the result with instanceof
  // Response and passes it on unchanged, so that test must come before user or wallet is read.
  if (user instanceof Response) return user;
  if (user.role !== 'store_manager') return detail(c, 403, 'Счёт есть только у магазина');
  const wallets = c.var.state.storeMoney.wallets;
  let wallet = wallets.get(user.id);
  // The account is made on first use and put in the map at once. Later requests then change the
  // same object, and a top-up paid later finds it by the user's id.
  if (wallet === undefined) {
    wallet = { balance: 0, currency: 'RUB', operations: [] };
    wallets.set(user.id, wallet);
  }
  return { user, wallet };
}

/**
 * Moves the balance and logs the operation in one step, so the two can't drift apart. The sign of
 * the amount gives the direction: 500 adds, -199 takes away. Ids come from the counter that top-up
 * orders use too, so an account's ids may have gaps.
 */
function record(state: StandinState, wallet: StandinWallet, amount: number, type: string, text: string) {
  wallet.balance += amount;
  // New operations go to the front, and the transactions route relies on that order to show the
  // newest ones first.
  wallet.operations.unshift({
    id: state.storeMoney.nextId++,
    amount,
    type,
    description: text,
    createdAt: new Date().toISOString(),
  });
}

const rub = (amount: number) => `${amount.toLocaleString('ru-RU')} ₽`;

/** Charges an offer, or gives the refusal of an account that is short. */
function charge(
  c: MoneyContext,
  wallet: StandinWallet,
  offer: Offer,
  shortBody: (missing: number) => unknown,
): Response {
  // A balance equal to the price is enough and leaves 0. With 500 on the account, the 990 offer is
  // refused with 490 missing. The caller's shortBody shapes the detail, since one route answers
  // with plain text and another with an object.
  if (wallet.balance < offer.price_rub) {
    return c.json({ detail: shortBody(offer.price_rub - wallet.balance) }, 402);
  }
  // The price goes in negative, so the shared bookkeeping subtracts it. Nothing is awaited between
  // the check above and this line, so no other request can spend the balance in between.
  record(c.var.state, wallet, -offer.price_rub, `promotion_${offer.kind}`, `Продвижение: ${offer.title}`);
  return c.json({ ok: true, kind: offer.kind, balance: wallet.balance });
}

/** A plain page of the stand-in's payment pages. */
export function payPage(title: string, body: string): string {
  // Both values go into the markup as they are, so a caller must pass finished HTML, with any free
  // text already escaped.
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
}

export const storeMoneyModule = new Hono<StandinEnv>()
  .get('/wallets/me', (c) => {
    const found = account(c);
    if (found instanceof Response) return found;
    // The balance leaves as a string with two decimals, such as "990.00", while the amounts in the
    // transactions list stay numbers.
    return c.json({ balance: found.wallet.balance.toFixed(2), currency: found.wallet.currency });
  })
  .get('/wallets/transactions', (c) => {
    const found = account(c);
    if (found instanceof Response) return found;
    const limit = intParam(c.req.query('limit'), 50, 1, 500);
    return c.json({
      transactions: found.wallet.operations.slice(0, limit).map((operation) => ({
        id: operation.id,
        amount: operation.amount,
        type: operation.type,
        description: operation.description,
        created_at: operation.createdAt,
      })),
    });
  })
  .post('/billing/top-up-orders', (c) => {
    const found = account(c);
    if (found instanceof Response) return found;
    const text = c.req.query('amount') ?? '';
    // Only plain digits count as an amount: "12.5", "-50", "1e3" and a missing value all become
    // NaN.
    const amount = /^\d+$/.test(text) ? Number(text) : NaN;
    // The negated form matters: NaN >= 10 is false, so bad text is refused here, whereas a test
    // for amount < 10 would let it through.
    if (!(amount >= 10)) return detail(c, 422, 'Минимальная сумма пополнения — 10 ₽');
    if (amount > 1_000_000) return detail(c, 422, 'За один раз можно пополнить не больше чем на 1 000 000 ₽');
    const state = c.var.state;
    const token = randomBytes(12).toString('hex');
    const id = state.storeMoney.nextId++;
    // The order only notes who pays and how much; no money moves until the payment page is
    // submitted. The user's id is kept because that page finds the account through the order, not
    // through a signed-in user.
    state.storeMoney.topUps.set(token, { id, userId: found.user.id, amount, paid: false });
    return c.json({ id, amount, status: 'pending', payment_url: `${originOf(c)}/pay/top-up/${token}` });
  })
  // The payment page the app opens in the browser.
  .get('/pay/top-up/:token', (c) => {
    const order = c.var.state.storeMoney.topUps.get(c.req.param('token'));
    if (order === undefined) return c.html(payPage('Оплата', '<h1>Счёт не найден</h1>'), 404);
    if (order.paid)
      return c.html(payPage('Оплата', '<h1>Счёт уже оплачен</h1><p>Вернитесь в приложение.</p>'));
    // The form names no action, so the browser posts it to the page's own address, which the next
    // route answers.
    return c.html(
      payPage(
        'Оплата',
        `<h1>Пополнение счёта</h1><p>К оплате: ${rub(order.amount)}</p>` +
          `<form method="post"><button type="submit">Оплатить ${rub(order.amount)}</button></form>`,
      ),
    );
  })
  .post('/pay/top-up/:token', (c) => {
    const state = c.var.state;
    const order = state.storeMoney.topUps.get(c.req.param('token'));
    if (order === undefined) return c.html(payPage('Оплата', '<h1>Счёт не найден</h1>'), 404);
    // The flag makes payment happen once. A second submit or a reload of the form skips the
    // deposit and still gets the success page.
    if (!order.paid) {
      order.paid = true;
      const wallet = state.storeMoney.wallets.get(order.userId);
      if (wallet !== undefined) record(state, wallet, order.amount, 'deposit', 'Пополнение картой');
    }
    return c.html(
      payPage('Оплата', '<h1>Оплата прошла</h1><p>Вернитесь в приложение — баланс обновится.</p>'),
    );
  })
  .get('/stores/me/promotion-options', (c) => {
    const found = account(c);
    if (found instanceof Response) return found;
    // Managers missing from the discount map get 0, so the client always receives a number.
    return c.json({
      discount_pct: DISCOUNT_PCT.get(found.user.id) ?? 0,
      store_promotions: STORE_OFFERS,
      listing_promotions: LISTING_OFFERS,
    });
  })
  .post('/stores/me/promotions/:kind', (c) => {
    const found = account(c);
    if (found instanceof Response) return found;
    const offer = STORE_OFFERS.find((candidate) => candidate.kind === c.req.param('kind'));
    if (offer === undefined) return detail(c, 404, 'Такого продвижения нет');
    return charge(
      c,
      found.wallet,
      offer,
      (missing) => `Недостаточно средств на счёте: не хватает ${rub(missing)}`,
    );
  })
  // Only the kinds on offer, so that other calls under a listing's path reach their own module.
  .post(`/my/listings/:id{[0-9]+}/:kind{${LISTING_OFFERS.map((offer) => offer.kind).join('|')}}`, (c) => {
    const found = account(c);
    if (found instanceof Response) return found;
    // The path pattern lets only digits through, so the conversion can't give NaN.
    const listingId = Number(c.req.param('id'));
    const storeId = OWNED_STORES.get(found.user.id);
    // A landlord's premises, also those made in the cabinet, live in the premises' records.
    const premise = found.user.isLandlord
      ? c.var.state.premises.premises.find(
          (candidate) => candidate.id === listingId && candidate.store_id === storeId,
        )
      : undefined;
    // This applies only to a premise the manager's store owns. An unknown id, or another store's
    // premise, goes on to the ownership check below and ends as 404 rather than 409.
    if (premise !== undefined && !(premise.is_active && premise.moderation_status === 'approved')) {
      return detail(c, 409, 'Продвигать можно свободные помещения, прошедшие проверку');
    }
    // A premise found above has already matched the store, so it proves ownership by itself;
    // otherwise the seeded listings are searched by both listing and store.
    const own =
      premise !== undefined ||
      seedListings.some((listing) => listing.id === listingId && listing.store_id === storeId);
    if (!own) return detail(c, 404, 'Товар не найден');
    // The lookup can't miss, because the path pattern was built from the kinds of this same list.
    const offer = LISTING_OFFERS.find((candidate) => candidate.kind === c.req.param('kind'))!;
    // The pack has a price and matches the path, so it has to be turned away here, before the
    // charge takes money for a single listing.
    if (offer.kind === 'pack') return detail(c, 400, 'Пакет поднимает несколько товаров сразу');
    // The landlord's sheet reads the code; the store's shows the message.
    return charge(c, found.wallet, offer, (missing) => ({
      code: 'insufficient_funds',
      message: `Недостаточно средств на счёте: не хватает ${rub(missing)}`,
      missing_amount: missing,
    }));
  });
