import { asObject, JsonReadError, optInt, optString, readList, reqInt, type JsonObject } from '@/lib/json';

export interface CartItem {
  /** The cart line's own id, used in its paths; never the listing id. */
  readonly id: number;
  readonly listingId: number;
  readonly quantity: number;
  readonly title: string;
  /** None when the server names no store, so nothing is ever sent for a store 0. */
  readonly storeId: number | null;
  readonly storeName: string;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly isAvailable: boolean;
  readonly unavailableReason: string | null;
}

export interface Cart {
  readonly items: readonly CartItem[];
  readonly totalAmount: number;
}

export const EMPTY_CART: Cart = { items: [], totalAmount: 0 };

export interface CartQuoteRequest {
  readonly projectId: number;
  readonly requestId: number;
  readonly includedItemsCount: number;
}

const AMOUNT_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Money: a finite number, or a text holding one; anything else (a text too long to be finite too) is 0. */
function amount(obj: JsonObject, key: string): number {
  const value = obj[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && AMOUNT_TEXT.test(value.trim())
        ? Number(value.trim())
        : 0;
  return Number.isFinite(number) ? number : 0;
}

/** A nested object; absent or null is an empty one, anything else fails. */
function nested(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  return value === undefined || value === null ? {} : asObject(value);
}

/** A store id above zero; absent, null or not above zero is none. */
function storeIdOf(store: JsonObject): number | null {
  const id = optInt(store, 'id');
  return id !== undefined && id >= 1 ? id : null;
}

export function cartItemFromJson(json: JsonObject): CartItem {
  const listing = nested(json, 'listing');
  const store = nested(json, 'store');
  // Prices in the cart are always roubles; the currency is only checked.
  optString(listing, 'currency');
  return {
    id: reqInt(json, 'id'),
    listingId: optInt(listing, 'id') ?? 0,
    quantity: reqInt(json, 'quantity'),
    title: optString(listing, 'title') ?? 'Товар',
    storeId: storeIdOf(store),
    storeName: optString(store, 'name') ?? 'Магазин',
    unitPrice: amount(json, 'unit_price'),
    lineTotal: amount(json, 'line_total'),
    isAvailable: json.is_available !== false,
    unavailableReason: optString(json, 'unavailable_reason') ?? null,
  };
}

export function cartFromJson(json: JsonObject): Cart {
  return {
    items: readList(json, 'items', cartItemFromJson),
    totalAmount: amount(nested(json, 'totals'), 'total_amount'),
  };
}

export function totalCount(cart: Cart): number {
  return cart.items.reduce((sum, item) => sum + item.quantity, 0);
}

export interface StoreGroup {
  readonly storeId: number | null;
  readonly storeName: string;
  readonly items: readonly CartItem[];
}

/**
 * The cart's lines by store, stores in the order of their first line. Grouped by id: two stores
 * may carry the same name and still take separate orders.
 */
export function byStore(cart: Cart): StoreGroup[] {
  const groups = new Map<number | null, { storeId: number | null; storeName: string; items: CartItem[] }>();
  for (const item of cart.items) {
    const group = groups.get(item.storeId);
    if (group) group.items.push(item);
    else groups.set(item.storeId, { storeId: item.storeId, storeName: item.storeName, items: [item] });
  }
  return [...groups.values()];
}

/** Whether writing to the stores reaches one: not when every line to ask about came without its store. */
export function canWriteToStores(cart: Cart): boolean {
  const asked = cart.items.filter((item) => item.isAvailable);
  return asked.length === 0 || asked.some((item) => item.storeId !== null);
}

// A number cut toward zero; a text is no count here.
function count(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonReadError(`"${key}": expected a number`);
  return Math.trunc(value);
}

export function cartQuoteRequestFromJson(json: JsonObject): CartQuoteRequest {
  const request = nested(json, 'request');
  return {
    projectId: count(request, 'project_id'),
    requestId: count(request, 'id'),
    includedItemsCount: count(json, 'included_items_count'),
  };
}
