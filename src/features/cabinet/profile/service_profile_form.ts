import type { ServiceProfile } from '@/features/service_profiles/service_profile_models';
import type { StatusTone } from '@/lib/status_tone';

import { typedWhole } from './service_setup';
import { typedNumber } from './specialist_profile_form';

/** What the service profile form holds while it is open. */
export interface ServiceFormValues {
  readonly name: string;
  readonly description: string;
  readonly radius: string;
  readonly minOrder: string;
  readonly cityName: string;
  readonly citySlug: string | null;
  readonly servesRegion: boolean;
  readonly categories: readonly string[];
}

/** The form's first values, once, from the profile; the minimum order as stored, kopecks included. */
export function initialServiceForm(profile: ServiceProfile): ServiceFormValues {
  return {
    name: profile.name,
    description: profile.description ?? '',
    radius: profile.radiusKm === null ? '' : String(profile.radiusKm),
    minOrder: profile.minOrderAmount === null ? '' : String(profile.minOrderAmount).replace('.', ','),
    cityName: profile.cityName,
    citySlug: profile.citySlug,
    servesRegion: profile.servesRegion,
    categories: [...profile.categories],
  };
}

/** The status label of a profile and its tone. */
export function serviceStatusLook(status: string): { readonly label: string; readonly tone: StatusTone } {
  if (status === 'active') return { label: 'Опубликован', tone: 'good' };
  if (status === 'paused') return { label: 'На паузе', tone: 'muted' };
  return { label: 'Черновик', tone: 'muted' };
}

/**
 * The save's body, every key present: an emptied number clears it (null). A number that cannot be
 * read is refused rather than sent as null, which would erase what the profile had.
 */
export function serviceSaveBody(
  values: ServiceFormValues,
):
  | { readonly ok: true; readonly body: Record<string, unknown> }
  | { readonly ok: false; readonly error: string } {
  const name = values.name.trim();
  if (name === '') return { ok: false, error: 'Укажите название' };
  const minOrderText = values.minOrder.trim();
  const minOrder = minOrderText === '' ? null : typedNumber(minOrderText);
  if (minOrderText !== '' && minOrder === null) {
    return { ok: false, error: 'Минимальный заказ — это число рублей' };
  }
  const radiusText = values.radius.trim();
  const radius = radiusText === '' ? null : typedWhole(radiusText);
  if (radiusText !== '' && radius === null) return { ok: false, error: 'Радиус — целое число километров' };
  const description = values.description.trim();
  return {
    ok: true,
    body: {
      name,
      city_name: values.cityName,
      city_slug: values.citySlug,
      serves_region: values.servesRegion,
      description: description === '' ? null : description,
      min_order_amount: minOrder,
      radius_km: radius,
      categories: [...values.categories],
    },
  };
}
