import type { StatusTone } from '@/lib/status_tone';
import { parseServerTime } from '@/lib/format';
import { numberOrText, optInt, optString, readList, reqInt, reqString, type JsonObject } from '@/lib/json';

/** The query keys of the buyer's orders begin with this; a checkout in the cart reloads them. */
export const BUYER_ORDERS_KEY = ['orders'] as const;

/** A line of an order, with the values as they were when the order was made. */
export interface OrderItem {
  readonly title: string;
  readonly storeId: number | null;
  readonly storeName: string;
  readonly quantity: number;
  readonly unit: string;
  readonly price: number;
  readonly subtotal: number;
}

/** An order of the buyer; the checkout makes one per store. */
export interface Order {
  readonly id: number;
  readonly status: string;
  readonly totalAmount: number;
  readonly createdAt: Date;
  readonly items: readonly OrderItem[];
}

// Money: a number, or a text holding one; anything else is 0.
const amount = (json: JsonObject, key: string): number => numberOrText(json, key) ?? 0;

export function orderItemFromJson(json: JsonObject): OrderItem {
  const unit = optString(json, 'unit_snapshot');
  return {
    title: reqString(json, 'title_snapshot'),
    storeId: optInt(json, 'store_id') ?? null,
    storeName: optString(json, 'store_name_snapshot') ?? '',
    quantity: reqInt(json, 'quantity'),
    unit: unit === undefined || unit === '' ? 'шт' : unit,
    price: amount(json, 'price_snapshot_amount'),
    subtotal: amount(json, 'subtotal_snapshot_amount'),
  };
}

export function orderFromJson(json: JsonObject): Order {
  // Order amounts are always roubles; the currency is only checked.
  optString(json, 'currency');
  return {
    id: reqInt(json, 'id'),
    status: reqString(json, 'status'),
    totalAmount: amount(json, 'total_amount'),
    createdAt: parseServerTime(reqString(json, 'created_at')),
    items: readList(json, 'items', orderItemFromJson),
  };
}

export function orderStoreId(order: Order): number | null {
  return order.items[0]?.storeId ?? null;
}

export function orderStoreName(order: Order): string {
  return order.items[0]?.storeName ?? '';
}

export function canReviewStore(order: Order): boolean {
  return orderStoreId(order) !== null && (order.status === 'delivered' || order.status === 'completed');
}

/** Drawn in the theme's success, warning, danger and secondary-text colours. */
export type OrderTone = StatusTone;

export interface OrderStatusView {
  readonly label: string;
  readonly tone: OrderTone;
}

const ORDER_STATUSES: Readonly<Record<string, OrderStatusView>> = {
  draft: { label: 'Отправлен магазину', tone: 'warn' },
  awaiting_seller_confirmation: { label: 'Ждёт подтверждения', tone: 'warn' },
  confirmed_by_seller: { label: 'Подтверждён', tone: 'good' },
  paid: { label: 'Оплачен', tone: 'good' },
  shipped: { label: 'В пути', tone: 'warn' },
  delivered: { label: 'Доставлен', tone: 'good' },
  completed: { label: 'Завершён', tone: 'good' },
  cancelled: { label: 'Отменён', tone: 'bad' },
  dispute: { label: 'Открыт спор', tone: 'bad' },
};

const UNKNOWN_STATUS: OrderStatusView = { label: 'Статус уточняется', tone: 'muted' };

export function orderStatusView(status: string, buyerPaymentsEnabled: boolean): OrderStatusView {
  if (status === 'awaiting_payment') {
    return buyerPaymentsEnabled
      ? { label: 'Ждёт оплаты', tone: 'warn' }
      : { label: 'Подтверждён, условия в чате', tone: 'good' };
  }
  // A status the app does not know yet is told in words, never as the server's code.
  return Object.hasOwn(ORDER_STATUSES, status) ? ORDER_STATUSES[status] : UNKNOWN_STATUS;
}
