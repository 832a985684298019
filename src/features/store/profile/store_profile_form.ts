import type { JsonObject } from '@/lib/json';

import { defaultWorkingDays, workingDayToJson, type MyStore, type WorkingDay } from '../my_store';

/** The store profile editor's values, as the user left them. */
export interface StoreProfileForm {
  readonly name: string;
  readonly description: string;
  readonly phone: string;
  readonly address: string;
  readonly website: string;
  readonly telegram: string;
  readonly whatsapp: string;
  readonly vk: string;
  readonly max: string;
  readonly radius: string;
  readonly citySlug: string | null;
  readonly cityName: string | null;
  readonly hours: readonly WorkingDay[];
  /** Set by the first change of the hours, never cleared: from then on every save sends the week. */
  readonly hoursEdited: boolean;
  readonly responseCode: string;
  readonly durationDays: number;
  readonly categoryIds: readonly number[];
  readonly delivery: boolean;
  readonly pickup: boolean;
}

export type StoreProfileTextField =
  | 'name'
  | 'description'
  | 'phone'
  | 'address'
  | 'website'
  | 'telegram'
  | 'whatsapp'
  | 'vk'
  | 'max'
  | 'radius';

export const RESPONSE_TIME_OPTIONS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'instant', label: 'Мгновенно (онлайн)' },
  { code: 'fast', label: 'В течение часа' },
  { code: 'day', label: 'В течение дня' },
  { code: 'workdays', label: 'По будням 9:00–18:00' },
];

export const LISTING_DURATION_OPTIONS: readonly { readonly days: number; readonly label: string }[] = [
  { days: 7, label: '7 дней' },
  { days: 14, label: '14 дней' },
  { days: 30, label: '30 дней' },
  { days: 60, label: '2 месяца' },
  { days: 0, label: 'Бессрочно' },
];

const DEFAULT_RESPONSE_CODE = 'fast';
const DEFAULT_DURATION_DAYS = 30;
export const MAX_STORE_CATEGORIES = 6;

export const WEEKDAY_SHORT = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** The duration the drop-down shows: one of its entries, else 30 days (without changing the value). */
export function shownDurationDays(days: number): number {
  return LISTING_DURATION_OPTIONS.some((option) => option.days === days) ? days : DEFAULT_DURATION_DAYS;
}

/**
 * The radius as the field first shows it: whole numbers as digits, others with a point. JavaScript
 * has one kind of number, so 15.0 sent by the server reads "15", the same as 15.
 */
export function radiusText(radius: number | null): string {
  return radius === null ? '' : String(radius);
}

export function initialStoreProfileForm(store: MyStore): StoreProfileForm {
  return {
    name: store.name,
    description: store.description ?? '',
    phone: store.phone ?? '',
    address: store.address ?? '',
    website: store.website ?? '',
    telegram: store.telegram ?? '',
    whatsapp: store.whatsapp ?? '',
    vk: store.vk ?? '',
    max: store.maxMessenger ?? '',
    radius: radiusText(store.deliveryRadiusKm),
    citySlug: store.citySlug,
    cityName: store.cityName,
    hours: store.workingHours ?? defaultWorkingDays(),
    hoursEdited: false,
    responseCode: store.defaultResponseTimeCode ?? DEFAULT_RESPONSE_CODE,
    durationDays: store.defaultListingDurationDays ?? DEFAULT_DURATION_DAYS,
    categoryIds: [...store.primaryCategoryIds],
    delivery: store.deliveryAvailable,
    pickup: store.pickupAvailable,
  };
}

/** The radius as it would be sent: trimmed, a decimal comma read as a point. */
const radiusInput = (form: StoreProfileForm) => form.radius.trim().replaceAll(',', '.');

const INTEGER = /^[+-]?\d+$/;

/** Why the form cannot be sent, or null when it can. */
export function storeProfileProblem(form: StoreProfileForm): string | null {
  if (form.name.trim().length < 2) return 'Название — минимум 2 символа';
  const radius = radiusInput(form);
  // Checked also while delivery is off and the field is hidden.
  if (radius !== '' && !INTEGER.test(radius)) return 'Радиус доставки — целым числом км или пусто';
  return null;
}

/** Both lists hold the same ids as the server stores them: a set, in any order, repeats counted once. */
export function sameIds(a: readonly number[], b: readonly number[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...right].every((id) => left.has(id));
}

const TEXT_KEYS: readonly [
  key: string,
  field: StoreProfileTextField,
  stored: (store: MyStore) => string | null,
][] = [
  ['name', 'name', (store) => store.name],
  ['description', 'description', (store) => store.description],
  ['phone', 'phone', (store) => store.phone],
  ['address', 'address', (store) => store.address],
  ['website', 'website', (store) => store.website],
  ['telegram', 'telegram', (store) => store.telegram],
  ['whatsapp', 'whatsapp', (store) => store.whatsapp],
  ['vk', 'vk', (store) => store.vk],
  ['max_messenger', 'max', (store) => store.maxMessenger],
];

/**
 * What the save sends: only what differs from the store the form was last given, keys in the
 * server's order. Call after `storeProfileProblem` found nothing.
 */
export function storeProfileChanges(form: StoreProfileForm, store: MyStore): JsonObject {
  const body: Record<string, unknown> = {};
  for (const [key, field, stored] of TEXT_KEYS) {
    const value = form[field].trim();
    // An emptied field sends "", so the server clears it.
    if (value !== (stored(store) ?? '').trim()) body[key] = value;
  }
  if (form.hoursEdited) body.working_hours_json = form.hours.map(workingDayToJson);
  if (form.responseCode !== store.defaultResponseTimeCode)
    body.default_response_time_code = form.responseCode;
  if (form.durationDays !== store.defaultListingDurationDays) {
    body.default_listing_duration_days = form.durationDays;
  }
  if (!sameIds(form.categoryIds, store.primaryCategoryIds))
    body.primary_category_ids = [...new Set(form.categoryIds)];
  if (form.citySlug !== store.citySlug) {
    body.city_slug = form.citySlug;
    body.city_name = form.cityName;
  }
  if (form.delivery !== store.deliveryAvailable) body.delivery_available = form.delivery;
  if (form.pickup !== store.pickupAvailable) body.pickup_available = form.pickup;
  const radius = radiusInput(form);
  if (radius !== radiusText(store.deliveryRadiusKm)) {
    body.delivery_radius_km = radius === '' ? null : Number.parseInt(radius, 10);
  }
  return body;
}

/** The hour and minute of a clock text: 9 when the hour is no number, 0 when the minute is none. */
export function clockParts(text: string): { hour: number; minute: number } {
  const [hourText, minuteText] = text.split(':');
  const hour = /^\d+$/.test(hourText.trim()) ? Number(hourText.trim()) : 9;
  const minute = minuteText !== undefined && /^\d+$/.test(minuteText.trim()) ? Number(minuteText.trim()) : 0;
  return { hour, minute };
}

/** "08:05" */
export function clockText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The week with one day replaced; the other days stay the same objects. */
export function withDay(hours: readonly WorkingDay[], day: WorkingDay): WorkingDay[] {
  return hours.map((entry) => (entry.weekday === day.weekday ? day : entry));
}
