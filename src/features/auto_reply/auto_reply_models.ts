import { amountText } from '@/lib/amount';
import { isObject, JsonReadError, optNumber, optString, type JsonObject } from '@/lib/json';

/** One of the goods a store's reply draft suggests. */
export interface AutoReplyItem {
  readonly listingId: number | null;
  readonly title: string;
  readonly price: number | null;
  readonly currency: string;
  readonly stockQty: number | null;
  readonly unit: string | null;
}

/** The server's draft answer to a buyer's question, waiting for the store to confirm it. */
export interface AutoReplyDraft {
  readonly id: number;
  readonly threadId: number | null;
  readonly status: string;
  readonly freshnessMode: string;
  readonly items: readonly AutoReplyItem[];
  readonly userQuery: string | null;
}

export const PENDING = 'pending_confirm';

/** The payload kind of a chat message that carries a draft. */
const AUTO_REPLY_KIND = 'auto_reply_draft';

const truncated = (value: number | undefined) => (value === undefined ? null : Math.trunc(value));

function autoReplyItemFromJson(obj: JsonObject): AutoReplyItem {
  return {
    listingId: truncated(optNumber(obj, 'listing_id')),
    title: optString(obj, 'title') ?? '',
    price: optNumber(obj, 'price') ?? null,
    currency: optString(obj, 'currency') ?? 'RUB',
    stockQty: optNumber(obj, 'stock_qty') ?? null,
    unit: optString(obj, 'unit') ?? null,
  };
}

export function autoReplyItemToJson(item: AutoReplyItem): Record<string, unknown> {
  return {
    listing_id: item.listingId,
    title: item.title,
    price: item.price,
    currency: item.currency,
    stock_qty: item.stockQty,
    unit: item.unit,
  };
}

/** Reads a draft; an object without an id (or `draft_id`) is no draft and fails. */
export function autoReplyDraftFromJson(obj: JsonObject): AutoReplyDraft {
  const id = optNumber(obj, 'id') ?? optNumber(obj, 'draft_id');
  if (id === undefined) throw new JsonReadError('"id": required a number is missing');
  const items = obj.suggested_items ?? obj.items ?? null;
  if (items !== null && !Array.isArray(items)) throw new JsonReadError('"suggested_items": expected a list');
  return {
    id: Math.trunc(id),
    threadId: truncated(optNumber(obj, 'thread_id')),
    status: optString(obj, 'status') ?? PENDING,
    freshnessMode: optString(obj, 'freshness_mode') ?? 'stale',
    // Entries that are not objects are skipped, not failed.
    items: ((items ?? []) as unknown[]).filter(isObject).map(autoReplyItemFromJson),
    userQuery: optString(obj, 'user_query') ?? null,
  };
}

/** The draft a chat message carries, or null when its payload is none or does not read as one. */
export function draftOfPayload(payload: JsonObject | null): AutoReplyDraft | null {
  if (payload === null || payload.kind !== AUTO_REPLY_KIND) return null;
  try {
    return autoReplyDraftFromJson(payload);
  } catch (error) {
    if (error instanceof JsonReadError) return null;
    throw error;
  }
}

export type DraftTone = 'warning' | 'success' | 'danger' | 'muted';

const STATUSES: Readonly<Record<string, readonly [label: string, tone: DraftTone]>> = {
  pending_confirm: ['Магазин подтверждает', 'warning'],
  confirmed: ['Магазин подтвердил', 'success'],
  edited: ['Магазин поправил и подтвердил', 'success'],
  rejected: ['Магазин отказал — ищем других', 'danger'],
  escalated: ['Магазин не ответил — спрашиваем других', 'danger'],
  superseded: ['Другой магазин уже подтвердил', 'muted'],
};

/** The chip of a draft's status; an unknown status reads as still waiting. */
export function draftStatus(status: string): { label: string; tone: DraftTone } {
  const [label, tone] = STATUSES[status] ?? STATUSES[PENDING];
  return { label, tone };
}

/** A price as the correction field first holds it: whole numbers without a fraction. */
export function priceFieldText(price: number | null): string {
  return price === null ? '' : amountText(price);
}
