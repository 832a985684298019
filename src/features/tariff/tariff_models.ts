import { parseServerTime } from '@/lib/format';
import { numberOrText, optNumber, optString, readList, readTexts, type JsonObject } from '@/lib/json';

/** One plan a store can work under. */
export interface TariffPlan {
  readonly code: string;
  readonly title: string;
  /** Roubles a month; 0 or less is free. */
  readonly priceMonth: number;
  /** Active listings allowed; 0 or less is no limit. */
  readonly listingsLimit: number;
  readonly features: readonly string[];
  readonly isCurrent: boolean;
  readonly isAvailable: boolean;
  readonly purchaseCode: string | null;
}

/** The store's plan in effect and the plans on offer, in the server's order. */
export interface TariffOptions {
  readonly effectivePlan: string;
  /** 0 is no limit. */
  readonly activeListingsLimit: number;
  readonly plans: readonly TariffPlan[];
  readonly expiresAt: Date | null;
}

/** A promo code's gift. */
export interface PromoGrant {
  readonly months: number;
  readonly plan: string;
}

// Limits never fail a read: anything but a number is none, a fraction is cut toward zero.
const wholeOrZero = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

function timeOrNull(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return parseServerTime(value);
  } catch {
    return null;
  }
}

export function tariffPlanFromJson(json: JsonObject): TariffPlan {
  return {
    code: optString(json, 'code') ?? '',
    title: optString(json, 'title') ?? 'Тариф',
    priceMonth: numberOrText(json, 'price_month') ?? 0,
    listingsLimit: wholeOrZero(json.listings_limit),
    features: readTexts(json, 'features'),
    isCurrent: json.is_current === true,
    isAvailable: json.is_available !== false,
    purchaseCode: optString(json, 'purchase_code') ?? null,
  };
}

export function tariffOptionsFromJson(json: JsonObject): TariffOptions {
  return {
    effectivePlan: optString(json, 'effective_plan') ?? '',
    activeListingsLimit: wholeOrZero(json.active_listings_limit),
    plans: readList(json, 'plans', tariffPlanFromJson),
    expiresAt: timeOrNull(json.expires_at),
  };
}

export function promoGrantFromJson(json: JsonObject): PromoGrant {
  return {
    months: Math.trunc(optNumber(json, 'free_months') ?? 0),
    plan: optString(json, 'granted_plan_code') ?? '',
  };
}

/** "Без лимита товаров", or the limit in the same words for every number. */
export function limitLabel(plan: TariffPlan): string {
  return plan.listingsLimit < 1 ? 'Без лимита товаров' : `До ${plan.listingsLimit} товаров`;
}

/** What the plan is bought under: its purchase code, else its own code; none when both are empty. */
export function purchaseKey(plan: TariffPlan): string | null {
  if (plan.purchaseCode !== null && plan.purchaseCode !== '') return plan.purchaseCode;
  return plan.code === '' ? null : plan.code;
}

/** The name of the plan in effect: the current plan's title, else the code, else "Базовый". */
export function currentPlanName(options: TariffOptions): string {
  const current = options.plans.find((plan) => plan.isCurrent);
  if (current !== undefined) return current.title;
  return options.effectivePlan === '' ? 'Базовый' : options.effectivePlan;
}
