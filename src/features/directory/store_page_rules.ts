import type { JsonObject } from '@/lib/json';

import { isVerifiedState } from './directory_models';

// The store page reads the profile document key by key: the server adds keys freely and every one
// here has a sensible default when it is missing.

const DESCRIPTION_FOLD_LENGTH = 180;
const DEFAULT_NAME = 'Магазин';

const text = (profile: JsonObject, key: string): string | undefined => {
  const value = profile[key];
  return typeof value === 'string' ? value : undefined;
};

/** The text at `key` trimmed, or "" when it is missing or no text. */
export function trimmedText(profile: JsonObject, key: string): string {
  return text(profile, key)?.trim() ?? '';
}

/** The whole part of the number at `key`; 0 when it is missing or no number. */
export function wholeNumber(profile: JsonObject, key: string): number {
  const value = profile[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The store id; undefined when the profile carries no numeric id. */
export function profileStoreId(profile: JsonObject): number | undefined {
  const value = profile.id;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The name shown and handed to chats and the products and reviews screens. */
export function profileName(profile: JsonObject): string {
  return text(profile, 'name') ?? DEFAULT_NAME;
}

export function profileVerified(profile: JsonObject): boolean {
  return isVerifiedState(text(profile, 'verification_status'));
}

/** Whether the store is open now; undefined unless the server said so with a boolean. */
export function openNow(profile: JsonObject): boolean | undefined {
  const value = profile.is_open_now;
  return typeof value === 'boolean' ? value : undefined;
}

/** "Томск · ★ 4.3 (3) · 12 товаров", with the city and the product count left out when missing. */
export function statsLine(profile: JsonObject): string {
  const parts: string[] = [];
  const city = text(profile, 'city_name');
  if (city) parts.push(city);
  const reviews = wholeNumber(profile, 'reviews_count');
  const rating = profile.rating;
  const average = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  parts.push(reviews > 0 ? `★ ${average.toFixed(1)} (${reviews})` : 'Без отзывов');
  const products = wholeNumber(profile, 'products_count');
  if (products > 0) parts.push(`${products} товаров`);
  return parts.join(' · ');
}

/** Long descriptions fold behind "Читать всё". */
export function descriptionFolds(description: string): boolean {
  return description.length > DESCRIPTION_FOLD_LENGTH;
}

export type InfoIcon = 'place' | 'public' | 'groups' | 'forum' | 'local-shipping' | 'store';

export interface InfoRowSpec {
  readonly icon: InfoIcon;
  readonly text: string;
  /** The web link the row opens; rows without one are plain text. */
  readonly link?: string;
}

const withoutScheme = (link: string) => link.replace('https://', '');

/** The contact and delivery rows, in the page's order, only those the profile fills. */
export function infoRows(profile: JsonObject): InfoRowSpec[] {
  const rows: InfoRowSpec[] = [];
  const address = text(profile, 'address');
  // Shown as sent; only a blank address is left out.
  if (address !== undefined && address.trim() !== '') rows.push({ icon: 'place', text: address });
  const website = trimmedText(profile, 'website');
  if (website) rows.push({ icon: 'public', text: website, link: website });
  const vk = trimmedText(profile, 'vk');
  if (vk) rows.push({ icon: 'groups', text: `ВКонтакте · ${withoutScheme(vk)}`, link: vk });
  const max = trimmedText(profile, 'max_messenger');
  if (max) rows.push({ icon: 'forum', text: `MAX · ${withoutScheme(max)}`, link: max });
  if (profile.delivery_available === true) {
    const radius = wholeNumber(profile, 'delivery_radius_km');
    rows.push({ icon: 'local-shipping', text: radius > 0 ? `Доставка до ${radius} км` : 'Доставка' });
  }
  if (profile.pickup_available === true) rows.push({ icon: 'store', text: 'Самовывоз' });
  return rows;
}

/** The dialler's address of a phone written any way: its digits and plus signs only. */
export function phoneAddress(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}
