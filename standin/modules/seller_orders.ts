/*
 * Lets a store manager list and read the orders that contain the store's goods, move them through
 * their statuses, set a tracking number and open a chat with the buyer. Handlers get the store
 * from ownStore, and those for a single order go through storeOrder; both return either a value or
 * a ready Response, which the caller must return unchanged. Orders are changed in place in the
 * shared state, so later requests see the new status. What is sent back is cut down to the store's
 * own lines.
 */
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedStores } from '../seed/stores';
import { storeBuyerNames } from '../seed/seller_orders';
import type { StandinOrder, StandinState } from '../state';
import { findOrCreateThread } from './chat/threads';
import { OWNED_STORES } from '../seed/my_store';

type SellerContext = Context<StandinEnv>;

/**
 * Keeps the order together with the store that asked, because sellerOrderJson needs the store id
 * to choose the lines.
 */
interface StoreOrder {
  order: StandinOrder;
  storeId: number;
}

/** Each move of the store: the statuses it starts from and the one it leads to. */
const MOVES: Readonly<Record<string, { from: ReadonlySet<string>; to: string; refused: string }>> = {
  confirm: {
    from: new Set(['draft', 'awaiting_seller_confirmation']),
    to: 'confirmed_by_seller',
    refused: 'Заказ уже не ждёт подтверждения',
  },
  reject: {
    from: new Set(['draft', 'awaiting_seller_confirmation']),
    to: 'cancelled',
    refused: 'Отклонить можно только новый заказ',
  },
  'awaiting-payment': {
    from: new Set(['confirmed_by_seller']),
    to: 'awaiting_payment',
    refused: 'Выставить к оплате можно только подтверждённый заказ',
  },
  'mark-shipped': {
    from: new Set(['paid']),
    to: 'shipped',
    refused: 'Отгрузить можно только оплаченный заказ',
  },
  delivered: { from: new Set(['shipped']), to: 'delivered', refused: 'Заказ ещё не отгружен' },
};

// A tracking number may be given to an order the store is sending or has sent.
const TRACKABLE = new Set(['paid', 'shipped']);

/**
 * Two decimals in every case: 1550.5 becomes "1550.50" and 0 becomes "0.00".
 */
const money = (amount: number): string => amount.toFixed(2);

function buyerName(state: StandinState, userId: number): string | null {
  const user = state.users.find((candidate) => candidate.id === userId);
  // Users in the state come before the seeded buyer names. A user without a full name also falls
  // through to the seed, and a buyer known to neither gives null.
  return user?.fullName ?? storeBuyerNames.get(userId) ?? null;
}

/** An order as the store sees it: only its own lines and their sum. */
function sellerOrderJson(state: StandinState, { order, storeId }: StoreOrder): Record<string, unknown> {
  const items = order.items.filter((item) => item.store_id === storeId);
  // Number() makes this an addition even when the amounts are texts: "1200.00" and "350.50" give
  // 1550.5, sent as "1550.50". The items count below is the number of lines, not of pieces.
  const subtotal = items.reduce((sum, item) => sum + Number(item.subtotal_snapshot_amount), 0);
  return {
    id: order.id,
    status: order.status,
    // The marketplace sends store sums as decimal texts.
    store_subtotal_amount: money(subtotal),
    store_items_count: items.length,
    currency: 'RUB',
    created_at: order.createdAt,
    buyer_full_name: buyerName(state, order.userId),
    tracking_number: order.trackingNumber ?? null,
    delivery_method: order.deliveryMethod,
    pickup_code: order.pickupCode ?? null,
    shipping: order.shipping ?? null,
    items,
  };
}

/** The signed-in user's store, or the refusal to answer. */
function ownStore(c: SellerContext): number | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // Another role, or a manager with no entry in OWNED_STORES, leaves undefined and gets the 403.
  const storeId = user.role === 'store_manager' ? OWNED_STORES.get(user.id) : undefined;
  return storeId ?? detail(c, 403, 'Заказы магазина доступны его менеджеру');
}

const hasLineOf = (order: StandinOrder, storeId: number) =>
  order.items.some((item) => item.store_id === storeId);

/** The store's order of the path, or the refusal to answer. */
function storeOrder(c: SellerContext): StoreOrder | Response {
  const storeId = ownStore(c);
  if (storeId instanceof Response) return storeId;
  const id = Number(c.req.param('id'));
  // An order without a line of this store is treated like one that does not exist, so both get the
  // same 404.
  const order = c.var.state.orders.find((candidate) => candidate.id === id && hasLineOf(candidate, storeId));
  return order === undefined ? detail(c, 404, 'Заказ не найден') : { order, storeId };
}

function move(c: SellerContext, word: string): Response {
  const found = storeOrder(c);
  if (found instanceof Response) return found;
  const { order } = found;
  // The lookup has no check of its own. It relies on the route pattern admitting just the keys of
  // MOVES, so a word added to the pattern needs an entry there too, or the next line throws.
  const rule = MOVES[word];
  // The status is tested before anything is written, so a refused move leaves the order as it was.
  // For example, mark-shipped on a confirmed order gets 409, and on a paid one sets shipped and
  // shippedAt. No move leads to paid.
  if (!rule.from.has(order.status)) {
    return detail(c, 409, order.status === 'cancelled' ? 'Заказ уже отменён' : rule.refused);
  }
  const now = new Date().toISOString();
  order.status = rule.to;
  // Shipping, delivery and cancelling each stamp their own time; confirm and awaiting-payment
  // change the status alone.
  if (rule.to === 'shipped') order.shippedAt = now;
  if (rule.to === 'delivered') order.deliveredAt = now;
  if (rule.to === 'cancelled') order.cancelledAt = now;
  // The found record holds the same order object that was just changed, so the answer shows the
  // new status.
  return c.json(sellerOrderJson(c.var.state, found));
}

/**
 * Shared prefix of the single-order routes. The digits-only pattern means Number() in storeOrder
 * gets a numeric text, and a path with letters in that place does not match.
 */
const ORDER = '/my/commerce/orders/:id{[0-9]+}';

export const sellerOrdersModule = new Hono<StandinEnv>()
  .get('/my/commerce/orders', (c) => {
    const storeId = ownStore(c);
    if (storeId instanceof Response) return storeId;
    const state = c.var.state;
    // filter() builds a new array, so the sort leaves the order of the shared state alone. Dates
    // are compared as text, newest first, which needs them all in one sortable format.
    const mine = state.orders
      .filter((order) => hasLineOf(order, storeId))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return c.json({ items: mine.map((order) => sellerOrderJson(state, { order, storeId })) });
  })
  .get(ORDER, (c) => {
    const found = storeOrder(c);
    return found instanceof Response ? found : c.json(sellerOrderJson(c.var.state, found));
  })
  .post(`${ORDER}/:word{confirm|reject|awaiting-payment|mark-shipped|delivered}`, (c) =>
    move(c, c.req.param('word')),
  )
  // A number given to a paid order means the carrier has it: the order is shipped.
  .patch(`${ORDER}/tracking`, async (c) => {
    const found = storeOrder(c);
    if (found instanceof Response) return found;
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const number = body.tracking_number;
    // Null and a missing key pass this check because both mean removing the number; a blank string
    // is refused.
    if (number !== undefined && number !== null && (typeof number !== 'string' || number.trim() === '')) {
      return detail(c, 422, 'Трек-номер должен быть непустой строкой');
    }
    const { order } = found;
    if (!TRACKABLE.has(order.status)) {
      return detail(c, 409, 'Трек-номер можно указать только оплаченному или отгруженному заказу');
    }
    if (typeof number === 'string') {
      order.trackingNumber = number.trim();
      // An order already shipped gets the new number but keeps its first shippedAt.
      if (order.status === 'paid') {
        order.status = 'shipped';
        order.shippedAt = new Date().toISOString();
      }
    } else {
      // Removing the number leaves the status untouched, so a shipped order stays shipped.
      delete order.trackingNumber;
    }
    return c.json(sellerOrderJson(c.var.state, found));
  })
  .post(`${ORDER}/chat-thread`, (c) => {
    const found = storeOrder(c);
    if (found instanceof Response) return found;
    const store = seedStores.find((candidate) => candidate.id === found.storeId);
    if (!store) return detail(c, 404, 'Магазин не найден');
    // The thread is asked for with the buyer's id, not that of the signed-in manager, so it is the
    // buyer's thread with this store.
    const thread = findOrCreateThread(c.var.state, { id: found.order.userId }, 'store', store.id, store.name);
    return c.json({ thread_id: thread.id });
  });
