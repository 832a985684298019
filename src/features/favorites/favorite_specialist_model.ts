import { href, type Href } from '@/core/navigation/hrefs';
import { optNumber, optString, reqInt, reqString, trueOnly, type JsonObject } from '@/lib/json';

/** A master the user saved, as the favourites list shows one. */
export interface FavoriteSpecialist {
  readonly id: number;
  readonly slug: string;
  readonly fullName: string;
  readonly specialization: string;
  readonly cityName: string;
  readonly citySlug: string;
  readonly specializationSlug: string | null;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly avatarUrl: string | null;
  readonly priceFrom: number | null;
  readonly priceUnit: string | null;
  readonly verified: boolean;
}

// Strict throughout: a value of the wrong type fails the whole list.
export function favoriteSpecialistFromJson(obj: JsonObject): FavoriteSpecialist {
  const count = optNumber(obj, 'reviews_count');
  return {
    id: reqInt(obj, 'id'),
    slug: reqString(obj, 'slug'),
    fullName: optString(obj, 'full_name') ?? 'Мастер',
    specialization: optString(obj, 'specialization') ?? '',
    cityName: optString(obj, 'city_name') ?? '',
    citySlug: optString(obj, 'city_slug') ?? '',
    specializationSlug: optString(obj, 'specialization_slug') ?? null,
    rating: optNumber(obj, 'rating') ?? 0,
    reviewsCount: count === undefined ? 0 : Math.trunc(count),
    avatarUrl: optString(obj, 'avatar_url') ?? null,
    priceFrom: optNumber(obj, 'price_from') ?? null,
    priceUnit: optString(obj, 'price_unit') ?? null,
    verified: trueOnly(obj, 'is_verified'),
  };
}

/** The master's public page; none without a city or specialization slug to build it from. */
export function specialistRoute(specialist: FavoriteSpecialist): Href | null {
  if (specialist.citySlug === '' || !specialist.specializationSlug) return null;
  return href.pro(specialist.citySlug, specialist.specializationSlug, specialist.slug);
}
