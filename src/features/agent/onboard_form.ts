import type { City } from '@/features/city/city';
import type { JsonObject } from '@/lib/json';

import type { OnboardKind } from './agent_models';

export type BusinessKind = 'store' | 'specialist' | 'service';

/** The kinds of business, in the selector's order, with the last segment of their request. */
export const BUSINESS_KINDS: readonly {
  readonly kind: BusinessKind;
  readonly wire: OnboardKind;
  readonly label: string;
}[] = [
  { kind: 'store', wire: 'store', label: 'Магазин' },
  { kind: 'specialist', wire: 'specialist', label: 'Специалист' },
  { kind: 'service', wire: 'service_profile', label: 'Сервис' },
];

export const SERVICE_DIRECTIONS = [
  { key: 'delivery', label: 'Грузоперевозки' },
  { key: 'movers', label: 'Грузчики' },
  { key: 'equip', label: 'Спецтехника' },
  { key: 'clean', label: 'Уборка' },
] as const;

export type ServiceDirection = (typeof SERVICE_DIRECTIONS)[number]['key'];

export interface OnboardTexts {
  readonly name: string;
  readonly profession: string;
  readonly fleetUnit: string;
  readonly description: string;
  readonly ownerEmail: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly address: string;
  readonly inn: string;
}

export const EMPTY_TEXTS: OnboardTexts = {
  name: '',
  profession: '',
  fleetUnit: '',
  description: '',
  ownerEmail: '',
  ownerName: '',
  phone: '',
  address: '',
  inn: '',
};

const DEFAULT_CITY_SLUG = 'vladivostok';

/**
 * The city the drop-down starts on: the app's chosen city when the list has it, else Vladivostok
 * when the list has it, else the list's first city; none while the list is empty.
 */
export function defaultCitySlug(cities: readonly City[], selected: City | null): string | null {
  if (selected !== null && cities.some((city) => city.slug === selected.slug)) return selected.slug;
  if (cities.some((city) => city.slug === DEFAULT_CITY_SLUG)) return DEFAULT_CITY_SLUG;
  return cities[0]?.slug ?? null;
}

/**
 * The city the card is published in: the one picked, else the default of the list. Only a city of the
 * loaded list counts, so a card never goes out in a city the agent was not shown.
 */
export function onboardCity(
  cities: readonly City[],
  chosenSlug: string | null,
  selected: City | null,
): City | null {
  const slug = chosenSlug ?? defaultCitySlug(cities, selected);
  return cities.find((city) => city.slug === slug) ?? null;
}

const atLeast = (text: string, length: number): boolean => text.trim().length >= length;

/** Whether the form holds what the card needs; the city is checked apart. */
export function canSubmitOnboard(kind: BusinessKind, texts: OnboardTexts): boolean {
  if (!atLeast(texts.name, 2) || !texts.ownerEmail.includes('@')) return false;
  if (kind === 'specialist') return atLeast(texts.description, 10) && atLeast(texts.profession, 2);
  if (kind === 'service') return atLeast(texts.description, 10) && atLeast(texts.fleetUnit, 2);
  return true;
}

export const innDigits = (inn: string): string => inn.replace(/[^0-9]/g, '');

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The request's body, as the kind wants it. */
export function onboardBody(
  kind: BusinessKind,
  texts: OnboardTexts,
  city: City,
  servesRegion: boolean,
  direction: ServiceDirection,
): JsonObject {
  const digits = innDigits(texts.inn);
  const phone = trimmedOrNull(texts.phone);
  const body: JsonObject = {
    name: texts.name.trim(),
    city_slug: city.slug,
    city_name: city.name,
    serves_region: servesRegion,
    inn: digits === '' ? null : digits,
    owner_email: texts.ownerEmail.trim(),
    owner_full_name: trimmedOrNull(texts.ownerName),
    owner_phone: phone,
  };
  if (kind === 'store') return { ...body, phone, address: trimmedOrNull(texts.address) };
  if (kind === 'specialist') {
    return { ...body, description: texts.description.trim(), title: texts.profession.trim() };
  }
  return {
    ...body,
    description: texts.description.trim(),
    service_types: [direction],
    radius_km: 50,
    fleet_name: texts.fleetUnit.trim(),
  };
}

export const wireOf = (kind: BusinessKind): OnboardKind =>
  BUSINESS_KINDS.find((entry) => entry.kind === kind)!.wire;

/** The line under the INN field when the digit count fits neither an organisation nor a person. */
export function innCountText(digits: string): string | null {
  if (digits === '' || digits.length === 10 || digits.length === 12) return null;
  return `В ИНН 10 цифр у организации и 12 у ИП или самозанятого. Сейчас ${digits.length}.`;
}
