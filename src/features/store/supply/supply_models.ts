import { readAmount } from '@/lib/amount';
import { optNumber, optString, reqInt, type JsonObject } from '@/lib/json';

/** A buyer's request for offers as the signed-in store sees it. */
export interface SupplyRequest {
  readonly id: number;
  readonly title: string;
  readonly status: string;
  readonly note: string | null;
  readonly requestItemsCount: number;
  /** How many of the request's lines the server matched to this store's goods. */
  readonly matchedItemsCount: number;
}

const count = (obj: JsonObject, key: string) => Math.trunc(optNumber(obj, key) ?? 0);

export function supplyRequestFromJson(obj: JsonObject): SupplyRequest {
  return {
    id: reqInt(obj, 'id'),
    title: optString(obj, 'title') ?? 'Запрос',
    status: optString(obj, 'status') ?? '',
    note: optString(obj, 'note') ?? null,
    requestItemsCount: count(obj, 'request_items_count'),
    matchedItemsCount: count(obj, 'matched_for_store_items_count'),
  };
}

/** Whether this store has already answered (or had its answer accepted). */
export const isAnswered = (request: SupplyRequest): boolean =>
  request.status === 'answered' || request.status === 'accepted';

/** "Позиций 12 · у вас есть 5": the matched part only when the store has at least one line. */
export function positionsLine(request: SupplyRequest): string {
  const matched = request.matchedItemsCount >= 1 ? ` · у вас есть ${request.matchedItemsCount}` : '';
  return `Позиций ${request.requestItemsCount}${matched}`;
}

/** One line of a request with the price this store gives for it; the price is what the store types. */
export interface SupplyLine {
  readonly id: number;
  readonly title: string;
  /** None when the request gave no readable quantity: the store types it before sending. */
  readonly quantity: number | null;
  readonly unit: string;
  readonly price: number | null;
}

// An integer or a decimal number with a point; "1 250", "1e3" and "Infinity" are none.
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A text read as an integer or a decimal number (white space at the ends allowed), else null. */
function numberFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number as it came, or a text that holds one; anything else is null. */
function lenientNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? numberFromText(value) : null;
}

const positive = (value: number | null): number | null => (value !== null && value > 0 ? value : null);

/** A line of the request's items, not priced yet. */
export function supplyLineFromJson(obj: JsonObject): SupplyLine {
  const normalized = obj.normalized_title;
  const raw = obj.raw_title;
  const title =
    typeof normalized === 'string' && normalized !== ''
      ? normalized
      : typeof raw === 'string' && raw !== ''
        ? raw
        : 'Позиция';
  return {
    id: reqInt(obj, 'id'),
    title,
    quantity: positive(lenientNumber(obj.quantity)),
    unit: optString(obj, 'unit') ?? 'шт',
    price: null,
  };
}

/** The price of a saved answer's line: a number, or a text holding one; else none. */
export const savedPrice = (value: unknown): number | null => lenientNumber(value);

/** A typed price, read as every amount field reads it; an empty or unreadable text is no price. */
export function typedPrice(text: string): number | null {
  const price = readAmount(text);
  return typeof price === 'number' ? price : null;
}

/** The lines whose typed price shows no number: the offer is held back rather than sent without them. */
export const unreadablePrices = (typed: ReadonlyMap<number, string>): ReadonlySet<number> =>
  new Set([...typed].flatMap(([id, text]) => (readAmount(text) === 'unreadable' ? [id] : [])));

export const isPriced = (line: SupplyLine): boolean => (line.price ?? 0) > 0;

/** A typed quantity: a decimal comma reads as a point; only a number above zero is one. */
export const typedQuantity = (text: string): number | null => positive(typedPrice(text));

// A line without a quantity comes to nothing until the store types one.
const lineTotal = (line: SupplyLine): number => (line.price ?? 0) * (line.quantity ?? 0);

/** The priced lines that still want their quantity before the offer can go. */
export const pricedWithoutQuantity = (lines: readonly SupplyLine[]): SupplyLine[] =>
  lines.filter((line) => isPriced(line) && line.quantity === null);

/** What the answer screen shows under the lines: how many are priced, and what they come to. */
export function answerSummary(lines: readonly SupplyLine[]): { priced: number; total: number } {
  return {
    priced: lines.filter(isPriced).length,
    total: lines.reduce((sum, line) => sum + lineTotal(line), 0),
  };
}

/** A number as the store typed it: no exponent, no trailing zeros. */
export function plainNumber(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}
