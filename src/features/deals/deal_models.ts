import { parseServerTime } from '@/lib/format';
import { asObject, numberOrText, optInt, optString, readList, reqInt } from '@/lib/json';

/** One item of a deal as the buyer's list shows it. */
export interface ChatDealLine {
  readonly title: string;
  readonly quantity: string | null;
  readonly unit: string | null;
  readonly lineTotal: number | null;
}

/** A quote the buyer asked a store for in a chat, and the deal an accepted one became. */
export interface ChatDeal {
  readonly storeId: number;
  readonly storeName: string;
  /** The quote's status: draft, sent, rejected or accepted. */
  readonly status: string;
  /** fulfilled or cancelled once an accepted quote's deal is closed. */
  readonly dealStatus: string | null;
  readonly items: readonly ChatDealLine[];
  readonly totalAmount: number | null;
  readonly threadId: number | null;
  readonly createdAt: Date | null;
}

/** Any value but text is kept as its text: a quantity of 40 reads "40". */
function anyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function chatDealLineFromJson(json: unknown): ChatDealLine {
  const obj = asObject(json);
  return {
    title: optString(obj, 'title') ?? '',
    quantity: anyText(obj.quantity),
    unit: optString(obj, 'unit') ?? null,
    lineTotal: numberOrText(obj, 'line_total') ?? null,
  };
}

export function chatDealFromJson(json: unknown): ChatDeal {
  const obj = asObject(json);
  // The quote's id is not shown, but a row without one is no quote.
  reqInt(obj, 'response_id');
  const created = obj.created_at;
  return {
    storeId: reqInt(obj, 'store_id'),
    storeName: optString(obj, 'store_name') ?? 'Магазин',
    status: optString(obj, 'status') ?? 'draft',
    dealStatus: optString(obj, 'deal_status') ?? null,
    items: readList(obj, 'items', chatDealLineFromJson),
    totalAmount: numberOrText(obj, 'total_amount') ?? null,
    threadId: optInt(obj, 'thread_id') ?? null,
    createdAt: typeof created === 'string' ? parseServerTime(created) : null,
  };
}

export const canReview = (deal: ChatDeal): boolean => deal.dealStatus === 'fulfilled';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: 'Магазин считает цены',
  sent: 'Ждёт решения',
  accepted: 'Принято',
  rejected: 'Отклонено',
};

export function dealStatusLabel(deal: ChatDeal): string {
  if (deal.dealStatus === 'fulfilled') return 'Выполнено';
  if (deal.dealStatus === 'cancelled') return 'Отменено';
  return Object.hasOwn(STATUS_LABELS, deal.status) ? STATUS_LABELS[deal.status] : 'Статус уточняется';
}

/** The colour of the status chip, by the deal's state once there is one. */
export type DealTone = 'good' | 'bad' | 'muted' | 'info' | 'warn';

export function dealTone(deal: ChatDeal): DealTone {
  switch (deal.dealStatus ?? deal.status) {
    case 'fulfilled':
    case 'accepted':
      return 'good';
    case 'rejected':
      return 'bad';
    case 'cancelled':
      return 'muted';
    case 'sent':
      return 'info';
    default:
      return 'warn';
  }
}

/** "40 шт", "2.5 м³", "около 5": a whole number without its fraction, the unit after it. */
function quantityText(line: ChatDealLine): string | null {
  if (line.quantity === null) return null;
  const number = numberOrText({ quantity: line.quantity }, 'quantity');
  const amount = number === undefined ? line.quantity : String(number);
  return `${amount} ${line.unit ?? ''}`.trim();
}

/** The row's left side: the title, and the quantity after a separator when there is one. */
export function dealLineText(line: ChatDealLine): string {
  const quantity = quantityText(line);
  return quantity === null ? line.title : `${line.title} · ${quantity}`;
}

export const SHOWN_LINES = 6;

/** "и ещё 2…" under the first lines of a long deal; none when every line shows. */
export function moreLinesText(deal: ChatDeal): string | null {
  const more = deal.items.length - SHOWN_LINES;
  return more > 0 ? `и ещё ${more}…` : null;
}
