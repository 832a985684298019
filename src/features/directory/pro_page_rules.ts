import { formatPrice } from '@/lib/format';
import { asObject, JsonReadError, numberOrText, type JsonObject } from '@/lib/json';

/** The kinds of performer page that share one screen. */
export type SimpleProfileKind = 'service' | 'brigade';

/** A review as the public performer pages draw it. */
export interface PublicReview {
  readonly rating: number;
  readonly authorName: string;
  readonly body: string;
}

const text = (obj: JsonObject, key: string): string | undefined => {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A text worth a line of its own: present and not only blanks. */
export function shownText(obj: JsonObject, key: string): string | undefined {
  const value = text(obj, key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** A text that is present and not empty, as the meta lines take them. */
function filled(obj: JsonObject, key: string): string | undefined {
  const value = text(obj, key);
  return value === undefined || value === '' ? undefined : value;
}

/** The page's lists: an array whole, an object's `items`, anything else nothing. */
export function answerList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (typeof data !== 'object' || data === null) return [];
  const items = (data as JsonObject).items;
  return Array.isArray(items) ? items : [];
}

/** Entries that are not objects carry nothing to draw, so they are left out. */
export function publicReviews(data: unknown): PublicReview[] {
  return answerList(data).flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const review = entry as JsonObject;
    return [
      {
        rating: finite(review.rating) ? Math.trunc(review.rating) : 0,
        authorName: text(review, 'author_name') ?? 'Заказчик',
        body: text(review, 'body') ?? '',
      },
    ];
  });
}

/** "от 1 500 ₽/м²", or null when the price is unknown. */
export function priceFrom(profile: JsonObject): string | null {
  const amount = numberOrText(profile, 'price_from');
  if (amount === undefined) return null;
  const unit = filled(profile, 'price_unit');
  return `от ${formatPrice(amount)}${unit === undefined ? '' : `/${unit}`}`;
}

function ratingOf(profile: JsonObject): string {
  const rating = finite(profile.rating) ? profile.rating : 0;
  return `${rating.toFixed(1)} (${reviewsCount(profile)})`;
}

function reviewsCount(profile: JsonObject): number {
  return finite(profile.reviews_count) ? Math.trunc(profile.reviews_count) : 0;
}

/** The specialist's rating text: "Без отзывов", or "4.5 (12)" to stand after a star. */
export function specialistRating(profile: JsonObject): { readonly rated: boolean; readonly text: string } {
  return reviewsCount(profile) < 1
    ? { rated: false, text: 'Без отзывов' }
    : { rated: true, text: ratingOf(profile) };
}

export function specialistName(profile: JsonObject): string {
  return text(profile, 'full_name') ?? 'Мастер';
}

export function specialistMeta(profile: JsonObject): string {
  return [filled(profile, 'specialization'), filled(profile, 'city_name')]
    .filter((part) => part !== undefined)
    .join(' · ');
}

/** The specialist's id only when it is a true integer: without one the page leaves its id parts out. */
export function specialistId(profile: JsonObject): number | undefined {
  const { id } = profile;
  return Number.isInteger(id) ? (id as number) : undefined;
}

/** The profile's own pictures: `image_url` of each object entry, in order. */
export function portfolioImages(profile: JsonObject): string[] {
  const list = profile.portfolio_images;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const url = (entry as JsonObject).image_url;
    return typeof url === 'string' ? [url] : [];
  });
}

/** The offer-work button needs a slug to name the performer by. */
export function offerSlug(profile: JsonObject): string | undefined {
  return filled(profile, 'slug');
}

export function simpleProfileId(profile: JsonObject): number | undefined {
  return finite(profile.id) ? Math.trunc(profile.id) : undefined;
}

/** The name on the buttons of a service or brigade page. */
export function simpleButtonName(profile: JsonObject): string {
  return text(profile, 'name') ?? 'Исполнитель';
}

export function simpleVerified(profile: JsonObject): boolean {
  const status = text(profile, 'verification_status');
  return status === 'approved' || status === 'verified';
}

export function simpleMeta(profile: JsonObject): string {
  const parts: string[] = [];
  const city = filled(profile, 'city_name');
  if (city !== undefined) parts.push(city);
  parts.push(reviewsCount(profile) < 1 ? 'Без отзывов' : `★ ${ratingOf(profile)}`);
  if (profile.members_count !== undefined) parts.push(`в бригаде ${valueText(profile.members_count)}`);
  return parts.join(' · ');
}

/** "Гарантия 12 мес.", or null without a guarantee. */
export function guaranteeLine(profile: JsonObject): string | null {
  const months = profile.guarantee_months;
  return months === undefined ? null : `Гарантия ${valueText(months)} мес.`;
}

// Values the server may send in any form are written the way JSON would show them.
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const SIMPLE_KINDS: Readonly<
  Record<
    SimpleProfileKind,
    {
      readonly title: string;
      readonly performerKind: 'service_profile' | 'brigade';
      readonly tone: 'panel' | 'brand';
      readonly base: string;
    }
  >
> = {
  service: { title: 'Сервис', performerKind: 'service_profile', tone: 'panel', base: '/service-profiles' },
  brigade: { title: 'Бригада', performerKind: 'brigade', tone: 'brand', base: '/brigades' },
};

export function portfolioPathFor(kind: SimpleProfileKind, slug: string): string {
  const base = `${SIMPLE_KINDS[kind].base}/${encodeURIComponent(slug)}`;
  return kind === 'service' ? `${base}/portfolio/works` : `${base}/portfolio`;
}

export function reviewsPathFor(kind: SimpleProfileKind, slug: string): string {
  return `${SIMPLE_KINDS[kind].base}/${encodeURIComponent(slug)}/reviews`;
}

const PICTURE_KEYS = ['image_url', 'cover_url', 'preview_url'] as const;

/**
 * The fallback pictures of a portfolio answer: each work's main picture, then its gallery.
 * A work that is not an object fails the read.
 */
export function gatherPictures(works: readonly unknown[]): string[] {
  const out: string[] = [];
  const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
  for (const entry of works) {
    const work = asObject(entry);
    const main = PICTURE_KEYS.map((key) => work[key]).find(nonEmpty);
    if (main !== undefined) out.push(main);
    if (!Array.isArray(work.images)) continue;
    for (const image of work.images) {
      if (typeof image !== 'object' || image === null || Array.isArray(image)) continue;
      const { url, image_url: imageUrl } = image as JsonObject;
      const picture = url === undefined || url === null ? imageUrl : url;
      if (nonEmpty(picture)) out.push(picture);
    }
  }
  return out;
}

/** A portfolio work as the public pages show it. */
export interface PublicWork {
  readonly title: string;
  readonly priceLabel: string;
  readonly category: string;
  readonly description: string;
  /** The non-empty photo addresses, in the work's order. */
  readonly photos: readonly string[];
}

// A wrong kind of value fails the work, as the portfolio's own screens read it.
function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected a string`);
  return value;
}

function workFromJson(obj: JsonObject): PublicWork & { readonly state: string } {
  if (!finite(obj.id)) throw new JsonReadError('"id": expected a number');
  const images = obj.images ?? [];
  if (!Array.isArray(images)) throw new JsonReadError('"images": expected a list');
  const photos = images.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const image = entry as JsonObject;
    if (!finite(image.id)) throw new JsonReadError('"id": expected a number');
    const url = optionalText(image, 'url') ?? '';
    return url === '' ? [] : [url];
  });
  return {
    title: optionalText(obj, 'title') ?? 'Работа',
    state: optionalText(obj, 'moderation_status') ?? 'approved',
    priceLabel: optionalText(obj, 'price_label') ?? '',
    category: optionalText(obj, 'category') ?? '',
    description: optionalText(obj, 'description') ?? '',
    photos,
  };
}

/** The approved works of a public portfolio; a work that does not read fails the whole list. */
export function publicWorks(entries: readonly unknown[]): PublicWork[] {
  return entries.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const { state, ...work } = workFromJson(entry as JsonObject);
    return state === 'approved' ? [work] : [];
  });
}

// Digits with spaces (ordinary, no-break, narrow no-break), points and commas only.
const BARE_PRICE = /^[\d\s\u00A0\u202F.,]+$/;

/** A bare number gets the rouble sign; a price written with words or a sign stays as typed. */
export function workPriceText(text: string): string {
  const trimmed = text.trim();
  return BARE_PRICE.test(trimmed) ? `${trimmed} ₽` : trimmed;
}
