import { amountText, readAmount } from '@/lib/amount';
import { formatPrice } from '@/lib/format';
import { availability, type Listing } from '@/lib/listing';
import { withoutRepeatedIds } from '@/lib/list_keys';
import type { StatusTone } from '@/lib/status_tone';

import {
  PRODUCTS_FILTER_QUERY,
  PRODUCTS_FILTERS,
  PRODUCTS_SORT_ORDER,
  type MyListingsPage,
  type ProductsFilter,
  type ProductsSort,
} from '../my_listings_models';

/** Each tab's label and what its list says when it is empty. */
export const PRODUCTS_TABS: Readonly<Record<ProductsFilter, { label: string; empty: string }>> = {
  all: { label: 'Все', empty: 'Товаров пока нет' },
  active: { label: 'Активные', empty: 'Активных товаров нет' },
  hidden: { label: 'Скрытые', empty: 'Скрытых товаров нет' },
  moderation: { label: 'Модерация', empty: 'На модерации ничего нет' },
  rejected: { label: 'Отклонённые', empty: 'Отклонённых товаров нет' },
};

/** Whether the listing belongs in the tab, by the same two values the tab's query sends. */
export function inProductsTab(listing: Listing, filter: ProductsFilter): boolean {
  const { isActive, moderationStatus } = PRODUCTS_FILTER_QUERY[filter];
  return (
    (isActive === null || listing.isActive === isActive) &&
    (moderationStatus === null || listing.moderationStatus === moderationStatus)
  );
}

/** Whether a change left the listing in the tabs it was in. */
export function keepsProductsTabs(before: Listing, after: Listing): boolean {
  return PRODUCTS_FILTERS.every((filter) => inProductsTab(before, filter) === inProductsTab(after, filter));
}

/** A number as the status line shows it: 1500 for 1500.0, 12.5 as is; nothing for none. */
function plainNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

const stockText = (stock: number): string => `остаток ${plainNumber(stock)}`;

export interface StatusPiece {
  readonly text: string;
  readonly tone: StatusTone;
}

/** The tile's status line, piece by piece, each in its own colour. */
export function tileStatusPieces(listing: Listing): StatusPiece[] {
  const pieces: StatusPiece[] = [];
  if (!listing.isActive) pieces.push({ text: 'Скрыт · ', tone: 'muted' });
  if (listing.moderationStatus === 'pending') pieces.push({ text: 'На проверке · ', tone: 'warn' });
  if (listing.moderationStatus === 'rejected') pieces.push({ text: 'Отклонён · ', tone: 'bad' });
  const { label, tone } = availability(listing);
  const stock = listing.stockQty === undefined ? '' : ` · ${stockText(listing.stockQty)}`;
  pieces.push({ text: `${label}${stock}`, tone });
  pieces.push({ text: ` · ${listing.viewsCount} просм.`, tone: 'muted' });
  return pieces;
}

const NOT_NON_NEGATIVE = 'Введите неотрицательное число';

/** An amount as the quick edit's field first holds it: "1500" for 1500.0, "12,5", nothing for none. */
export const quickEditText = (value: number | null | undefined): string =>
  value === null || value === undefined ? '' : amountText(value);

// A text `readAmount` took, as it is sent: "1 499,90" goes as "1499.90".
const sentAmount = (text: string): string => text.replace(/[^\d.,]/g, '').replace(',', '.');

export type QuickEditField = 'price' | 'stock';

/**
 * What the quick edit sends for the typed price and stock: only what differs from the listing, as
 * the typed texts; a refusal, with its field, when either is no amount (a sign, a word, an exponent).
 * An empty stock leaves it be.
 */
export function quickEditChange(
  listing: Listing,
  priceText: string,
  stockTextTyped: string,
): { refusal: string; field: QuickEditField } | { change: Readonly<Record<string, string>> } {
  const price = readAmount(priceText);
  const stock = readAmount(stockTextTyped);
  if (price === null || price === 'unreadable') return { refusal: NOT_NON_NEGATIVE, field: 'price' };
  if (stock === 'unreadable') return { refusal: NOT_NON_NEGATIVE, field: 'stock' };
  const change: Record<string, string> = {};
  if (price !== listing.price) change.price = sentAmount(priceText);
  if (stock !== null && stock !== listing.stockQty) change.stock_qty = sentAmount(stockTextTyped);
  return { change };
}

/**
 * Whether a change of these fields can move a listing under the sort: the server orders by price,
 * by stock, or by the time of the last change, which every change moves.
 */
export function sortMovedBy(sort: ProductsSort, changed: readonly string[]): boolean {
  switch (PRODUCTS_SORT_ORDER[sort].sort) {
    case 'price':
      return changed.includes('price');
    case 'stock':
      return changed.includes('stock_qty');
    case 'updated':
      return changed.length > 0;
    default:
      return false;
  }
}

/** The listings of the loaded pages in order, each once: a row the server moved meanwhile keeps its first place. */
export const joinedListings = (pages: readonly MyListingsPage[]): Listing[] =>
  withoutRepeatedIds(pages.flatMap((page) => page.items));

// ---- the bulk prices sheet ----

export type BulkMode = 'percent' | 'price' | 'stock';

export const BULK_MODES: readonly BulkMode[] = ['percent', 'price', 'stock'];

export const BULK_MODE_VIEW: Readonly<
  Record<
    BulkMode,
    { segment: string; field: string; action: 'change_price_percent' | 'set_price' | 'set_stock' }
  >
> = {
  percent: {
    segment: 'Процент',
    field: 'На сколько процентов? −10 — скидка, 5 — подорожание',
    action: 'change_price_percent',
  },
  price: { segment: 'Цена', field: 'Новая цена для всех выбранных, ₽', action: 'set_price' },
  stock: { segment: 'Остаток', field: 'Остаток для всех выбранных', action: 'set_stock' },
};

/** Only what a number can hold: the minus, digits, point and comma. */
/**
 * A number keyboard with a sign key and a decimal separator. Android gives the sign only to the
 * "numeric" type; an input mode would win over it and map to a pad without one.
 */
export const SIGNED_NUMBER_KEYBOARD = { keyboardType: 'numeric' } as const;

export const bulkFieldText = (text: string): string => text.replace(/[^-0-9.,]/g, '');

export interface BulkValue {
  readonly value: number;
  /** As the confirmation shows it: whole when typed without a point, else with at least one decimal. */
  readonly shown: (magnitude: boolean) => string;
}

// A decimal number with an optional minus; no blanks, groups or exponents.
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** The bulk field's text read as a number: trimmed, commas as points; null when it is no number. */
function readDecimal(text: string): number | null {
  const normal = normalDecimal(text);
  return DECIMAL.test(normal) ? Number(normal) : null;
}

const normalDecimal = (text: string): string => text.trim().replace(/,/g, '.');

/** The typed value, or the refusal to show under the field. */
export function readBulkValue(mode: BulkMode, text: string): BulkValue | { refusal: string } {
  const normal = normalDecimal(text);
  const value = readDecimal(normal);
  if (value === null) return { refusal: 'Введите число' };
  if (mode === 'percent' && (value < -90 || value > 500)) return { refusal: 'Процент от −90 до 500' };
  if (mode === 'price' && value <= 0) return { refusal: 'Цена должна быть больше нуля' };
  const decimal = normal.includes('.');
  return {
    value,
    shown: (magnitude) => {
      const text = String(magnitude ? Math.abs(value) : value);
      return decimal && !text.includes('.') ? `${text}.0` : text;
    },
  };
}

/** The confirmation of a bulk change of `count` listings. */
export function bulkConfirmation(
  mode: BulkMode,
  count: number,
  { value, shown }: BulkValue,
): { title: string; text: string } {
  let phrase: string;
  if (mode === 'stock') phrase = `поставить остаток ${shown(false)}`;
  else if (mode === 'price') phrase = `поставить цену ${formatPrice(value)}`;
  else if (value >= 0) phrase = `поднять цены на ${shown(false)}%`;
  else phrase = `снизить цены на ${shown(true)}%`;
  return {
    title: `Изменить ${count} товаров?`,
    text: `Сейчас ${phrase} у ${count} товаров. Отменить одним нажатием не получится.`,
  };
}

// ---- the selection's actions ----

export const BULK_DONE_WORD = { show: 'опубликовано', hide: 'скрыто', delete: 'удалено' } as const;

/** The boost pack's question for `count` listings. */
export function boostPackQuestion(
  count: number,
  packSize: number,
  durationLabel: string,
  priceRub: number,
): string {
  return `Поднять ${count} из ${packSize} товаров в топ поиска на ${durationLabel} за ${formatPrice(priceRub)}? Спишем со счёта магазина.`;
}

// ---- the published screen ----

export type ListingPublishState = 'live' | 'pending' | 'rejected' | 'hidden';

export function publishState(listing: Listing): ListingPublishState {
  if (listing.moderationStatus === 'pending') return 'pending';
  if (listing.moderationStatus === 'rejected') return 'rejected';
  return listing.isActive ? 'live' : 'hidden';
}

export const PUBLISH_HEADLINE: Readonly<Record<ListingPublishState, string>> = {
  live: 'Объявление опубликовано!',
  pending: 'Объявление отправлено на проверку',
  rejected: 'Объявление отклонено модератором',
  hidden: 'Объявление сохранено, но скрыто',
};

export function publishSubline(state: ListingPublishState, reason: string | null | undefined): string {
  switch (state) {
    case 'live':
      return 'Уже видно покупателям в каталоге';
    case 'pending':
      return 'Обычно проверка занимает несколько часов. После неё объявление появится в каталоге.';
    case 'rejected':
      return reason !== null && reason !== undefined && reason !== ''
        ? `Причина: ${reason}. Исправьте и отправьте снова.`
        : 'Исправьте объявление и отправьте на проверку снова.';
    case 'hidden':
      return 'Включите показ в кабинете — и объявление появится в каталоге.';
  }
}

const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "5 марта 2027", in local time. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()} ${MONTHS_OF[date.getMonth()]} ${date.getFullYear()}`;
}

/** The price with its unit, or "Цена договорная" for none. */
export function publishedPriceLine(listing: Listing): string {
  if (!(listing.price > 0)) return 'Цена договорная';
  const unit = listing.unit === undefined || listing.unit === '' ? '' : ` / ${listing.unit}`;
  return `${formatPrice(listing.price)}${unit}`;
}

/** The three slugs of the listing's public page, the store's own filling in the listing's missing ones. */
export function listingSlugs(
  listing: Listing,
  store: { readonly slug: string | null; readonly citySlug: string | null } | null,
): { city: string; store: string; listing: string } | null {
  const city = listing.citySlug ?? store?.citySlug ?? null;
  const storeSlug = listing.storeSlug ?? store?.slug ?? null;
  const slug = listing.slug ?? null;
  if (city === null || storeSlug === null || slug === null) return null;
  return { city, store: storeSlug, listing: slug };
}

/**
 * What the seller is told when a bulk change stopped part-way: how many went through, and that the
 * rest are left to do (they stay selected, or the sheet keeps them).
 */
export function bulkStoppedText(done: string, changed: number, total: number): string {
  return `${done} ${changed} из ${total}. Остальные ${total - changed} не удалось изменить — повторите для них.`;
}

/** The ids a part-way change left untouched, in their order. */
export function idsLeft(ids: readonly number[], changed: readonly number[]): number[] {
  const done = new Set(changed);
  return ids.filter((id) => !done.has(id));
}
