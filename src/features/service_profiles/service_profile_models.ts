/*
 * Holds the fixed table of service directions and turns server JSON into profiles that point at a
 * direction through their `type`. Small readers take one key at a time and either fall back or
 * throw, and the profile is assembled from their results in a single pass. A `type` is not checked
 * against the table while reading; an unknown one meets its fallback only when its entry is looked
 * up. The table is the only shared data, and its order matters.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { parseServerTime } from '@/lib/format';
import {
  asObject,
  numberOrText,
  optNumber,
  optString,
  reqNumber,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** One direction of service work; `id` is what requests send as `type`. */
export interface ServiceType {
  readonly id: string;
  readonly performerLabel: string;
  readonly label: string;
  readonly icon: Glyph;
  /**
   * Not unique to a direction: both the movers and the cleaners use 'person'.
   */
  readonly fleetKind: 'vehicle' | 'person' | 'equip';
  readonly fleetTitle: string;
  /** One fleet item in the accusative, for "add one" texts. */
  readonly fleetUnit: string;
  readonly itemNameLabel: string;
  readonly itemNameHint: string;
  readonly itemDetailLabel: string;
  readonly itemDetailHint: string;
  readonly minOrderHint: string;
  readonly suggestedCategories: readonly string[];
}

/**
 * The first entry doubles as the fallback of serviceTypeById, so moving another one to the top
 * changes what unknown ids show.
 */
export const serviceTypes: readonly ServiceType[] = [
  {
    id: 'delivery',
    performerLabel: 'Перевозчик',
    label: 'Грузоперевозки',
    icon: 'local-shipping',
    fleetKind: 'vehicle',
    fleetTitle: 'Парк машин',
    fleetUnit: 'машину',
    itemNameLabel: 'Название / модель',
    itemNameHint: 'Газель Next · О123АА',
    itemDetailLabel: 'Характеристики',
    itemDetailHint: '1.5 т · 9 м³',
    minOrderHint: '1 200 ₽',
    suggestedCategories: ['Тент', 'Газель', '3-5 т', 'Длинномер', 'Грузчики', 'Опасный груз'],
  },
  {
    id: 'movers',
    performerLabel: 'Грузчики',
    label: 'Грузчики',
    icon: 'inventory-2',
    fleetKind: 'person',
    fleetTitle: 'Команда грузчиков',
    fleetUnit: 'грузчика',
    itemNameLabel: 'Имя',
    itemNameHint: 'Иван П.',
    itemDetailLabel: 'Опыт / специализация',
    itemDetailHint: '5 лет · такелаж',
    minOrderHint: '5 000 ₽',
    suggestedCategories: ['Переезд', 'Такелаж', 'Грузчики', 'Сборка', 'Подъём', 'Утилизация'],
  },
  {
    id: 'equip',
    performerLabel: 'Оператор техники',
    label: 'Спецтехника',
    icon: 'construction',
    fleetKind: 'equip',
    fleetTitle: 'Парк техники',
    fleetUnit: 'единицу техники',
    itemNameLabel: 'Название / модель',
    itemNameHint: 'Манипулятор 5т, стрела 12м',
    itemDetailLabel: 'Характеристики',
    itemDetailHint: 'до 7 т',
    minOrderHint: '5 000 ₽',
    suggestedCategories: ['Манипулятор', 'Кран', 'Экскаватор', 'Самосвал', 'Автовышка'],
  },
  {
    id: 'clean',
    performerLabel: 'Клининг',
    label: 'Уборка',
    icon: 'cleaning-services',
    fleetKind: 'person',
    fleetTitle: 'Команда клинеров',
    fleetUnit: 'клинера',
    itemNameLabel: 'Имя',
    itemNameHint: 'Мария С.',
    itemDetailLabel: 'Опыт / специализация',
    itemDetailHint: 'после ремонта',
    minOrderHint: '2 000 ₽',
    suggestedCategories: ['После ремонта', 'Генеральная', 'Поддерживающая', 'Окна', 'Химчистка', 'Офисы'],
  },
];

/** The direction with exactly this id; anything else falls back to freight. */
export function serviceTypeById(id: string): ServiceType {
  return serviceTypes.find((type) => type.id === id) ?? serviceTypes[0];
}

export type ServiceProfileStatus = 'draft' | 'active' | 'paused';

/** One of the signed-in performer's service profiles, one per direction. */
export interface ServiceProfile {
  readonly id: number;
  /**
   * Any text the server sends is kept here, even one that matches no entry of serviceTypes.
   */
  readonly type: string;
  readonly slug: string;
  readonly name: string;
  readonly cityName: string;
  readonly citySlug: string | null;
  /** The server's word as sent; only "active" counts as published. */
  readonly status: string;
  readonly description: string | null;
  readonly radiusKm: number | null;
  readonly minOrderAmount: number | null;
  readonly servesRegion: boolean;
  readonly categories: readonly string[];
  readonly rating: number;
  readonly reviewsCount: number;
  readonly boostExpiresAt: Date | null;
  readonly highlightExpiresAt: Date | null;
  readonly categoryTopExpiresAt: Date | null;
  readonly fleetCount: number;
  /**
   * Worked out from `status` while reading, not sent by the server; a copy with another status has
   * to set it again.
   */
  readonly isPublished: boolean;
}

const textOr = (json: JsonObject, key: string, fallback: string) => optString(json, key) ?? fallback;

/**
 * Cuts the fraction towards zero, so 12.6 becomes 12. A missing number gives null and leaves the
 * choice to the caller: the radius stays null, while the reviews count turns it into 0.
 */
const intOrNull = (json: JsonObject, key: string): number | null => {
  const value = optNumber(json, key);
  return value === undefined ? null : Math.trunc(value);
};

/** A time stamp text, or null for an empty text or any other value. */
const expiry = (json: JsonObject, key: string): Date | null => {
  // Read directly instead of through optString, which throws on a value of the wrong type: a boost
  // time of 5 gives null here, while a name of 5 fails the whole profile.
  const value = json[key];
  return typeof value === 'string' && value !== '' ? parseServerTime(value) : null;
};

const texts = (json: JsonObject, key: string): string[] => {
  // Bad items are dropped one by one: ['Тент', 3, null, 'Кран'] keeps its two texts in order. A
  // value that is no list gives an empty one.
  const value = json[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
};

/**
 * Only the id has no fallback: without a numeric one this throws, and a list being mapped through
 * it fails as a whole. Other keys may be missing, but some still throw when they hold the wrong
 * type, such as a name sent as a number.
 */
export function serviceProfileFromJson(value: unknown): ServiceProfile {
  const json = asObject(value);
  // Read once because two fields depend on it: a missing status becomes 'draft', which also makes
  // isPublished false.
  const status = textOr(json, 'status', 'draft');
  // Only the length is used, so the items themselves are not checked: [{}, {}, {}] counts as 3.
  const fleet = json.fleet_items;
  return {
    id: Math.trunc(reqNumber(json, 'id')),
    type: textOr(json, 'type', 'delivery'),
    slug: textOr(json, 'slug', ''),
    name: textOr(json, 'name', ''),
    cityName: textOr(json, 'city_name', ''),
    citySlug: optString(json, 'city_slug') ?? null,
    status,
    description: optString(json, 'description') ?? null,
    radiusKm: intOrNull(json, 'radius_km'),
    minOrderAmount: numberOrText(json, 'min_order_amount') ?? null,
    servesRegion: trueOnly(json, 'serves_region'),
    categories: texts(json, 'categories'),
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: intOrNull(json, 'reviews_count') ?? 0,
    boostExpiresAt: expiry(json, 'boost_expires_at'),
    highlightExpiresAt: expiry(json, 'highlight_expires_at'),
    categoryTopExpiresAt: expiry(json, 'category_top_expires_at'),
    fleetCount: Array.isArray(fleet) ? fleet.length : 0,
    isPublished: status === 'active',
  };
}

/** The profile of the chosen direction, else the first; none without profiles. */
export function activeServiceProfile(
  profiles: readonly ServiceProfile[],
  chosenType: string | null,
): ServiceProfile | null {
  // Without this an empty list would yield undefined from profiles[0] instead of the promised
  // null.
  if (profiles.length === 0) return null;
  // A null choice matches no profile, since `type` is always text, and so ends at the first one.
  // If two profiles shared a type, the earlier would win.
  return profiles.find((profile) => profile.type === chosenType) ?? profiles[0];
}

/** The specialist's tags kept as one comma-separated text. */
export function tagsFromCsv(csv: string): string[] {
  // Trimming has to come before the filter, or a piece made only of spaces would survive.
  // 'проводка, щиты,   ,' splits into four pieces and keeps two. Repeated tags are not merged.
  return csv
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}
