import { formatPrice, priceUnitText } from '@/lib/format';
import type { PerformerKind } from '@/lib/performer';

import type { ProfileScore, SimpleProfile, SimpleProfileKind, SpecialistProfile } from './profile_models';

/** "от 1 500 ₽/м²", or null when the price is unknown. */
export function priceFrom({ priceFrom: amount, priceUnit }: ProfileScore): string | null {
  if (amount === undefined) return null;
  const unit = priceUnitText(priceUnit);
  return `от ${formatPrice(amount)}${unit === null ? '' : `/${unit}`}`;
}

function ratingOf({ rating, reviewsCount }: ProfileScore): string {
  return `${rating.toFixed(1)} (${reviewsCount})`;
}

/** The specialist's rating text: "Без отзывов", or "4.5 (12)" to stand after a star. */
export function specialistRating(profile: ProfileScore): { readonly rated: boolean; readonly text: string } {
  return profile.reviewsCount < 1
    ? { rated: false, text: 'Без отзывов' }
    : { rated: true, text: ratingOf(profile) };
}

export function specialistName(profile: SpecialistProfile): string {
  return profile.fullName ?? 'Мастер';
}

export function specialistMeta({ specialization, cityName }: SpecialistProfile): string {
  return [specialization, cityName].filter((part) => part !== undefined).join(' · ');
}

/** The name on the buttons of a service or brigade page. */
export function simpleButtonName(profile: SimpleProfile): string {
  return profile.name ?? 'Исполнитель';
}

export function simpleMeta(profile: SimpleProfile): string {
  const parts: string[] = [];
  if (profile.cityName !== undefined) parts.push(profile.cityName);
  parts.push(profile.reviewsCount < 1 ? 'Без отзывов' : `★ ${ratingOf(profile)}`);
  if (profile.membersCount !== undefined) parts.push(`в бригаде ${profile.membersCount}`);
  return parts.join(' · ');
}

/** "Гарантия 12 мес.", or null without a guarantee. */
export function guaranteeLine({ guaranteeMonths }: SimpleProfile): string | null {
  return guaranteeMonths === undefined ? null : `Гарантия ${guaranteeMonths} мес.`;
}

export const SIMPLE_KINDS: Readonly<
  Record<
    SimpleProfileKind,
    {
      readonly title: string;
      readonly performerKind: Exclude<PerformerKind, 'specialist'>;
      readonly tone: 'panel' | 'brand';
    }
  >
> = {
  service: { title: 'Сервис', performerKind: 'service_profile', tone: 'panel' },
  brigade: { title: 'Бригада', performerKind: 'brigade', tone: 'brand' },
};

// Digits with spaces (ordinary, no-break, narrow no-break), points and commas only.
const BARE_PRICE = /^[\d\s\u00A0\u202F.,]+$/;

/** A bare number gets the rouble sign; a price written with words or a sign stays as typed. */
export function workPriceText(text: string): string {
  const trimmed = text.trim();
  return BARE_PRICE.test(trimmed) ? `${trimmed} ₽` : trimmed;
}
