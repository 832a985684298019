import { parseServerTime } from '@/lib/format';
import { JsonReadError, optString, readList, type JsonObject } from '@/lib/json';

import { orderFromJson, type Order } from '@/lib/order_models';

/** An order as the buyer follows it: the plain order with how the goods reach the buyer. */
export interface BuyerOrder {
  readonly order: Order;
  readonly trackingNumber: string | null;
  readonly trackingUrl: string | null;
  /** The delivery service's name. */
  readonly carrier: string | null;
  readonly shippedAt: Date | null;
  readonly deliveredAt: Date | null;
  /** "pickup", or a way of delivery such as "own_delivery". */
  readonly deliveryMethod: string | null;
  /** What the buyer names when collecting the goods. */
  readonly pickupCode: string | null;
  readonly shippingAddress: string | null;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Time stamps are optional: anything but a non-empty text is no time.
function optTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  return nonEmptyText(value) ? parseServerTime(value) : null;
}

/** "Пермь, Ленина, 5, кв. 12" from the shipping object; none when nothing is left. */
function shippingAddressOf(shipping: unknown): string | null {
  if (typeof shipping !== 'object' || shipping === null || Array.isArray(shipping)) return null;
  const json = shipping as JsonObject;
  const city = optString(json, 'city_name');
  const apartment = optString(json, 'apartment');
  // Street and building of another type are passed over rather than failing the order.
  const streetParts = [json.street, json.building].filter(nonEmptyText);
  if (nonEmptyText(apartment)) streetParts.push(`кв. ${apartment}`);
  const address = [city, streetParts.join(', ')].filter(nonEmptyText).join(', ');
  return address === '' ? null : address;
}

export function buyerOrderFromJson(json: JsonObject): BuyerOrder {
  return {
    order: orderFromJson(json),
    trackingNumber: optString(json, 'tracking_number') ?? null,
    trackingUrl: optString(json, 'tracking_url') ?? null,
    carrier: optString(json, 'carrier') ?? null,
    shippedAt: optTime(json, 'shipped_at'),
    deliveredAt: optTime(json, 'delivered_at'),
    deliveryMethod: optString(json, 'delivery_method') ?? null,
    pickupCode: optString(json, 'pickup_code') ?? null,
    shippingAddress: shippingAddressOf(json.shipping),
  };
}

export function canConfirmReceipt(order: BuyerOrder): boolean {
  return order.order.status === 'shipped' || order.order.status === 'delivered';
}

function hasTracking(order: BuyerOrder): boolean {
  return nonEmptyText(order.trackingNumber) || nonEmptyText(order.trackingUrl);
}

/** Disputes and statuses the app does not know stay active. */
export function isActive(order: BuyerOrder): boolean {
  return order.order.status !== 'completed' && order.order.status !== 'cancelled';
}

export const ORDER_STEPS = ['Подтверждён', 'Сборка', 'В пути', 'Получен', 'Закрыт'] as const;

/**
 * How many of the five steps are done. A delivery time or tracking data move the bar on before the
 * status follows; a cancelled order has none whatever it carries.
 */
export function orderStepsDone(order: BuyerOrder): number {
  const status = order.order.status;
  if (status === 'completed') return 5;
  if (status === 'cancelled') return 0;
  if (order.deliveredAt !== null || status === 'delivered') return 4;
  if (hasTracking(order) || status === 'shipped') return 3;
  if (status === 'paid') return 2;
  if (status === 'awaiting_payment' || status === 'confirmed_by_seller') return 1;
  return 0;
}

/** The orders list's filter: its key and the chip's label. */
export class OrderFilter {
  static readonly all = new OrderFilter('all', 'Все');
  static readonly active = new OrderFilter('active', 'Активные');
  static readonly done = new OrderFilter('done', 'Завершённые');
  static readonly values: readonly OrderFilter[] = [OrderFilter.all, OrderFilter.active, OrderFilter.done];

  private constructor(
    readonly value: 'all' | 'active' | 'done',
    readonly label: string,
  ) {}
}

/** Cancelled orders show under "all" only: "done" means completed. */
export function filterOrders(orders: readonly BuyerOrder[], filter: OrderFilter): readonly BuyerOrder[] {
  switch (filter.value) {
    case 'all':
      return orders;
    case 'active':
      return orders.filter(isActive);
    case 'done':
      return orders.filter((order) => order.order.status === 'completed');
  }
}

/** What a repeat put into the cart, and the titles of the lines no longer on sale. */
export interface RepeatOrderResult {
  readonly addedCount: number;
  readonly skipped: readonly string[];
}

export function repeatOrderResultFromJson(json: JsonObject): RepeatOrderResult {
  const added = json.added_count;
  if (added !== undefined && added !== null && (typeof added !== 'number' || !Number.isFinite(added))) {
    throw new JsonReadError('"added_count": expected a number');
  }
  return {
    addedCount: typeof added === 'number' ? Math.trunc(added) : 0,
    skipped: readList(json, 'skipped', (line) => optString(line, 'title_snapshot') ?? 'товар'),
  };
}
