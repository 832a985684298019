import { createStore, type StoreApi } from 'zustand/vanilla';

import { isApiError } from '@/lib/api_error';
import { service } from '@/core/container';
import { sharedPrefsEntry, type SharedPrefs } from '@/core/prefs/shared_prefs';

export interface GuestCartItem {
  readonly listingId: number;
  readonly quantity: number;
}

export type GuestCart = readonly GuestCartItem[];

export const GUEST_CART_KEY = 'guest_cart.v1';
/** Where a stored cart that did not read whole is kept before the first change replaces it. */
export const GUEST_CART_BACKUP_KEY = 'guest_cart.v1.damaged';

function guestCartItemToJson(item: GuestCartItem): { listing_id: number; quantity: number } {
  return { listing_id: item.listingId, quantity: item.quantity };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export interface StoredGuestCart {
  readonly lines: GuestCartItem[];
  /** False when something stored could not be read: the text is worth keeping before it is replaced. */
  readonly intact: boolean;
}

/** The entries of the stored text; a text cut off mid-write still gives its whole entries. */
function storedEntries(text: string): { entries: unknown[]; intact: boolean } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    const entries = (text.match(/\{[^{}]*\}/g) ?? []).flatMap((part) => {
      try {
        return [JSON.parse(part) as unknown];
      } catch {
        return [];
      }
    });
    return { entries, intact: false };
  }
  const list =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>).items
      : decoded;
  return Array.isArray(list) ? { entries: list, intact: true } : { entries: [], intact: false };
}

/** The stored guest cart: every line that reads, never a failure. */
export function readGuestCart(text: string | null): StoredGuestCart {
  if (!text) return { lines: [], intact: true };
  const { entries, intact } = storedEntries(text);
  const lines: GuestCartItem[] = [];
  let skipped = 0;
  for (const element of entries) {
    const entry =
      typeof element === 'object' && element !== null && !Array.isArray(element)
        ? (element as Record<string, unknown>)
        : {};
    const listingId = wholeNumber(entry.listing_id);
    const quantity = wholeNumber(entry.quantity);
    if (listingId === null || quantity === null || listingId < 1 || quantity < 1) {
      skipped += 1;
      continue;
    }
    const at = lines.findIndex((line) => line.listingId === listingId);
    if (at >= 0) lines[at] = { listingId, quantity: lines[at].quantity + quantity };
    else lines.push({ listingId, quantity });
  }
  return { lines, intact: intact && skipped === 0 };
}

/** The cart of somebody who is not signed in: listing ids and quantities kept on the phone. */
export class GuestCartController {
  readonly store: StoreApi<GuestCart>;
  /** The stored text while it did not read whole and has not been kept aside yet. */
  private damaged: string | null;

  constructor(private readonly prefs: SharedPrefs) {
    const text = prefs.getString(GUEST_CART_KEY);
    const { lines, intact } = readGuestCart(text);
    this.damaged = intact ? null : text;
    this.store = createStore<GuestCart>()(() => Object.freeze(lines));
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
    if (this.damaged !== null) {
      // Issued first, so the store writes it before the cart it would otherwise lose.
      this.prefs.setString(GUEST_CART_BACKUP_KEY, this.damaged).catch(() => undefined);
      this.damaged = null;
    }
    const write =
      items.length === 0
        ? this.prefs.remove(GUEST_CART_KEY)
        : this.prefs.setString(GUEST_CART_KEY, JSON.stringify({ items: items.map(guestCartItemToJson) }));
    write.catch(() => undefined);
  }
}

export const guestCartEntry = service('guestCart', (c) => new GuestCartController(c.read(sharedPrefsEntry)));

/**
 * The guest cart once `sent` reached the server: each sent line loses the quantity that went, and
 * whatever the guest put in meanwhile stays.
 */
export function withoutSent(items: GuestCart, sent: readonly GuestCartItem[]): GuestCartItem[] {
  return items.flatMap((line) => {
    const gone = sent.find((s) => s.listingId === line.listingId)?.quantity ?? 0;
    return line.quantity > gone ? [{ listingId: line.listingId, quantity: line.quantity - gone }] : [];
  });
}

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
