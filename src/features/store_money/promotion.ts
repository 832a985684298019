import {
  isObject,
  JsonReadError,
  numberOrText,
  optNumber,
  optString,
  readList,
  type JsonObject,
} from '@/lib/json';

/** One purchasable promotion; the server sets its price, discount and duration. */
export interface PromotionOption {
  /** The last segment of the purchase path; "pack" is the boost pack of several listings. */
  readonly kind: string;
  readonly title: string;
  readonly priceRub: number;
  /** The price before the tariff's discount; 0 when the server sent none. */
  readonly basePriceRub: number;
  /** 0 or less: a one-off action. */
  readonly durationDays: number;
  readonly packSize: number | null;
}

/** The whole offer for the signed-in store. */
export interface PromotionOptions {
  /** Shown as a note: the prices already include it. */
  readonly discountPct: number;
  readonly storePromotions: readonly PromotionOption[];
  readonly listingPromotions: readonly PromotionOption[];
}

// Prices never fail a read: whatever is no number counts as 0.
const rub = (json: JsonObject, key: string): number => numberOrText(json, key) ?? 0;

// A JSON number cut toward zero; text and anything else count as 0.
function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function promotionOptionFromJson(json: JsonObject): PromotionOption {
  const packSize = optNumber(json, 'pack_size');
  return {
    kind: optString(json, 'kind') ?? '',
    title: optString(json, 'title') ?? 'Продвижение',
    priceRub: rub(json, 'price_rub'),
    basePriceRub: rub(json, 'base_price_rub'),
    durationDays: wholeNumber(json.duration_days),
    packSize: packSize === undefined ? null : Math.trunc(packSize),
  };
}

export function promotionOptionsFromJson(json: JsonObject): PromotionOptions {
  return {
    discountPct: wholeNumber(json.discount_pct),
    storePromotions: readList(json, 'store_promotions', promotionOptionFromJson),
    listingPromotions: readList(json, 'listing_promotions', promotionOptionFromJson),
  };
}

/** An answer without a body is an empty offer. */
export function promotionOptionsFromAnswer(data: unknown): PromotionOptions {
  if (data === '' || data == null) return promotionOptionsFromJson({});
  if (!isObject(data)) throw new JsonReadError('expected the promotion offer as an object');
  return promotionOptionsFromJson(data);
}

export const hasDiscount = (option: PromotionOption): boolean => option.basePriceRub > option.priceRub;

const isPack = (option: PromotionOption): boolean => option.kind === 'pack';

/** What one listing can be given: the listing options without the boost pack. */
export const perListingOptions = (options: PromotionOptions): PromotionOption[] =>
  options.listingPromotions.filter((option) => !isPack(option));

export const packOption = (options: PromotionOptions): PromotionOption | null =>
  options.listingPromotions.find(isPack) ?? null;

/** "разово", or the days the Russian way: 1 день, 3 дня, 11 дней, 21 день. */
export function durationLabel(option: PromotionOption): string {
  const n = option.durationDays;
  if (n < 1) return 'разово';
  const last = n % 10;
  const word =
    n % 100 >= 11 && n % 100 <= 14 ? 'дней' : last === 1 ? 'день' : last >= 2 && last <= 4 ? 'дня' : 'дней';
  return `${n} ${word}`;
}
