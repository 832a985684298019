// The demo customer's orders, one per status the buyer's screens draw differently.

import { seedListings } from './catalog';
import { seedStores } from './stores';

/** An order made from a cart, one per store; `items` are the lines as the order stored them. */
export interface StandinOrder {
  id: number;
  userId: number;
  status: string;
  createdAt: string;
  deliveryMethod: string;
  items: Record<string, unknown>[];
  totalAmount: number;
  /** The delivery address as the checkout sent it. */
  shipping?: Record<string, unknown> | null;
  pickupCode?: string;
  carrier?: string;
  trackingNumber?: string;
  trackingUrl?: string;
  /** ISO times of the order's way to the buyer. */
  shippedAt?: string;
  deliveredAt?: string;
  cancelledAt?: string;
}

const CUSTOMER_ID = 1;

/** An order line of a seed listing, with the snapshots the checkout takes. */
export function line(listingId: number, quantity: number): Record<string, unknown> {
  const listing = seedListings.find((candidate) => candidate.id === listingId);
  if (!listing) throw new Error(`no seed listing ${listingId}`);
  const store = seedStores.find((candidate) => candidate.id === listing.store_id);
  return {
    listing_id: listing.id,
    title_snapshot: listing.title,
    store_id: listing.store_id,
    store_name_snapshot: store?.name ?? null,
    quantity,
    unit_snapshot: listing.unit,
    price_snapshot_amount: listing.price,
    subtotal_snapshot_amount: Math.round(listing.price * quantity * 100) / 100,
  };
}

type SeedOrder = Omit<StandinOrder, 'userId' | 'totalAmount' | 'items'> & { lines: [number, number][] };

const HOME = { city_name: 'Москва', street: 'ул. Профсоюзная', building: '43', apartment: '17' };

// Oldest first: the buyer's list shows the newest first.
const ORDERS: readonly SeedOrder[] = [
  {
    id: 501,
    status: 'completed',
    createdAt: '2026-10-02T08:15:00Z',
    deliveryMethod: 'own_delivery',
    shipping: HOME,
    shippedAt: '2026-10-03T07:00:00Z',
    deliveredAt: '2026-10-04T12:40:00Z',
    lines: [
      [101, 10],
      [113, 2],
    ],
  },
  {
    id: 502,
    status: 'cancelled',
    createdAt: '2026-10-20T15:30:00Z',
    deliveryMethod: 'pickup',
    cancelledAt: '2026-10-21T09:00:00Z',
    lines: [[106, 4]],
  },
  {
    id: 503,
    status: 'delivered',
    createdAt: '2026-11-12T10:05:00Z',
    deliveryMethod: 'own_delivery',
    shipping: HOME,
    carrier: 'Деловые Линии',
    trackingNumber: 'DL-4471-2209',
    shippedAt: '2026-11-13T06:30:00Z',
    deliveredAt: '2026-11-15T11:20:00Z',
    lines: [
      [104, 3],
      [110, 1],
    ],
  },
  {
    id: 504,
    status: 'shipped',
    createdAt: '2026-12-08T09:45:00Z',
    deliveryMethod: 'own_delivery',
    shipping: { ...HOME, apartment: null },
    carrier: 'СДЭК',
    trackingNumber: '1098765432',
    trackingUrl: 'https://www.cdek.ru/ru/tracking?order_id=1098765432',
    shippedAt: '2026-12-19T14:30:00Z',
    lines: [[103, 6]],
  },
  {
    id: 505,
    status: 'awaiting_payment',
    createdAt: '2026-12-14T13:20:00Z',
    deliveryMethod: 'pickup',
    pickupCode: '4821',
    lines: [
      [105, 2],
      [111, 1],
    ],
  },
  {
    id: 506,
    status: 'confirmed_by_seller',
    createdAt: '2026-12-16T11:00:00Z',
    deliveryMethod: 'pickup',
    pickupCode: '7730',
    lines: [[102, 20]],
  },
  {
    id: 507,
    status: 'awaiting_seller_confirmation',
    createdAt: '2026-12-18T17:25:00Z',
    deliveryMethod: 'pickup',
    pickupCode: '3156',
    // The gas-concrete block is out of stock now: repeating the order skips it.
    lines: [
      [101, 5],
      [107, 12],
    ],
  },
];

/** Fresh copies for every start and reset. */
export function seedOrders(): StandinOrder[] {
  return ORDERS.map(({ lines, shipping, ...order }) => {
    const items = lines.map(([listingId, quantity]) => line(listingId, quantity));
    const total = items.reduce((sum, item) => sum + Number(item.subtotal_snapshot_amount), 0);
    return {
      ...order,
      ...(shipping ? { shipping: { ...shipping } } : {}),
      userId: CUSTOMER_ID,
      items,
      totalAmount: Math.round(total * 100) / 100,
    };
  });
}
