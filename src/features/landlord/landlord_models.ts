import { isObject, numberOrText, type JsonObject } from '@/lib/json';

export type PremiseStatus = 'free' | 'rented' | 'pending' | 'rejected';

/** One of a landlord's premises: a listing of the landlord's store. */
export interface Premise {
  readonly id: number;
  readonly title: string;
  readonly price: number;
  readonly unit: string | null;
  readonly active: boolean;
  readonly moderationStatus: string;
  readonly moderationReason: string | null;
  readonly imageUrl: string | null;
  readonly areaM2: number | null;
}

const text = (json: JsonObject, key: string): string | null =>
  typeof json[key] === 'string' ? (json[key] as string) : null;

const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isObject) : []);

function areaOf(json: JsonObject): number | null {
  let area: number | null = null;
  // The last entry of the key wins.
  for (const attribute of objects(json.attributes)) {
    if (attribute.attribute_key === 'rent_area_m2') area = numberOrText(attribute, 'value_number') ?? null;
  }
  return area;
}

export function premiseFromJson(json: JsonObject): Premise {
  const id = numberOrText(json, 'id');
  return {
    id: id === undefined ? 0 : Math.trunc(id),
    title: text(json, 'title') ?? '',
    price: numberOrText(json, 'price') ?? 0,
    unit: text(json, 'unit'),
    active: json.is_active !== false,
    moderationStatus: text(json, 'moderation_status') ?? 'approved',
    moderationReason: text(json, 'moderation_reason'),
    imageUrl: text(json, 'primary_image_url') ?? text(objects(json.images)[0] ?? {}, 'image_url'),
    areaM2: areaOf(json),
  };
}

/** Refused and held premises first; otherwise an active premise is free and a hidden one is let. */
export function premiseStatus(premise: Premise): PremiseStatus {
  if (premise.moderationStatus === 'rejected') return 'rejected';
  if (premise.moderationStatus === 'pending') return 'pending';
  return premise.active ? 'free' : 'rented';
}
