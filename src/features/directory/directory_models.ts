/*
 * Turns the server's JSON objects into read-only cards for stores, masters, services and brigades,
 * and filters and sorts the loaded stores. The card readers pass each key through a small helper
 * that decides what a bad value becomes: a fallback, undefined or a throw. Derived values such as
 * verification, boost, labels and the public page are worked out once while reading, so they do
 * not change later on the same card. The store filters are plain immutable values, applied to a
 * list already in memory without asking the server again.
 */
import { href, type Href } from '@/core/navigation/hrefs';
import { parseServerTime } from '@/lib/format';
import { optInt, optString, reqString, trueOnly, JsonReadError, type JsonObject } from '@/lib/json';

// The directory's cards read leniently: a count that is no number is 0, a price text is parsed, yet a
// text key holding another JSON type still fails the whole answer.

/** A JSON integer as is, any other number truncated; anything else 0 (a count sent as text too). */
function wholeOf(json: JsonObject, key: string): number {
  // Math.trunc cuts toward zero, so 12.9 gives 12 and -3.7 gives -3. The text "12" gives 0, unlike
  // a rating, which is parsed from text.
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Accepts forms such as "1500", "99.9", ".5", "5." and "1e3". The test is needed because Number
 * alone would read an empty text as 0 and "0x10" as 16. A comma or an inner space does not match,
 * so "1 500" is no number.
 */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Gives undefined instead of NaN, so callers can choose their own fallback with `??`.
 */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * A number is kept as sent, without rounding or a range check. The text "4.7" gives 4.7, while
 * letters, true, null and a missing key give 0.
 */
function ratingOf(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/**
 * Reads like a rating but ends in undefined, so an unknown price stays distinct from a price of 0.
 */
function priceOf(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

/**
 * Null or a missing key is an empty list, but another type such as "3,7" throws and fails the
 * answer. Inside a list the reader is lenient and drops what is not a whole number: [3, "4", 5.5,
 * 7] gives [3, 7].
 */
function idsOf(json: JsonObject, key: string): number[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}": expected a list`);
  return value.filter((id): id is number => Number.isInteger(id));
}

/** Approved and verified both count as checked by the marketplace. */
export function isVerifiedState(state: string | undefined): boolean {
  // The match is exact, so "Approved" with a capital does not count.
  return state === 'approved' || state === 'verified';
}

/**
 * Takes the raw value because a boost date of another type must not fail the card: it just means
 * no boost. The comparison is strict, so a boost that ends exactly at `now` is already over.
 */
function boostedUntil(value: unknown, now: Date): boolean {
  if (typeof value !== 'string' || value === '') return false;
  try {
    // A stamp with an offset is compared as an instant: 14:30+03:00 is 11:30 UTC and so lies
    // before a `now` of 12:00 UTC. A text that is no date makes the parser throw, which ends as
    // false.
    return parseServerTime(value).getTime() > now.getTime();
  } catch {
    return false;
  }
}

/**
 * The optional texts are undefined when the server sends none, while name, slug, rating and the
 * counts always hold a value, so a 0 or an empty slug can also mean that nothing usable was sent.
 */
export interface StoreBrief {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly citySlug?: string;
  readonly cityName?: string;
  readonly address?: string;
  readonly logoUrl?: string;
  readonly verificationStatus?: string;
  readonly deliveryAvailable: boolean;
  readonly productsCount: number;
  readonly primaryCategoryIds: readonly number[];
  /** Whether a paid boost was running when the answer was read. */
  readonly boosted: boolean;
  /**
   * Worked out from `verificationStatus` by the rule the other cards share. Filters use this and
   * not the raw state.
   */
  readonly isVerified: boolean;
}

/**
 * Callers reading a list should pass one `now` for all of it, so that its stores are judged at the
 * same instant. The default takes the clock anew on each call.
 */
export function storeBriefFromJson(json: JsonObject, now: Date = new Date()): StoreBrief {
  // Read only so that a wrong type fails the answer as for every other text.
  optString(json, 'description');
  optString(json, 'phone');
  const verificationStatus = optString(json, 'verification_status');
  return {
    id: wholeOf(json, 'id'),
    name: optString(json, 'name') ?? 'Магазин',
    slug: optString(json, 'slug') ?? '',
    rating: ratingOf(json, 'rating'),
    reviewsCount: wholeOf(json, 'reviews_count'),
    citySlug: optString(json, 'city_slug'),
    cityName: optString(json, 'city_name'),
    address: optString(json, 'address'),
    logoUrl: optString(json, 'logo_url'),
    verificationStatus,
    deliveryAvailable: trueOnly(json, 'delivery_available'),
    productsCount: wholeOf(json, 'products_count'),
    primaryCategoryIds: idsOf(json, 'primary_category_ids'),
    boosted: boostedUntil(json.boost_expires_at, now),
    isVerified: isVerifiedState(verificationStatus),
  };
}

/**
 * A master's card. The four offer flags are true only for a JSON true, and the three slugs are
 * kept beside the finished page address that is built from them.
 */
export interface SpecialistBrief {
  readonly id: number;
  readonly fullName: string;
  readonly slug: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly title?: string;
  readonly avatarUrl?: string;
  readonly citySlug?: string;
  readonly cityName?: string;
  readonly specialization?: string;
  readonly specializationSlug?: string;
  /**
   * Undefined means that no readable price was sent; a 0 here really came from the server.
   */
  readonly priceFrom?: number;
  /**
   * True only for the exact state "busy". Another state, or none, reads as not busy.
   */
  readonly busy: boolean;
  readonly offersOnsiteService: boolean;
  readonly offersRemoteConsultation: boolean;
  readonly emergencyAvailable: boolean;
  readonly sroCertified: boolean;
  readonly availableFrom?: string;
  readonly priceUnit?: string;
  readonly verificationStatus?: string;
  readonly isVerified: boolean;
  /** Only a master with city, specialization and own slug has a public page. */
  /** The public page, when all three slugs can stand in its address. */
  readonly profilePath: Href | null;
}

/**
 * The state of availability is compared directly and not read as a text, so another type there
 * gives false instead of a throw. Missing slugs go to the address builder as empty texts, which
 * leaves the master without a public page but keeps the card.
 */
export function specialistBriefFromJson(json: JsonObject): SpecialistBrief {
  optString(json, 'description');
  const slug = optString(json, 'slug') ?? '';
  const citySlug = optString(json, 'city_slug');
  const specializationSlug = optString(json, 'specialization_slug');
  const verificationStatus = optString(json, 'verification_status');
  return {
    id: wholeOf(json, 'id'),
    fullName: optString(json, 'full_name') ?? 'Мастер',
    slug,
    rating: ratingOf(json, 'rating'),
    reviewsCount: wholeOf(json, 'reviews_count'),
    title: optString(json, 'title'),
    avatarUrl: optString(json, 'avatar_url'),
    citySlug,
    cityName: optString(json, 'city_name'),
    specialization: optString(json, 'specialization'),
    specializationSlug,
    priceFrom: priceOf(json, 'price_from'),
    busy: json.availability_status === 'busy',
    offersOnsiteService: trueOnly(json, 'offers_onsite_service'),
    offersRemoteConsultation: trueOnly(json, 'offers_remote_consultation'),
    emergencyAvailable: trueOnly(json, 'emergency_available'),
    sroCertified: trueOnly(json, 'sro_certified'),
    availableFrom: optString(json, 'available_from'),
    priceUnit: optString(json, 'price_unit'),
    verificationStatus,
    isVerified: isVerifiedState(verificationStatus),
    profilePath: href.pro(citySlug ?? '', specializationSlug ?? '', slug),
  };
}

/** The service directions, in the order the services tab shows them. */
export const SERVICE_TYPES = [
  { id: 'delivery', label: 'Грузоперевозки' },
  { id: 'movers', label: 'Грузчики и такелаж' },
  { id: 'equip', label: 'Спецтехника' },
  { id: 'clean', label: 'Уборка' },
] as const;

/**
 * Carries no id, so a service is told apart by its slug.
 */
export interface ServiceBrief {
  readonly name: string;
  readonly slug: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly type?: string;
  readonly logoUrl?: string;
  readonly cityName?: string;
  readonly verificationStatus?: string;
  readonly isVerified: boolean;
  /**
   * The label of a known direction, or the general word for a type that is unknown or not given.
   */
  readonly typeLabel: string;
}

/**
 * An unknown type such as "painting" stays in `type` as sent, and only its label falls back. A new
 * direction therefore needs just an entry in the list above to get its own label.
 */
export function serviceBriefFromJson(json: JsonObject): ServiceBrief {
  optString(json, 'description');
  const type = optString(json, 'type');
  const verificationStatus = optString(json, 'verification_status');
  return {
    name: optString(json, 'name') ?? 'Сервис',
    slug: optString(json, 'slug') ?? '',
    rating: ratingOf(json, 'rating'),
    reviewsCount: wholeOf(json, 'reviews_count'),
    type,
    logoUrl: optString(json, 'logo_url'),
    cityName: optString(json, 'city_name'),
    verificationStatus,
    isVerified: isVerifiedState(verificationStatus),
    typeLabel: SERVICE_TYPES.find((known) => known.id === type)?.label ?? 'Сервис',
  };
}

/**
 * Keeps only the raw verification state: unlike the other cards it has no ready flag, so a user of
 * it has to apply the shared rule.
 */
export interface BrigadeBrief {
  readonly name: string;
  readonly slug: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly tagline?: string;
  readonly logoUrl?: string;
  readonly cityName?: string;
  /**
   * Undefined when none was sent, where the review count would be 0.
   */
  readonly membersCount?: number;
  readonly priceFrom?: number;
  readonly priceUnit?: string;
  readonly verificationStatus?: string;
}

export function brigadeBriefFromJson(json: JsonObject): BrigadeBrief {
  return {
    name: optString(json, 'name') ?? 'Бригада',
    slug: optString(json, 'slug') ?? '',
    rating: ratingOf(json, 'rating'),
    reviewsCount: wholeOf(json, 'reviews_count'),
    tagline: optString(json, 'tagline'),
    logoUrl: optString(json, 'logo_url'),
    cityName: optString(json, 'city_name'),
    // Unlike the other counts, a member count of another type fails the answer.
    membersCount: optInt(json, 'members_count'),
    priceFrom: priceOf(json, 'price_from'),
    priceUnit: optString(json, 'price_unit'),
    verificationStatus: optString(json, 'verification_status'),
  };
}

/** A specialization as the directory filters by it. */
export interface Specialization {
  readonly name: string;
  readonly slug: string;
  /** What a service request names it by. */
  readonly id?: number;
}

/** A specialization, or none for an element without text `name` and `slug`. */
export function specializationFromJson(json: JsonObject): Specialization | undefined {
  // The types are checked first, so an unfit element is skipped and `reqString` does not meet a
  // missing key. The id is stricter: one sent with another type throws.
  if (typeof json.name !== 'string' || typeof json.slug !== 'string') return undefined;
  return { name: reqString(json, 'name'), slug: reqString(json, 'slug'), id: optInt(json, 'id') };
}

/**
 * The literal ids feed the type below, and that type in turn demands a sort key for each id, so a
 * new entry here does not compile until its key is added.
 */
export const STORE_SORTS = [
  { id: 'rating', label: 'Рейтинг' },
  { id: 'reviews', label: 'Отзывы' },
  { id: 'products', label: 'Товары' },
] as const;

export type StoreSort = (typeof STORE_SORTS)[number]['id'];

/**
 * A switch that is off sets no condition; it does not ask for the opposite. Switches that are on
 * must all hold together.
 */
export interface StoreFilters {
  readonly verifiedOnly: boolean;
  readonly deliveryOnly: boolean;
  readonly topRatedOnly: boolean;
  readonly sort: StoreSort;
}

export const INITIAL_STORE_FILTERS: StoreFilters = {
  verifiedOnly: false,
  deliveryOnly: false,
  topRatedOnly: false,
  sort: 'rating',
};

/**
 * Gives a new object and leaves the given filters alone. Leave a key out to keep its value, since
 * one passed explicitly as undefined would overwrite it.
 */
export function copyStoreFilters(filters: StoreFilters, changes: Partial<StoreFilters>): StoreFilters {
  return { ...filters, ...changes };
}

/**
 * Inclusive: a rating of 4.5 passes and 4.49 does not.
 */
const TOP_RATING = 4.5;

/**
 * One number per sort, larger meaning earlier in the list.
 */
const SORT_KEYS: Readonly<Record<StoreSort, (store: StoreBrief) => number>> = {
  rating: (store) => store.rating,
  reviews: (store) => store.reviewsCount,
  products: (store) => store.productsCount,
};

/** The loaded stores that pass the filters, boosted ones first, each part by the sort's key downwards. */
export function applyStoreFilters(filters: StoreFilters, stores: readonly StoreBrief[]): StoreBrief[] {
  const key = SORT_KEYS[filters.sort];
  // `filter` already makes a new array, so the in-place sort leaves the caller's list alone. A
  // difference in boost decides first; when it is 0, the sort's key does. The sort is stable, so
  // stores equal in both keep the order they were loaded in.
  return stores
    .filter(
      (store) =>
        (!filters.verifiedOnly || store.isVerified) &&
        (!filters.deliveryOnly || store.deliveryAvailable) &&
        (!filters.topRatedOnly || store.rating >= TOP_RATING),
    )
    .sort((a, b) => Number(b.boosted) - Number(a.boosted) || key(b) - key(a));
}
