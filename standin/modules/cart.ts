/*
 * Serves a buyer's cart and what is made from it: changing its lines, turning them into orders and
 * asking the stores for prices. Each route passes requireCustomer first and returns its refusal
 * unchanged. The state keeps lines by user id with no more than ids and a quantity, so cartJson
 * looks up price and availability for each answer, while ordersFrom copies them into the order.
 * The routes that change a line answer with the whole recalculated cart. Lines, orders, projects
 * and requests all take their ids from the one counter state.nextCommerceId.
 */
import { Hono, type Context } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { seedStores } from '../seed/stores';
import type { StandinCartLine, StandinOrder, StandinState, StandinUser } from '../state';
import { absoluteUrl, findListing, originOf } from './catalog';
import { cartLinesOf } from './cart_lines';
import { orderJson } from './orders';

type CartContext = Context<StandinEnv>;

const DELIVERY_METHODS = new Set(['pickup', 'own_delivery']);
const SHIPPING_REQUIRED = ['recipient_name', 'phone', 'city_name', 'street', 'building'] as const;

// Own delivery needs somebody to hand the goods to and a house to bring them to.
function shippingOf(value: unknown): Record<string, unknown> | null {
  // Arrays and null are also of type 'object' in JavaScript, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const shipping = value as Record<string, unknown>;
  const filled = (key: string) => typeof shipping[key] === 'string' && String(shipping[key]).trim() !== '';
  // One missing, non-text or blank field refuses the whole address. An accepted object is returned
  // as sent, extra keys and outer spaces included.
  return SHIPPING_REQUIRED.every(filled) ? shipping : null;
}

// The cart is for buyers only; everybody else is refused like the marketplace refuses them.
function requireCustomer(c: CartContext): StandinUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  if (user.role !== 'customer') return detail(c, 403, 'Корзина доступна покупателям');
  return user;
}

/**
 * This is the stored array itself, not a copy: the routes below change the cart by pushing to it,
 * splicing it or setting a line's quantity.
 */
const linesOf = (state: StandinState, user: StandinUser): StandinCartLine[] => cartLinesOf(state, user.id);

function money(value: number): number {
  // Keeps binary fractions out of the sums: 0.1 * 3 is 0.30000000000000004 and comes out as 0.3.
  return Math.round(value * 100) / 100;
}

function cartJson(lines: readonly StandinCartLine[], origin: string): Record<string, unknown> {
  let total = 0;
  const items = lines.flatMap((line) => {
    const listing = findListing(line.listingId);
    // A line whose listing can't be found is left out of the answer and of items_count, but stays
    // in the stored cart.
    if (!listing) return [];
    const store = seedStores.find((candidate) => candidate.id === listing.store_id);
    const available = listing.availability_status !== 'out_of_stock';
    const lineTotal = money(listing.price * line.quantity);
    // An unavailable line is still listed with its own line_total but adds nothing to the sum. Two
    // pieces at 150 in stock and one at 400 out of stock give a total of 300 and an items_count of
    // 2.
    if (available) total += lineTotal;
    return [
      {
        id: line.id,
        quantity: line.quantity,
        unit_price: listing.price,
        line_total: lineTotal,
        is_available: available,
        unavailable_reason: available ? null : 'Нет в наличии',
        listing: {
          id: listing.id,
          title: listing.title,
          currency: 'RUB',
          unit: listing.unit,
          primary_image_url:
            listing.primary_image_url === undefined ? null : absoluteUrl(listing.primary_image_url, origin),
        },
        store: { id: store?.id ?? listing.store_id, name: store?.name ?? null },
      },
    ];
  });
  return { items, totals: { total_amount: money(total), items_count: items.length } };
}

function quantityOf(value: unknown): number | null {
  // Zero, negative numbers, fractions such as 1.5 and numbers sent as text all give null, which
  // the routes answer with 422.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

// A checkout makes one order per store of the cart, with the lines as they are now.
function ordersFrom(
  state: StandinState,
  user: StandinUser,
  deliveryMethod: string,
  shipping: Record<string, unknown> | null,
): StandinOrder[] {
  // A Map keeps the order of insertion, so the orders come out in the order in which their stores
  // first appear in the cart.
  const byStore = new Map<number, Record<string, unknown>[]>();
  for (const line of linesOf(state, user)) {
    const listing = findListing(line.listingId);
    // A cart with nothing but such lines gives no orders at all, and the checkout route answers
    // that like an empty cart.
    if (!listing || listing.availability_status === 'out_of_stock') continue;
    const store = seedStores.find((candidate) => candidate.id === listing.store_id);
    const items = byStore.get(listing.store_id) ?? [];
    items.push({
      listing_id: listing.id,
      title_snapshot: listing.title,
      store_id: listing.store_id,
      store_name_snapshot: store?.name ?? null,
      quantity: line.quantity,
      unit_snapshot: listing.unit,
      price_snapshot_amount: listing.price,
      subtotal_snapshot_amount: money(listing.price * line.quantity),
    });
    byStore.set(listing.store_id, items);
  }
  // Ids are taken only after the grouping, one per store, so a checkout without goods uses none
  // up. Line subtotals are already rounded; their sum is rounded once more because adding can
  // bring fractions back. The orders of one checkout share the same shipping object.
  return [...byStore.values()].map((items) => ({
    id: state.nextCommerceId++,
    userId: user.id,
    status: 'awaiting_seller_confirmation',
    createdAt: new Date().toISOString(),
    deliveryMethod,
    shipping,
    items,
    totalAmount: money(items.reduce((sum, item) => sum + Number(item.subtotal_snapshot_amount), 0)),
  }));
}

export const cartModule = new Hono<StandinEnv>()
  .get('/commerce/cart', (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    return c.json(cartJson(linesOf(c.var.state, user), originOf(c)));
  })
  .post('/commerce/cart/items', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const quantity = quantityOf(body?.quantity);
    // An unreadable body ends here too: its quantity is undefined, which quantityOf turns into
    // null.
    if (!body || typeof body.listing_id !== 'number' || quantity === null) {
      return detail(c, 422, 'Нужны listing_id и quantity не меньше 1');
    }
    const listing = findListing(body.listing_id);
    if (!listing) return detail(c, 404, 'Товар не найден');
    if (listing.is_rent) return detail(c, 400, 'Помещения в аренду не добавляются в корзину');
    if (listing.availability_status === 'out_of_stock') return detail(c, 409, 'Товара нет в наличии');
    const state = c.var.state;
    const lines = linesOf(state, user);
    const line = lines.find((candidate) => candidate.listingId === listing.id);
    // A listing has one line: adding 2 and later 3 leaves a single line of 5. All refusals come
    // before this point, so a refused request leaves the lines as they were.
    if (line) line.quantity += quantity;
    else lines.push({ id: state.nextCommerceId++, listingId: listing.id, quantity });
    return c.json(cartJson(lines, originOf(c)));
  })
  .patch('/commerce/cart/items/:id{[0-9]+}', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const quantity = quantityOf((await readJsonObject(c))?.quantity);
    if (quantity === null) return detail(c, 422, 'Количество должно быть не меньше 1');
    const lines = linesOf(c.var.state, user);
    // The search covers the user's own lines only, so the id of another buyer's line gives the
    // 404.
    const line = lines.find((candidate) => candidate.id === Number(c.req.param('id')));
    if (!line) return detail(c, 404, 'Позиция корзины не найдена');
    // Sets the quantity, where posting the listing again would add to it. Zero was refused above;
    // a line is removed with DELETE.
    line.quantity = quantity;
    return c.json(cartJson(lines, originOf(c)));
  })
  .delete('/commerce/cart/items/:id{[0-9]+}', (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const lines = linesOf(c.var.state, user);
    const index = lines.findIndex((candidate) => candidate.id === Number(c.req.param('id')));
    if (index < 0) return detail(c, 404, 'Позиция корзины не найдена');
    lines.splice(index, 1);
    return c.json(cartJson(lines, originOf(c)));
  })
  .post('/commerce/orders/drafts-from-cart-by-store', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    const body = await readJsonObject(c);
    const method = body?.delivery_method;
    if (typeof method !== 'string' || !DELIVERY_METHODS.has(method)) {
      return detail(c, 422, 'Неизвестный способ получения');
    }
    // For a pickup the sent address is ignored and the order keeps null. For own delivery null
    // means that shippingOf refused the address, which the next check turns into 422.
    const shipping = method === 'own_delivery' ? shippingOf(body?.shipping) : null;
    if (method === 'own_delivery' && shipping === null) {
      return detail(c, 422, 'Укажите получателя, телефон и адрес доставки');
    }
    const state = c.var.state;
    const orders = ordersFrom(state, user, method, shipping);
    if (orders.length === 0) return detail(c, 400, 'Корзина пуста');
    state.orders.push(...orders);
    // Done only once the orders are stored, so both the 422 and the 400 above leave the cart as it
    // was. The map gets a new array, and one fetched earlier is no longer the cart.
    state.carts.set(user.id, []);
    return c.json({ items: orders.map(orderJson) });
  })
  // The stores of the cart are asked for prices inside a procurement project made from it.
  .post('/my/procurement/from-cart', async (c) => {
    const user = requireCustomer(c);
    if (user instanceof Response) return user;
    if (user.phoneVerificationStatus !== 'verified') {
      return detail(c, 403, 'Подтвердите телефон — по нему магазины ответят на запрос');
    }
    const body = (await readJsonObject(c)) ?? {};
    // Both keys may be left out, but a value that is sent must be text; null is refused as well.
    for (const key of ['city_slug', 'city_name']) {
      if (body[key] !== undefined && typeof body[key] !== 'string') {
        return detail(c, 422, `${key} должен быть строкой`);
      }
    }
    const state = c.var.state;
    // Applies the same availability rule as ordersFrom but only reads: the cart keeps its lines
    // after the request. The count sent back is of lines, not of pieces.
    const included = linesOf(state, user).filter((line) => {
      const listing = findListing(line.listingId);
      return listing !== undefined && listing.availability_status !== 'out_of_stock';
    });
    if (included.length === 0) return detail(c, 400, 'В корзине нет доступных товаров');
    // The project takes its number before the request does, so the request's id is the next one
    // up.
    const projectId = state.nextCommerceId++;
    const requestId = state.nextCommerceId++;
    return c.json({
      request: { id: requestId, project_id: projectId, status: 'sent' },
      included_items_count: included.length,
    });
  });
