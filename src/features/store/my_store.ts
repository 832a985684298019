import { href, type Href } from '@/core/navigation/hrefs';
import { isObject, optNumber, optString, type JsonObject } from '@/lib/json';

/** The opening hours of one weekday; 0 is Monday, 6 is Sunday. */
export interface WorkingDay {
  readonly weekday: number;
  /** "09:00" */
  readonly open: string;
  readonly close: string;
  readonly closed: boolean;
}

/** The signed-in store's own profile, as its staff read it. */
export interface MyStore {
  readonly id: number | null;
  readonly name: string;
  readonly slug: string | null;
  readonly description: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly citySlug: string | null;
  readonly cityName: string | null;
  readonly website: string | null;
  readonly telegram: string | null;
  readonly whatsapp: string | null;
  readonly vk: string | null;
  readonly maxMessenger: string | null;
  readonly deliveryAvailable: boolean;
  readonly pickupAvailable: boolean;
  readonly deliveryRadiusKm: number | null;
  readonly defaultResponseTimeCode: string | null;
  readonly defaultListingDurationDays: number | null;
  /** Seven days, Monday first, or null when the store has not set them. */
  readonly workingHours: readonly WorkingDay[] | null;
  readonly primaryCategoryIds: readonly number[];
  readonly logoUrl: string | null;
  readonly coverUrl: string | null;
  readonly coverVisible: boolean;
  readonly isActive: boolean;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly subscriptionPlan: string | null;
  readonly verificationStatus: string | null;
}

const DAY_OPENS = '09:00';
const DAY_CLOSES = '20:00';

const text = (json: JsonObject, key: string): string | null => optString(json, key) ?? null;
const falseOnly = (json: JsonObject, key: string): boolean => json[key] !== false;
const integerOrNull = (json: JsonObject, key: string): number | null => {
  const value = optNumber(json, key);
  return value === undefined ? null : Math.trunc(value);
};

/** A number as sent, or a text that reads as one; anything else is none. */
function looseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

export function myStoreFromJson(json: JsonObject): MyStore {
  const categories = json.primary_category_ids;
  return {
    id: integerOrNull(json, 'id'),
    name: optString(json, 'name') ?? '',
    slug: text(json, 'slug'),
    description: text(json, 'description'),
    phone: text(json, 'phone'),
    address: text(json, 'address'),
    citySlug: text(json, 'city_slug'),
    cityName: text(json, 'city_name'),
    website: text(json, 'website'),
    telegram: text(json, 'telegram'),
    whatsapp: text(json, 'whatsapp'),
    vk: text(json, 'vk'),
    maxMessenger: text(json, 'max_messenger'),
    deliveryAvailable: json.delivery_available === true,
    pickupAvailable: falseOnly(json, 'pickup_available'),
    deliveryRadiusKm: looseNumber(json.delivery_radius_km),
    defaultResponseTimeCode: text(json, 'default_response_time_code'),
    defaultListingDurationDays: integerOrNull(json, 'default_listing_duration_days'),
    workingHours: workingDaysFromJson(json.working_hours_json),
    primaryCategoryIds: Array.isArray(categories)
      ? categories.filter((id): id is number => typeof id === 'number' && Number.isFinite(id)).map(Math.trunc)
      : [],
    logoUrl: text(json, 'logo_url'),
    coverUrl: text(json, 'cover_url'),
    coverVisible: falseOnly(json, 'cover_visible'),
    isActive: falseOnly(json, 'is_active'),
    rating: optNumber(json, 'rating') ?? 0,
    reviewsCount: integerOrNull(json, 'reviews_count') ?? 0,
    subscriptionPlan: text(json, 'subscription_plan'),
    verificationStatus: text(json, 'verification_status'),
  };
}

// Checked in this order, the first match naming the plan.
const PLAN_WORDS: readonly [string, string][] = [
  ['biz', 'Бизнес'],
  ['business', 'Бизнес'],
  ['pro', 'Профи'],
  ['plus', 'Профи'],
  ['start', 'Старт'],
];

/** The plan's Russian name. */
export function planLabel(store: MyStore): string {
  const plan = (store.subscriptionPlan ?? '').toLowerCase();
  return PLAN_WORDS.find(([word]) => plan.includes(word))?.[1] ?? 'Бесплатный';
}

/** Written exactly so by the server; another case is not verified. */
export function isVerified(store: MyStore): boolean {
  return store.verificationStatus === 'approved' || store.verificationStatus === 'verified';
}

/** The store's public page, when both slugs are known (and can stand in a path). */
export function publicPath(store: MyStore): Href | null {
  return store.citySlug === null || store.slug === null ? null : href.store(store.citySlug, store.slug);
}

/**
 * Seven days from the stored hours: elements that are no objects or name no weekday 0 to 6 are
 * skipped, a later day replaces an earlier one, and a day not mentioned is closed. None for no list
 * or an empty one.
 */
export function workingDaysFromJson(value: unknown): WorkingDay[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const byWeekday = new Map<number, WorkingDay>();
  for (const element of value) {
    if (!isObject(element)) continue;
    const weekday = typeof element.weekday === 'number' ? Math.trunc(element.weekday) : NaN;
    if (!(weekday >= 0 && weekday <= 6)) continue;
    byWeekday.set(weekday, {
      weekday,
      open: typeof element.open === 'string' ? element.open : DAY_OPENS,
      close: typeof element.close === 'string' ? element.close : DAY_CLOSES,
      closed: element.closed === true,
    });
  }
  return [0, 1, 2, 3, 4, 5, 6].map(
    (weekday) => byWeekday.get(weekday) ?? { weekday, open: DAY_OPENS, close: DAY_CLOSES, closed: true },
  );
}

/** A closed day keeps its times here but sends none. */
export function workingDayToJson(day: WorkingDay): JsonObject {
  return {
    weekday: day.weekday,
    open: day.closed ? null : day.open,
    close: day.closed ? null : day.close,
    closed: day.closed,
  };
}

/** Monday to Friday 09:00–20:00, the weekend closed. */
export function defaultWorkingDays(): WorkingDay[] {
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    open: DAY_OPENS,
    close: DAY_CLOSES,
    closed: weekday >= 5,
  }));
}
