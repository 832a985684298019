import { createStore, type StoreApi } from 'zustand/vanilla';

import { isApiError } from '@/lib/api_error';
import { service } from '@/core/container';
import { sharedPrefsProvider, type SharedPrefs } from '@/core/prefs/shared_prefs';

export interface GuestCartItem {
  readonly listingId: number;
  readonly quantity: number;
}

export type GuestCart = readonly GuestCartItem[];

export const GUEST_CART_KEY = 'guest_cart.v1';

export function guestCartItemToJson(item: GuestCartItem): { listing_id: number; quantity: number } {
  return { listing_id: item.listingId, quantity: item.quantity };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The stored guest cart; anything damaged reads as empty, never as a failure. */
export function parseGuestCart(text: string | null): GuestCartItem[] {
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  const list =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>).items
      : decoded;
  if (!Array.isArray(list)) return [];
  const out: GuestCartItem[] = [];
  for (const element of list) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const entry = element as Record<string, unknown>;
    const listingId = wholeNumber(entry.listing_id);
    const quantity = wholeNumber(entry.quantity);
    if (listingId === null || quantity === null || listingId < 1 || quantity < 1) continue;
    const at = out.findIndex((line) => line.listingId === listingId);
    if (at >= 0) out[at] = { listingId, quantity: out[at].quantity + quantity };
    else out.push({ listingId, quantity });
  }
  return out;
}

/** The cart of somebody who is not signed in: listing ids and quantities kept on the phone. */
export class GuestCartController {
  readonly store: StoreApi<GuestCart>;

  constructor(private readonly prefs: SharedPrefs) {
    this.store = createStore<GuestCart>()(() =>
      Object.freeze(parseGuestCart(prefs.getString(GUEST_CART_KEY))),
    );
  }

  get items(): GuestCart {
    return this.store.getState();
  }

  add(listingId: number): void {
    const at = this.items.findIndex((line) => line.listingId === listingId);
    if (at < 0) {
      this.persist([...this.items, { listingId, quantity: 1 }]);
      return;
    }
    this.persist(this.items.map((line, i) => (i === at ? { listingId, quantity: line.quantity + 1 } : line)));
  }

  setQuantity(listingId: number, quantity: number): void {
    if (!this.items.some((line) => line.listingId === listingId)) return;
    this.persist(
      quantity > 0
        ? this.items.map((line) => (line.listingId === listingId ? { listingId, quantity } : line))
        : this.items.filter((line) => line.listingId !== listingId),
    );
  }

  /** Shows the list at once; the write runs behind it and holds the whole list of this change. */
  persist(items: readonly GuestCartItem[]): void {
    this.store.setState(Object.freeze([...items]), true);
    const write =
      items.length === 0
        ? this.prefs.remove(GUEST_CART_KEY)
        : this.prefs.setString(GUEST_CART_KEY, JSON.stringify({ items: items.map(guestCartItemToJson) }));
    write.catch(() => undefined);
  }
}

export const guestCartProvider = service(
  'guestCart',
  (c) => new GuestCartController(c.read(sharedPrefsProvider)),
);

export interface MergeResult {
  /** Lines the server refused for good. */
  readonly failed: number;
  /** Lines that stay on the phone for the next try. */
  readonly kept: GuestCartItem[];
  readonly merged: number;
}

// Refusals that may pass: no answer at all, the server's own trouble, too many requests, a
// session being renewed, and 403. Anything else is about the line itself and will not change.
function mayPass(status: number | null): boolean {
  return status === null || status >= 500 || status === 429 || status === 401 || status === 403;
}

/**
 * Sends the lines one after another. After each line `save` gets what is still to stay on the
 * phone (kept lines and those not yet sent), so a merge cut off half-way never sends a line twice.
 * An error that is not the HTTP client's stops the merge and fails it; its line counts as sent.
 */
export async function mergeGuestCartItems(
  items: readonly GuestCartItem[],
  add: (listingId: number, quantity: number) => Promise<unknown>,
  save: (remaining: GuestCartItem[]) => void = () => undefined,
): Promise<MergeResult> {
  let failed = 0;
  let merged = 0;
  const kept: GuestCartItem[] = [];
  for (const [index, item] of items.entries()) {
    try {
      await add(item.listingId, item.quantity);
      merged += 1;
    } catch (error) {
      if (!isApiError(error)) {
        // The server answered (an answer that does not read, say): the line reached it.
        save([...kept, ...items.slice(index + 1)]);
        throw error;
      }
      if (mayPass(error.status)) kept.push(item);
      else failed += 1;
    }
    save([...kept, ...items.slice(index + 1)]);
  }
  return { failed, kept, merged };
}
