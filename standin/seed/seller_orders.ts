// The demo store's orders from other buyers, so that its list holds every status.

import { line, type StandinOrder } from './orders';

/** Buyers who are no accounts of the stand-in: their names as their orders carry them. */
export const storeBuyerNames: ReadonlyMap<number, string> = new Map([
  [9001, 'Игорь Петров'],
  [9002, 'Елена Васильева'],
  [9003, 'Андрей Козлов'],
  [9004, 'Сергей Морозов'],
]);

// A buyer who left no name.
const NAMELESS = 9005;

/**
 * The order before its derived parts: each pair in lines is a listing id and then a quantity, and
 * seedStoreOrders computes items and totalAmount from them. Both halves are plain numbers, so a
 * swapped pair still compiles.
 */
type SeedOrder = Omit<StandinOrder, 'totalAmount' | 'items'> & { lines: [number, number][] };

/**
 * Listed newest first, and seedStoreOrders keeps this order. Carrier and own_delivery orders carry
 * a shipping address and pickup ones don't. The apartment comes as a number, a text, null or not
 * at all, so a reader of it has to cope with all four.
 */
const ORDERS: readonly SeedOrder[] = [
  {
    id: 601,
    userId: 9001,
    status: 'draft',
    createdAt: '2026-12-26T09:40:00Z',
    deliveryMethod: 'pickup',
    pickupCode: '5120',
    lines: [
      [119, 2],
      [161, 3],
    ],
  },
  {
    id: 602,
    userId: 9002,
    status: 'awaiting_seller_confirmation',
    createdAt: '2026-12-25T16:05:00Z',
    deliveryMethod: 'own_delivery',
    shipping: { city_name: 'Москва', street: 'ул. Лесная', building: '12', apartment: 45 },
    lines: [[101, 20]],
  },
  {
    id: 603,
    userId: 9003,
    status: 'confirmed_by_seller',
    createdAt: '2026-12-24T11:30:00Z',
    deliveryMethod: 'carrier',
    shipping: { city_name: 'Подольск', street: 'ул. Кирова', building: '7', apartment: null },
    lines: [[137, 8]],
  },
  {
    id: 604,
    userId: 9001,
    status: 'awaiting_payment',
    createdAt: '2026-12-23T08:15:00Z',
    deliveryMethod: 'pickup',
    pickupCode: '8841',
    lines: [[143, 5]],
  },
  {
    id: 605,
    userId: 9004,
    status: 'paid',
    createdAt: '2026-12-22T13:50:00Z',
    deliveryMethod: 'carrier',
    shipping: { city_name: 'Москва', street: 'Каширское ш.', building: '88к2', apartment: '310' },
    lines: [
      [155, 1],
      [125, 10],
    ],
  },
  {
    id: 606,
    userId: 9002,
    status: 'paid',
    createdAt: '2026-12-21T10:20:00Z',
    deliveryMethod: 'pickup',
    pickupCode: '2290',
    lines: [[131, 6]],
  },
  {
    id: 607,
    userId: 9003,
    status: 'shipped',
    createdAt: '2026-12-18T15:00:00Z',
    deliveryMethod: 'carrier',
    shipping: { city_name: 'Подольск', street: 'ул. Кирова', building: '7' },
    trackingNumber: 'CDEK-5521',
    shippedAt: '2026-12-19T09:00:00Z',
    lines: [[113, 4]],
  },
  {
    id: 608,
    userId: 9004,
    status: 'delivered',
    createdAt: '2026-12-10T12:00:00Z',
    deliveryMethod: 'own_delivery',
    shipping: { city_name: 'Москва', street: 'Каширское ш.', building: '88к2', apartment: '310' },
    shippedAt: '2026-12-11T07:30:00Z',
    deliveredAt: '2026-12-11T15:10:00Z',
    lines: [[101, 10]],
  },
  {
    id: 609,
    userId: NAMELESS,
    status: 'cancelled',
    createdAt: '2026-12-05T18:45:00Z',
    deliveryMethod: 'pickup',
    cancelledAt: '2026-12-06T08:00:00Z',
    lines: [[119, 1]],
  },
  {
    id: 610,
    userId: 9001,
    status: 'dispute',
    createdAt: '2026-11-28T10:10:00Z',
    deliveryMethod: 'carrier',
    shipping: { city_name: 'Москва', street: 'ул. Лесная', building: '12', apartment: 45 },
    trackingNumber: 'PR-77120',
    shippedAt: '2026-11-29T10:00:00Z',
    lines: [[137, 2]],
  },
];

/** Fresh copies for every start and reset. */
export function seedStoreOrders(): StandinOrder[] {
  // Taking lines out keeps the raw pairs from the result, and taking shipping out lets it be
  // copied separately. What stays in order is numbers and texts, for which a shallow spread is
  // enough.
  return ORDERS.map(({ lines, shipping, ...order }) => {
    const items = lines.map(([listingId, quantity]) => line(listingId, quantity));
    // Number keeps this an addition even if an amount is text, which + would join to the sum
    // instead. An order without lines would total 0.
    const total = items.reduce((sum, item) => sum + Number(item.subtotal_snapshot_amount), 0);
    // The nested address gets its own copy, otherwise an edit to a returned order would reach
    // ORDERS and survive the next reset. Without an address the key is left out, not set to
    // undefined. Rounding to hundredths removes floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3.
    return {
      ...order,
      ...(shipping ? { shipping: { ...shipping } } : {}),
      items,
      totalAmount: Math.round(total * 100) / 100,
    };
  });
}
