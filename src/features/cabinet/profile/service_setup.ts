import type { City } from '@/features/city/city';

import { typedNumber } from './specialist_profile_form';

/** What the set-up wizard holds while it is open. */
export interface SetupValues {
  readonly type: string | null;
  readonly name: string;
  readonly radius: string;
  readonly minOrder: string;
  readonly description: string;
  readonly itemName: string;
  readonly itemDetail: string;
  readonly city: City | null;
}

export const MIN_DESCRIPTION = 20;

/** "Дальше": the next step, or the sentence that says what is missing at this one. */
export function nextSetupStep(
  step: number,
  values: SetupValues,
): { readonly step: number } | { readonly error: string } {
  if (step === 0) return values.type === null ? { error: 'Выберите направление' } : { step: 1 };
  if (step === 1) {
    if (values.name.trim() === '') return { error: 'Укажите название' };
    if (values.city === null) return { error: 'Выберите город базирования' };
    // A number that cannot be read is refused here rather than left out of the new profile.
    if (values.radius.trim() !== '' && typedWhole(values.radius) === null) {
      return { error: 'Радиус — целое число километров' };
    }
    if (values.minOrder.trim() !== '' && typedNumber(values.minOrder) === null) {
      return { error: 'Минимальный заказ — это число рублей' };
    }
    if (values.description.trim().length < MIN_DESCRIPTION) {
      return { error: 'Опишите услуги подробнее — от 20 символов' };
    }
    return { step: 2 };
  }
  return { step: step + 1 };
}

const WHOLE = /^\d+$/;

/** A typed whole number of kilometres; null when the text is no such number. */
export function typedWhole(text: string): number | null {
  const plain = text.trim();
  return WHOLE.test(plain) ? Number(plain) : null;
}

/** The new profile's body; an empty radius or minimum order is left out. */
export function setupCreationBody(values: SetupValues & { readonly type: string; readonly city: City }) {
  const body: Record<string, unknown> = {
    type: values.type,
    name: values.name.trim(),
    city_slug: values.city.slug,
    city_name: values.city.name,
  };
  const radius = typedWhole(values.radius);
  if (radius !== null) body.radius_km = radius;
  const minOrder = typedNumber(values.minOrder);
  if (minOrder !== null) body.min_order_amount = minOrder;
  body.description = values.description.trim();
  return body;
}

/** The first fleet item of the new profile, free from the start. */
export function setupFleetItemBody(values: SetupValues, kind: string): Record<string, unknown> {
  const detail = values.itemDetail.trim();
  return {
    name: values.itemName.trim(),
    ...(detail === '' ? {} : { detail }),
    kind,
    status: 'free',
  };
}
