// The performer's money as every role's wallet sends it: balance, history, tariffs and promotion.
import { parseServerTime } from '@/lib/format';
import {
  asObject,
  isObject,
  numberOrText,
  optString,
  readList,
  readTexts,
  type JsonObject,
} from '@/lib/json';

/** A money field: a number, or a text holding one; anything else is 0, never a failed read. */
export const moneyOf = (json: JsonObject, key: string): number => numberOrText(json, key) ?? 0;

// A stamp that is no text, or an empty one, is no time.
const timeOf = (json: JsonObject, key: string): Date | null => {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? parseServerTime(value) : null;
};

export interface CabinetWallet {
  readonly balance: number;
}

export function cabinetWalletFromJson(json: JsonObject): CabinetWallet {
  // Checked though unused: a currency of another type means the answer is not a wallet.
  optString(json, 'currency');
  return { balance: moneyOf(json, 'balance') };
}

/** One operation: a positive amount is money in, a negative one money out. */
export interface CabinetTransaction {
  readonly amount: number;
  /** The server's operation type; "" when it sent none. */
  readonly type: string;
  readonly description: string | null;
  readonly status: string | null;
  readonly createdAt: Date | null;
}

function cabinetTransactionFromJson(json: JsonObject): CabinetTransaction {
  return {
    amount: moneyOf(json, 'amount'),
    type: optString(json, 'type') ?? '',
    description: optString(json, 'description') ?? null,
    status: optString(json, 'status') ?? null,
    createdAt: timeOf(json, 'created_at'),
  };
}

/** The history under `transactions`, else under `items`; a list holding a non-object fails. */
export function cabinetTransactionsFromJson(json: JsonObject): CabinetTransaction[] {
  const key = json.transactions === undefined || json.transactions === null ? 'items' : 'transactions';
  return readList(json, key, cabinetTransactionFromJson);
}

export interface CabinetPlan {
  /** Sent back as `plan_code` when buying. */
  readonly code: string;
  readonly title: string;
  readonly priceMonth: number;
  readonly priceYear: number;
  readonly features: readonly string[];
}

function cabinetPlanFromJson(json: JsonObject): CabinetPlan {
  return {
    code: optString(json, 'code') ?? '',
    title: optString(json, 'title') ?? 'Тариф',
    priceMonth: moneyOf(json, 'price_month'),
    priceYear: moneyOf(json, 'price_year'),
    features: readTexts(json, 'features'),
  };
}

export interface CabinetTariff {
  readonly balance: number;
  readonly plans: readonly CabinetPlan[];
  readonly currentCode: string | null;
  readonly expiresAt: Date | null;
}

export function cabinetTariffFromJson(json: JsonObject): CabinetTariff {
  const current = isObject(json.current_tariff) ? json.current_tariff : null;
  return {
    balance: moneyOf(json, 'balance'),
    plans: readList(json, 'plans', cabinetPlanFromJson),
    currentCode:
      current === null ? null : (optString(current, 'raw_code') ?? optString(current, 'code') ?? null),
    expiresAt: current === null ? null : timeOf(current, 'expires_at'),
  };
}

/** The period a plan is bought for. */
export type BillingPeriod = 'month' | 'year';
/** How it is paid: from the role's wallet, or by card on the server's payment page. */
export type PaymentMethod = 'balance' | 'card';

/** The payment page of an answer: `payment_url`, else `confirmation_url`; none when the answer is no object. */
export function paymentUrlOf(data: unknown): string | null {
  if (!isObject(data)) return null;
  const chosen = data.payment_url ?? data.confirmation_url;
  return typeof chosen === 'string' ? chosen : null;
}

const PROMOTION_KINDS = ['boost', 'highlight', 'category_top'] as const;

/** One kind of paid promotion as the role's configuration offers it. */
export interface CabinetPromotion {
  readonly kind: string;
  readonly enabled: boolean;
  readonly priceRub: number;
  /** 0 or less: a one-time action without duration. */
  readonly durationDays: number;
}

function cabinetPromotionFromJson(kind: string, json: JsonObject): CabinetPromotion {
  const days = json.duration_days;
  return {
    kind,
    enabled: json.enabled !== false,
    priceRub: moneyOf(json, 'price_rub'),
    durationDays: typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : 0,
  };
}

/** The offered kinds in their fixed order; a kind without an object is left out. */
export function cabinetPromotionsFromJson(json: JsonObject): CabinetPromotion[] {
  return PROMOTION_KINDS.flatMap((kind) => {
    const entry = json[kind];
    return isObject(entry) ? [cabinetPromotionFromJson(kind, entry)] : [];
  });
}

const PROMOTION_TITLES: Readonly<Record<string, string>> = {
  boost: 'Поднять в выдаче',
  highlight: 'Выделить цветом',
  category_top: 'Топ категории',
};

export const promotionTitle = (promotion: Pick<CabinetPromotion, 'kind'>): string =>
  PROMOTION_TITLES[promotion.kind] ?? promotion.kind;

/** The kind as it goes into a URL. */
export const promotionApiKind = (promotion: Pick<CabinetPromotion, 'kind'>): string =>
  promotion.kind === 'category_top' ? 'category-top' : promotion.kind;

/** "разово" for a one-time action, else the days with the Russian plural ("1 день", "3 дня", "7 дней"). */
export function promotionDurationLabel(promotion: Pick<CabinetPromotion, 'durationDays'>): string {
  const days = promotion.durationDays;
  if (days <= 0) return 'разово';
  const lastTwo = days % 100;
  const last = days % 10;
  const word =
    lastTwo >= 11 && lastTwo <= 14 ? 'дней' : last === 1 ? 'день' : last >= 2 && last <= 4 ? 'дня' : 'дней';
  return `${days} ${word}`;
}

/** An answer without a body counts as an empty object. */
export const objectOrEmpty = (data: unknown): JsonObject =>
  data === '' || data === null || data === undefined ? {} : asObject(data);
