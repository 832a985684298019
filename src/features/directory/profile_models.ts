import { publicView, portfolioWorksFrom } from '@/features/portfolio/portfolio_models';
import { asObject, JsonReadError, numberOrText, trueOnly, type JsonObject } from '@/lib/json';

import { isVerifiedState } from './directory_models';

/** The kinds of performer page that share one screen. */
export type SimpleProfileKind = 'service' | 'brigade';

/** Whose portfolio and reviews a public page shows: a master by id, a service or brigade by slug. */
export type PerformerPage =
  | { readonly kind: 'specialist'; readonly id: number }
  | { readonly kind: SimpleProfileKind; readonly slug: string };

// Public profiles read leniently: a key of an unexpected type reads as absent, numbers may come as
// text, and the page draws its defaults in their place.

const text = (obj: JsonObject, key: string): string | undefined => {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
};

/** A text worth a line of its own: present and not only blanks. */
function shownText(obj: JsonObject, key: string): string | undefined {
  const value = text(obj, key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** A text that is present and not empty, as the meta lines take them. */
function filled(obj: JsonObject, key: string): string | undefined {
  const value = text(obj, key);
  return value === undefined || value === '' ? undefined : value;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Values the server may send in any form are written the way JSON would show them; null is no value.
function anyValueText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** What the rating lines of every profile read. */
export interface ProfileScore {
  readonly rating: number;
  readonly reviewsCount: number;
  readonly priceFrom: number | undefined;
  readonly priceUnit: string | undefined;
}

function scoreFromJson(json: JsonObject): ProfileScore {
  return {
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: Math.trunc(numberOrText(json, 'reviews_count') ?? 0),
    priceFrom: numberOrText(json, 'price_from'),
    priceUnit: filled(json, 'price_unit'),
  };
}

/** A master's public profile. */
export interface SpecialistProfile extends ProfileScore {
  /** Only a true integer: without one the page leaves its id parts out. */
  readonly id: number | undefined;
  readonly fullName: string | undefined;
  readonly verified: boolean;
  readonly avatarUrl: string | undefined;
  readonly specialization: string | undefined;
  readonly cityName: string | undefined;
  /** The slug that names the master to an invitation. */
  readonly slug: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  /** The profile's own pictures, in order. */
  readonly portfolioImages: readonly string[];
}

function portfolioImagesOf(json: JsonObject): string[] {
  const list = json.portfolio_images;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const url = (entry as JsonObject).image_url;
    return typeof url === 'string' ? [url] : [];
  });
}

export function specialistProfileFromJson(json: JsonObject): SpecialistProfile {
  return {
    ...scoreFromJson(json),
    id: Number.isInteger(json.id) ? (json.id as number) : undefined,
    fullName: text(json, 'full_name'),
    verified: trueOnly(json, 'is_verified'),
    avatarUrl: text(json, 'avatar_url'),
    specialization: filled(json, 'specialization'),
    cityName: filled(json, 'city_name'),
    slug: filled(json, 'slug'),
    title: shownText(json, 'title'),
    description: shownText(json, 'description'),
    portfolioImages: portfolioImagesOf(json),
  };
}

/** The public profile of a service business or a brigade. */
export interface SimpleProfile extends ProfileScore {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly verified: boolean;
  readonly logoUrl: string | undefined;
  readonly cityName: string | undefined;
  /** As sent, since a brigade may give a range ("5–7"). */
  readonly membersCount: string | undefined;
  readonly guaranteeMonths: string | undefined;
  readonly slug: string | undefined;
  readonly tagline: string | undefined;
  readonly description: string | undefined;
}

export function simpleProfileFromJson(json: JsonObject): SimpleProfile {
  return {
    ...scoreFromJson(json),
    id: finite(json.id) ? Math.trunc(json.id) : undefined,
    name: text(json, 'name'),
    verified: isVerifiedState(text(json, 'verification_status')),
    logoUrl: text(json, 'logo_url'),
    cityName: filled(json, 'city_name'),
    membersCount: anyValueText(json, 'members_count'),
    guaranteeMonths: anyValueText(json, 'guarantee_months'),
    slug: filled(json, 'slug'),
    tagline: shownText(json, 'tagline'),
    description: shownText(json, 'description'),
  };
}

/** The page's lists: an array whole, an object's `items`, anything else nothing. */
export function answerList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (typeof data !== 'object' || data === null) return [];
  const items = (data as JsonObject).items;
  return Array.isArray(items) ? items : [];
}

/** A review as the public performer pages draw it. */
export interface PublicReview {
  readonly rating: number;
  readonly authorName: string;
  readonly body: string;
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

const PICTURE_KEYS = ['image_url', 'cover_url', 'preview_url'] as const;

// Only what moderation let through is public; a work or photo sent without a state has passed.
const passed = (obj: JsonObject) => {
  const state = obj.moderation_status;
  return state === undefined || state === null || state === 'approved';
};

/**
 * The fallback pictures of a portfolio answer: each work's main picture, then its gallery.
 * A work that is not an object fails the read.
 */
export function gatherPictures(works: readonly unknown[]): string[] {
  const out: string[] = [];
  const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
  for (const entry of works) {
    const work = asObject(entry);
    if (!passed(work)) continue;
    const main = PICTURE_KEYS.map((key) => work[key]).find(nonEmpty);
    if (main !== undefined) out.push(main);
    if (!Array.isArray(work.images)) continue;
    for (const image of work.images) {
      if (typeof image !== 'object' || image === null || Array.isArray(image)) continue;
      if (!passed(image as JsonObject)) continue;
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

/**
 * The works the public may see, in the server's order, each with only its approved photos that have an
 * address; a work that does not read fails the whole list.
 */
export function publicWorks(entries: readonly unknown[]): PublicWork[] {
  return portfolioWorksFrom(entries).flatMap((read) => {
    const work = publicView(read);
    if (work === null) return [];
    return [
      {
        title: work.title,
        priceLabel: work.priceLabel ?? '',
        category: work.category ?? '',
        description: work.description ?? '',
        photos: work.images.map((image) => image.url).filter((url) => url !== ''),
      },
    ];
  });
}

/** A badge the server gives a performer; `key` picks the icon, `label` is shown as written. */
export interface PerformerBadge {
  readonly key: string;
  readonly label: string;
  readonly tone: string;
}

/** Elements without a text key and label are skipped; a tone that is not text fails the list. */
export function performerBadgesFromJson(data: unknown): PerformerBadge[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const { items } = data as JsonObject;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const { key, label, tone } = item as JsonObject;
    if (typeof key !== 'string' || typeof label !== 'string') return [];
    if (tone !== undefined && typeof tone !== 'string') throw new JsonReadError('"tone": expected a string');
    return [{ key, label, tone: tone ?? 'neutral' }];
  });
}
