import { formatChatTime, parseServerTime } from '@/lib/format';
import {
  isObject,
  numberOrText,
  optInt,
  optString,
  readList,
  reqInt,
  reqString,
  type JsonObject,
} from '@/lib/json';
import { orderItemFromJson, type OrderItem } from '@/lib/order_models';
import type { StatusTone } from '@/lib/status_tone';

/** A buyer's order as the store that sells it sees it: only its own lines and their sum. */
export interface SellerOrder {
  readonly id: number;
  readonly status: string;
  /** What this store is to ship, in roubles. */
  readonly subtotal: number;
  readonly itemsCount: number;
  readonly createdAt: Date;
  readonly buyerName: string | null;
  readonly trackingNumber: string | null;
  readonly deliveryMethod: string | null;
  readonly pickupCode: string | null;
  readonly items: readonly OrderItem[];
  /** The delivery address in one line, when the order has one. */
  readonly shippingLine: string | null;
}

function shippingLine(shipping: unknown): string | null {
  if (!isObject(shipping)) return null;
  const parts: unknown[] = [shipping.city_name, shipping.street, shipping.building];
  const { apartment } = shipping;
  if (apartment !== undefined && apartment !== null) parts.push(`кв. ${String(apartment)}`);
  const kept = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return kept.length === 0 ? null : kept.join(', ');
}

export function sellerOrderFromJson(json: JsonObject): SellerOrder {
  return {
    id: reqInt(json, 'id'),
    status: reqString(json, 'status'),
    // The one lenient value: the marketplace sends store sums as decimal texts.
    subtotal: numberOrText(json, 'store_subtotal_amount') ?? 0,
    itemsCount: optInt(json, 'store_items_count') ?? 0,
    createdAt: parseServerTime(reqString(json, 'created_at')),
    buyerName: optString(json, 'buyer_full_name') ?? null,
    trackingNumber: optString(json, 'tracking_number') ?? null,
    deliveryMethod: optString(json, 'delivery_method') ?? null,
    pickupCode: optString(json, 'pickup_code') ?? null,
    items: readList(json, 'items', orderItemFromJson),
    shippingLine: shippingLine(json.shipping),
  };
}

export interface SellerStatusView {
  readonly label: string;
  readonly tone: StatusTone;
}

const NEW_ORDER: SellerStatusView = { label: 'Новый — подтвердите', tone: 'warn' };

const SELLER_STATUSES: Readonly<Record<string, SellerStatusView>> = {
  draft: NEW_ORDER,
  awaiting_seller_confirmation: NEW_ORDER,
  confirmed_by_seller: { label: 'Подтверждён', tone: 'good' },
  awaiting_payment: { label: 'Ждёт оплаты', tone: 'warn' },
  paid: { label: 'Оплачен — отгрузите', tone: 'good' },
  shipped: { label: 'Отгружен', tone: 'warn' },
  delivered: { label: 'Доставлен', tone: 'good' },
  completed: { label: 'Завершён', tone: 'good' },
  cancelled: { label: 'Отменён', tone: 'bad' },
  dispute: { label: 'Спор', tone: 'bad' },
};

/** How the store reads a status; one it does not know shows as it came, in grey. */
export function sellerStatusView(status: string): SellerStatusView {
  return Object.hasOwn(SELLER_STATUSES, status) ? SELLER_STATUSES[status] : { label: status, tone: 'muted' };
}

/** The store's next move on an order; at most one holds for a status. */
export const SellerActions = {
  canConfirm: (status: string): boolean => status === 'draft' || status === 'awaiting_seller_confirmation',
  canRequestPayment: (status: string): boolean => status === 'confirmed_by_seller',
  canShip: (status: string): boolean => status === 'paid',
  canDeliver: (status: string): boolean => status === 'shipped',
};

/** The order waits for the store: a new one to confirm, a paid one to ship. */
export function needsStore(status: string): boolean {
  return SellerActions.canConfirm(status) || SellerActions.canShip(status);
}

const DELIVERY_LABELS: Readonly<Record<string, string>> = {
  pickup: 'Самовывоз',
  own_delivery: 'Доставка магазина',
  carrier: 'Курьерская служба',
};

export function deliveryLabel(method: string | null): string {
  return method !== null && Object.hasOwn(DELIVERY_LABELS, method) ? DELIVERY_LABELS[method] : 'Доставка';
}

/** The facts under the number: who, how many lines, how it goes, when. */
export function tileFacts(order: SellerOrder, now?: Date): string {
  const buyer = order.buyerName === null || order.buyerName === '' ? [] : [order.buyerName];
  return [
    ...buyer,
    `${order.itemsCount} поз.`,
    deliveryLabel(order.deliveryMethod),
    formatChatTime(order.createdAt, now),
  ].join(' · ');
}
