/*
 * Lets a buyer list and read their own orders, cancel them, confirm receipt, put the goods in the
 * cart again and open a chat with the store. Handlers for one order go through ownOrder, which
 * combines the role check with the search by id and buyer and gives either the order or a finished
 * refusal. Cancelling and confirming first test the status against a fixed set, then change the
 * stored order in place and answer with its new form. Repeating an order and opening a chat leave
 * the order itself unchanged.
 */
import { Hono, type Context } from 'hono';

import { detail, requireUser, type StandinEnv } from '../http';
import { seedStores } from '../seed/stores';
import type { StandinOrder, StandinUser } from '../state';
import { findListing } from './catalog';
import { addToCart } from './cart_lines';
import { findOrCreateThread } from './chat/threads';

type OrdersContext = Context<StandinEnv>;

// The store may still drop these without loss; later the buyer has to talk to the store.
const CANCELLABLE = new Set(['draft', 'awaiting_seller_confirmation']);
/**
 * The statuses from which receipt can be confirmed. It shares none with CANCELLABLE, so an order
 * can never be both cancelled and confirmed from the same status.
 */
const RECEIVABLE = new Set(['shipped', 'delivered']);

/**
 * Users of any role but "customer" get 403, even for an order id that does not exist, because this
 * runs before the search.
 */
function requireBuyer(c: OrdersContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  if (user.role !== 'customer') return detail(c, 403, 'Заказы доступны покупателям');
  return user;
}

/** An order as the marketplace sends it to its buyer. */
export function orderJson(order: StandinOrder): Record<string, unknown> {
  // Optional details are sent as null: an undefined value would drop its key from the JSON
  // altogether.
  return {
    id: order.id,
    status: order.status,
    total_amount: order.totalAmount,
    currency: 'RUB',
    created_at: order.createdAt,
    delivery_method: order.deliveryMethod,
    shipping: order.shipping ?? null,
    pickup_code: order.pickupCode ?? null,
    carrier: order.carrier ?? null,
    tracking_number: order.trackingNumber ?? null,
    tracking_url: order.trackingUrl ?? null,
    shipped_at: order.shippedAt ?? null,
    delivered_at: order.deliveredAt ?? null,
    cancelled_at: order.cancelledAt ?? null,
    items: order.items,
  };
}

/** The buyer's own order of the path, or the refusal to answer. */
function ownOrder(c: OrdersContext): StandinOrder | Response {
  const user = requireBuyer(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  // Matches the buyer as well as the id, so another buyer's order answers 404 like a missing one.
  const order = c.var.state.orders.find((candidate) => candidate.id === id && candidate.userId === user.id);
  return order ?? detail(c, 404, 'Заказ не найден');
}

// Lines whose goods are gone or out of stock are reported back instead of being added.
function repeatInto(c: OrdersContext, order: StandinOrder): Record<string, unknown> {
  const state = c.var.state;
  let added = 0;
  const skipped: Record<string, unknown>[] = [];
  for (const item of order.items) {
    // The lines' values are loosely typed, so the id is tested before the search; a line without a
    // numeric id ends up among the skipped.
    const listing = typeof item.listing_id === 'number' ? findListing(item.listing_id) : undefined;
    const quantity = Number(item.quantity);
    // Premises for rent are skipped too, since they are not goods for a cart.
    if (!listing || listing.is_rent || listing.availability_status === 'out_of_stock') {
      // The title comes from the order's own snapshot because the listing may no longer exist.
      skipped.push({ listing_id: item.listing_id ?? null, title_snapshot: item.title_snapshot ?? null });
      continue;
    }
    // order.userId is the signed-in buyer, as ownOrder has matched the two.
    addToCart(state, order.userId, listing.id, quantity);
    // Counts lines, not pieces: a line with quantity 5 adds 1.
    added += 1;
  }
  return { added_count: added, skipped };
}

export const ordersModule = new Hono<StandinEnv>()
  .get('/commerce/orders/me', (c) => {
    const user = requireBuyer(c);
    if (user instanceof Response) return user;
    // Shows the orders stored last first. filter() has made a new array, so reverse() does not
    // disturb the stored order.
    const mine = c.var.state.orders.filter((order) => order.userId === user.id).reverse();
    return c.json({ items: mine.map(orderJson) });
  })
  .get('/commerce/orders/:id{[0-9]+}', (c) => {
    const order = ownOrder(c);
    return order instanceof Response ? order : c.json(orderJson(order));
  })
  .post('/commerce/orders/:id{[0-9]+}/cancel', (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    // "cancelled" is not in the set, so a second attempt gets 409 and the first cancelledAt stays.
    if (!CANCELLABLE.has(order.status)) return detail(c, 409, 'Этот заказ уже нельзя отменить');
    order.status = 'cancelled';
    order.cancelledAt = new Date().toISOString();
    return c.json(orderJson(order));
  })
  .post('/commerce/orders/:id{[0-9]+}/complete', (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    if (!RECEIVABLE.has(order.status)) {
      return detail(c, 409, 'Получение можно подтвердить только после отправки');
    }
    order.status = 'completed';
    // A delivery time that is already there is kept; an order still "shipped" gets the moment of
    // confirmation.
    order.deliveredAt ??= new Date().toISOString();
    return c.json(orderJson(order));
  })
  .post('/commerce/orders/:id{[0-9]+}/repeat', (c) => {
    const order = ownOrder(c);
    // There is no status test, so a cancelled or completed order can be repeated as well.
    return order instanceof Response ? order : c.json(repeatInto(c, order));
  })
  .post('/commerce/orders/:id{[0-9]+}/chat-thread', (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    // The first line decides the store. An order without lines gives undefined, which matches no
    // store and ends in the 404 below.
    const storeId = order.items[0]?.store_id;
    const store = seedStores.find((candidate) => candidate.id === storeId);
    if (!store) return detail(c, 404, 'Магазин заказа не найден');
    // ownOrder hands back only the order, so the user record that the thread needs is looked up
    // again by its id.
    const user = c.var.state.users.find((candidate) => candidate.id === order.userId);
    if (!user) return detail(c, 404, 'Покупатель не найден');
    const thread = findOrCreateThread(c.var.state, user, 'store', store.id, store.name);
    return c.json({ thread_id: thread.id });
  });
