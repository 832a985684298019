import type { JsonObject } from '@/lib/json';

import {
  isWork,
  itemTitle,
  pickedCandidate,
  type CompanionSuggestion,
  type MatchedRow,
  type ParsedItem,
  type ParsePreview,
  type PhotoTakeoff,
} from './procurement_models';

// The smart purchase list's state and the pure rules that read and rewrite it.

export interface ListState {
  readonly input: string;
  readonly preview: ParsePreview | null;
  readonly items: readonly ParsedItem[];
  readonly takeoff: PhotoTakeoff | null;
  readonly plan: JsonObject | null;
  readonly matches: Readonly<Record<string, MatchedRow>>;
  readonly matching: boolean;
  readonly busy: boolean;
  readonly notice: string | null;
  readonly refineText: string;
  readonly refining: boolean;
  readonly refineMessage: string | null;
  readonly companions: readonly CompanionSuggestion[];
  /** Masters for the works, as the search gave them. */
  readonly specialists: readonly JsonObject[];
}

export const INITIAL_LIST_STATE: ListState = {
  refineText: '',
  refining: false,
  refineMessage: null,
  companions: [],
  specialists: [],
  input: '',
  preview: null,
  items: [],
  takeoff: null,
  plan: null,
  matches: {},
  matching: false,
  busy: false,
  notice: null,
};

/** The match key: case and runs of white space do not tell titles apart. */
export const matchKey = (text: string): string => text.trim().toLowerCase().replace(/\s+/g, ' ');

/** A position of the list: its place as the list numbered it, and its title. */
const positionKey = (item: ParsedItem): string => `${item.positionIndex}\u0000${matchKey(itemTitle(item))}`;

export const goodsOf = (items: readonly ParsedItem[]) => items.filter((item) => !isWork(item));
export const worksOf = (items: readonly ParsedItem[]) => items.filter(isWork);

/** A position as the server's rewrite gives it back. */
export function refinedItem(row: MatchedRow, index: number): ParsedItem {
  return {
    positionIndex: index,
    rawTitle: row.query,
    normalizedTitle: row.query,
    quantity: row.qty,
    ...(row.qtyDecimal === true ? { quantityDecimal: true } : {}),
    unit: row.unit,
    itemKind: row.kind === 'work' ? 'work' : 'material',
  };
}

/**
 * The list after a rewrite of the positions that were `sent`: the answer's rows take their place, and
 * every other position of the list as it is now follows unchanged, with its match.
 */
export function mergeRefined(
  items: readonly ParsedItem[],
  matches: Readonly<Record<string, MatchedRow>>,
  sent: readonly ParsedItem[],
  rows: readonly MatchedRow[],
): { items: ParsedItem[]; matches: Record<string, MatchedRow> } {
  // By key, not by object: a quantity edited while the rewrite ran makes a new object of the same position.
  const rewritten = new Set(sent.map(positionKey));
  const rest = items.filter((item) => !rewritten.has(positionKey(item)));
  const merged = [
    ...rows.map(refinedItem),
    ...rest.map((item, i) => ({ ...item, positionIndex: rows.length + i })),
  ];
  const table: Record<string, MatchedRow> = {};
  rest.forEach((item) => {
    const key = matchKey(itemTitle(item));
    if (matches[key] !== undefined && !isWork(item)) table[key] = matches[key];
  });
  rows.forEach((row) => {
    if (row.kind !== 'work') table[matchKey(row.query)] = row;
  });
  return { items: merged, matches: table };
}

/** A suggestion as a position of the list: a whole quantity, at least 1. */
export function companionItem(suggestion: CompanionSuggestion, index: number): ParsedItem {
  return {
    itemKind: 'material',
    positionIndex: index,
    rawTitle: suggestion.query,
    normalizedTitle: suggestion.query,
    quantity: suggestion.qty !== undefined && suggestion.qty > 0 ? Math.ceil(suggestion.qty) : 1,
    unit: suggestion.unit,
  };
}

/** The request text that asks for the works of the list. */
export const worksDescription = (titles: readonly string[]): string =>
  ['Нужно выполнить:', ...titles.map((title) => `• ${title}`)].join('\n');

export const matchOf = (state: ListState, item: ParsedItem): MatchedRow | undefined =>
  state.matches[matchKey(itemTitle(item))];

/** What the picked listings of the goods cost at the items' quantities. */
export function pickedTotal(state: ListState): number {
  return goodsOf(state.items).reduce((total, item) => {
    const price = (() => {
      const row = matchOf(state, item);
      return row === undefined ? undefined : pickedCandidate(row)?.price;
    })();
    return price === undefined ? total : total + price * (item.quantity ?? 1);
  }, 0);
}

export const pickedCount = (state: ListState): number =>
  goodsOf(state.items).filter((item) => {
    const row = matchOf(state, item);
    return row !== undefined && pickedCandidate(row) !== undefined;
  }).length;

/** A typed quantity: a decimal comma reads as a point; anything but a number gives none. */
export function typedQuantity(text: string): number | undefined {
  const normalized = text.trim().replace(/,/g, '.');
  return /^\d+(\.\d*)?$|^\.\d+$/.test(normalized) ? Number(normalized) : undefined;
}

/** What the cart is given for a quantity: a whole number, at least 1. */
export const cartQuantity = (quantity: number | undefined): number =>
  quantity === undefined || quantity <= 0 ? 1 : Math.ceil(quantity);
