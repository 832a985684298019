import { asObject, numberOrText, optNumber, optString, readList, type JsonObject } from '@/lib/json';

import type { ChatMessage } from './chat_models';

/** One item of a price quote; only `price` changes after reading, written by the store's sheet. */
export interface QuoteLine {
  readonly requestItemId: number;
  readonly title: string;
  readonly quantity: number;
  readonly unit: string;
  readonly price: number | null;
}

/** A buyer's request for prices in a store thread, and the deal it may become. */
export interface ChatQuote {
  /** The id every action on the quote names. */
  readonly responseId: number;
  /** draft, sent, rejected or accepted. */
  readonly status: string;
  readonly storeName: string;
  readonly threadId: number | null;
  readonly totalAmount: number | null;
  readonly items: readonly QuoteLine[];
  /** fulfilled or cancelled; null while a deal is open or before there is one. */
  readonly dealStatus: string | null;
}

/** Any JSON number, fraction cut off; absent or null gives undefined, another type fails the read. */
const wholeNumber = (obj: JsonObject, key: string): number | undefined => {
  const value = optNumber(obj, key);
  return value === undefined ? undefined : Math.trunc(value);
};

function quoteLineFromJson(json: unknown): QuoteLine {
  const obj = asObject(json);
  return {
    requestItemId: wholeNumber(obj, 'request_item_id') ?? 0,
    title: optString(obj, 'title') ?? '',
    quantity: numberOrText(obj, 'quantity') ?? 1,
    unit: optString(obj, 'unit') ?? 'шт',
    price: numberOrText(obj, 'price') ?? null,
  };
}

export function chatQuoteFromJson(json: unknown): ChatQuote {
  const obj = asObject(json);
  return {
    responseId: wholeNumber(obj, 'response_id') ?? 0,
    status: optString(obj, 'status') ?? '',
    storeName: optString(obj, 'store_name') ?? 'Магазин',
    threadId: wholeNumber(obj, 'thread_id') ?? null,
    totalAmount: numberOrText(obj, 'total_amount') ?? null,
    items: readList(obj, 'items', quoteLineFromJson),
    dealStatus: optString(obj, 'deal_status') ?? null,
  };
}

const waitsStore = (quote: ChatQuote): boolean => quote.status === 'draft';
const waitsBuyer = (quote: ChatQuote): boolean => quote.status === 'sent';
const accepted = (quote: ChatQuote): boolean => quote.status === 'accepted';
const dealOpen = (quote: ChatQuote): boolean => accepted(quote) && quote.dealStatus === null;

const QUOTE_KIND = 'rfq_quote';

/**
 * The newest quote the messages carry (they come oldest first). A newest payload that cannot be
 * read gives none, so the card asks the list of quotes instead of showing a broken one.
 */
export function quoteFromMessages(messages: readonly ChatMessage[] | null | undefined): ChatQuote | null {
  if (messages === null || messages === undefined) return null;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const payload = messages[i].attachmentPayload;
    if (payload === null || payload.kind !== QUOTE_KIND) continue;
    try {
      return chatQuoteFromJson(payload);
    } catch {
      return null;
    }
  }
  return null;
}

/** The card's heading for the quote's state. */
export function quoteTitle(quote: ChatQuote): string {
  switch (quote.status) {
    case 'draft':
      return `Запрошена смета · ${quote.items.length} поз.`;
    case 'sent':
      return `Смета от ${quote.storeName}`;
    case 'rejected':
      return 'Магазин отказался от сметы';
    case 'accepted':
      if (quote.dealStatus === 'fulfilled') return 'Сделка выполнена';
      if (quote.dealStatus === 'cancelled') return 'Сделка отменена';
      return 'Смета принята';
    default:
      return 'Смета';
  }
}

/** Who looks at the card: the store's side, and whether a buyer talks to a store. */
export interface QuoteViewer {
  readonly isStore: boolean;
  readonly isStoreThread: boolean;
}

/** What the card shows under its heading, top to bottom. */
export type QuoteCardRow =
  'storeFill' | 'storeWaitsBuyer' | 'buyerWaitsStore' | 'dealOpen' | 'askAgain' | 'accept';

export function quoteCardRows(quote: ChatQuote, { isStore, isStoreThread }: QuoteViewer): QuoteCardRow[] {
  const rows: QuoteCardRow[] = [];
  if (isStore && waitsStore(quote)) rows.push('storeFill');
  if (isStore && waitsBuyer(quote)) rows.push('storeWaitsBuyer');
  if (!isStore && waitsStore(quote)) rows.push('buyerWaitsStore');
  if (dealOpen(quote)) rows.push('dealOpen');
  if (!isStore && isStoreThread && (quote.status === 'rejected' || quote.dealStatus !== null)) {
    rows.push('askAgain');
  }
  if (!isStore && waitsBuyer(quote)) rows.push('accept');
  return rows;
}

/** Without a quote only a buyer in a store thread has something to do: ask for one. */
export const canAskForQuote = ({ isStore, isStoreThread }: QuoteViewer): boolean => !isStore && isStoreThread;

/** The items of the request dialog's text: one per line, blank lines left out. */
export function requestedItems(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The lines the store's fill sends: those priced above zero, in order. */
export const pricedLines = (lines: readonly QuoteLine[]): QuoteLine[] =>
  lines.filter((line) => line.price !== null && line.price > 0);
