import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { href, type Href } from '@/core/navigation/hrefs';
import type { Listing } from '@/lib/listing';
import { formatRentNumber, type RentSpecs } from '@/features/rent/rent_models';
import { formatPrice } from '@/lib/format';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A small pill of the chip rows. */
export interface ChipText {
  readonly icon: IconName;
  readonly text: string;
}

interface FactRow {
  readonly label: string;
  readonly value: string;
}

const NARROW_NBSP = '\u202F';
const NBSP = '\u00A0';
const MINUS = '\u2212';

/** Absent, empty or only white space. */
export function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The big price: the ordinary no-break space, since the narrow one falls back badly in large type. */
export function pagePrice(listing: Listing): string {
  return formatPrice(listing.price, { currency: listing.currency }).replaceAll(NARROW_NBSP, NBSP);
}

export function rentPeriod(unit: string | undefined): string {
  return unit === 'м²' ? 'за м² в месяц' : 'в месяц';
}

/** "−15%"; none below 1 %. */
export function discountBadge(percent: number | undefined): string | null {
  const value = percent ?? 0;
  return value >= 1 ? `${MINUS}${value}%` : null;
}

/** "4.5" and " · 12 отз." for a product that has reviews; premises never show a rating. */
export function ratingParts(listing: Listing): { rating: string; reviews: string } | null {
  if (listing.isRent || listing.reviewsCount < 1) return null;
  return { rating: listing.rating.toFixed(1), reviews: ` · ${listing.reviewsCount} отз.` };
}

/** The premise's city and address; none when both are blank. */
export function premiseAddressLine(listing: Listing): string | null {
  if (isBlank(listing.cityName) && isBlank(listing.address)) return null;
  return [listing.cityName, listing.address].filter((part) => part !== undefined && part !== '').join(', ');
}

export function storeSubtitle(listing: Listing): string {
  return [listing.cityName, listing.address].filter((part) => part !== undefined).join(' · ');
}

// Numbers in their plain form: 25 for a whole number, 2.5 with a point for a fraction.
export function tradeChips(listing: Listing): ChipText[] {
  const chips: ChipText[] = [];
  if (listing.wholesaleAvailable) chips.push({ icon: 'inventory', text: 'Оптовая продажа' });
  if (listing.sampleAvailable) chips.push({ icon: 'science', text: 'Доступен образец' });
  if (listing.minOrderQty !== undefined)
    chips.push({
      icon: 'production-quantity-limits',
      text: `Минимальная партия: ${String(listing.minOrderQty)}`,
    });
  if (listing.weightKg !== undefined)
    chips.push({ icon: 'scale', text: `Вес: ${String(listing.weightKg)} кг` });
  if (listing.countryOfOrigin !== undefined && listing.countryOfOrigin !== '')
    chips.push({ icon: 'public', text: `Страна: ${listing.countryOfOrigin}` });
  return chips;
}

export function premiseChips(specs: RentSpecs): ChipText[] {
  const chips: ChipText[] = [];
  const { areaM2, floor, ceilingM, powerKw } = specs;
  if (areaM2 !== undefined) chips.push({ icon: 'square-foot', text: `${formatRentNumber(areaM2)} м²` });
  if (floor !== undefined) chips.push({ icon: 'layers', text: `${formatRentNumber(floor)} этаж` });
  if (ceilingM !== undefined) chips.push({ icon: 'height', text: `Потолки ${formatRentNumber(ceilingM)} м` });
  if (powerKw !== undefined) chips.push({ icon: 'bolt', text: `${formatRentNumber(powerKw)} кВт` });
  if (specs.heating === true) chips.push({ icon: 'thermostat', text: 'Отопление' });
  if (specs.gates === true) chips.push({ icon: 'local-shipping', text: 'Ворота или рампа' });
  return chips;
}

export function factRows(listing: Listing): FactRow[] {
  const rows: FactRow[] = [];
  if (listing.brand !== undefined) rows.push({ label: 'Бренд', value: listing.brand });
  if (listing.manufacturer !== undefined) rows.push({ label: 'Производитель', value: listing.manufacturer });
  if (listing.unit !== undefined) rows.push({ label: 'Единица', value: listing.unit });
  if (listing.deliveryAvailable) rows.push({ label: 'Доставка', value: 'есть' });
  if (listing.pickupAvailable) rows.push({ label: 'Самовывоз', value: 'есть' });
  return rows;
}

/** The value column of an attribute row: its unit follows when it has one. */
export function attributeValue(displayValue: string, unitLabel: string | undefined): string {
  return unitLabel === undefined || unitLabel === '' ? displayValue : `${displayValue} ${unitLabel}`;
}

export { isWebLink } from '@/lib/web_link';

export function storeTitle(listing: Listing): string {
  return listing.storeName ?? 'Магазин';
}

/** The first message of a thread about a premise; products start without one. */
export function chatGreeting(listing: Listing): string | null {
  return listing.isRent
    ? `Здравствуйте! Интересует помещение «${listing.title}». Когда можно посмотреть?`
    : null;
}

export function chatLocation(threadId: number, listing: Listing): Href {
  return href.chat(threadId, storeTitle(listing));
}

/** The store's page, when the listing names both of its slugs. */
export function storeLocation(listing: Listing): Href | null {
  if (listing.citySlug === undefined || listing.storeSlug === undefined) return null;
  return href.store(listing.citySlug, listing.storeSlug);
}

type CompareOutcome = 'added' | 'removed' | 'full';

export function compareOutcome(inAfterwards: boolean, wasIn: boolean): CompareOutcome {
  if (inAfterwards) return 'added';
  return wasIn ? 'removed' : 'full';
}

export const COMPARE_MESSAGES: Readonly<Record<CompareOutcome, string>> = {
  added: 'Добавлено к сравнению',
  removed: 'Убрано из сравнения',
  full: 'В сравнении уже 4 товара — уберите лишний',
};
