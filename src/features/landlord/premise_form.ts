import { slugify } from '@/lib/format';
import { isObject, JsonReadError, type JsonObject } from '@/lib/json';
import { listingFromJson } from '@/lib/listing';

import { plainNumber, premiseKindByCategoryId } from './landlord_models';

/** At most this many pictures per premise, those already saved and the new ones together. */
export const MAX_PREMISE_PHOTOS = 12;

/** What the form's fields hold, as typed. */
export interface PremiseFields {
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly area: string;
  readonly floor: string;
  readonly ceiling: string;
  readonly power: string;
  readonly address: string;
  /** The slug of the chosen kind, or none. */
  readonly kind: string | null;
  readonly perSquareMetre: boolean;
  readonly heating: boolean;
  readonly gates: boolean;
}

export const EMPTY_PREMISE_FIELDS: PremiseFields = {
  title: '',
  description: '',
  price: '',
  area: '',
  floor: '',
  ceiling: '',
  power: '',
  address: '',
  kind: null,
  perSquareMetre: false,
  heating: false,
  gates: false,
};

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number as people type it: blanks between digit groups and a decimal comma are fine. */
function parseTypedNumber(text: string): number | null {
  const cleaned = text.trim().replaceAll(' ', '').replaceAll(',', '.');
  if (cleaned === '' || !NUMBER_TEXT.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** Something is typed, but it is no number. */
function isBadNumber(text: string): boolean {
  return text.trim() !== '' && parseTypedNumber(text) === null;
}

/** The price as the server takes it: whole roubles as digits, else exactly two decimals. */
function plainPrice(price: number): string {
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

const NUMBER_ATTRIBUTES = [
  ['rent_area_m2', 'area'],
  ['rent_floor', 'floor'],
  ['rent_ceiling_m', 'ceiling'],
  ['rent_power_kw', 'power'],
] as const;

/** The first rule the fields break, in the order the form checks them; none when they may be sent. */
export function premiseFormError(
  fields: PremiseFields,
  categoryIds: ReadonlyMap<string, number>,
): string | null {
  if (fields.kind === null) return 'Выберите, что сдаёте: склад, офис, цех или торговое помещение';
  if (!categoryIds.has(fields.kind)) return 'Категория аренды сейчас недоступна. Попробуйте позже';
  if (fields.title.trim() === '') return 'Напишите название';
  const price = parseTypedNumber(fields.price);
  // A price that would be sent as 0.00 is no price.
  if (price === null || Number(plainPrice(price)) <= 0) return 'Укажите цену';
  if (NUMBER_ATTRIBUTES.some(([, field]) => isBadNumber(fields[field]))) {
    return 'В площади, этаже, потолках и мощности нужны числа';
  }
  return null;
}

/**
 * The whole body of a save, never only what changed; a new premise also gets its slug, currency and
 * the active flag. Call only for fields that pass `premiseFormError`.
 */
export function premiseBody(
  fields: PremiseFields,
  categoryIds: ReadonlyMap<string, number>,
  creating: boolean,
): JsonObject {
  const title = fields.title.trim();
  const description = fields.description.trim();
  const address = fields.address.trim();
  const attributes: JsonObject[] = [];
  for (const [key, field] of NUMBER_ATTRIBUTES) {
    const value = parseTypedNumber(fields[field]);
    if (value !== null) attributes.push({ attribute_key: key, value_number: value });
  }
  attributes.push({ attribute_key: 'rent_heating', value_boolean: fields.heating });
  attributes.push({ attribute_key: 'rent_gates', value_boolean: fields.gates });
  return {
    title,
    price: plainPrice(parseTypedNumber(fields.price) ?? 0),
    unit: fields.perSquareMetre ? 'м²' : 'мес',
    category_id: categoryIds.get(fields.kind ?? ''),
    ...(description === '' ? {} : { description }),
    ...(address === '' ? {} : { address }),
    delivery_available: false,
    pickup_available: false,
    attributes,
    ...(creating ? { slug: slugify(title), currency: 'RUB', is_active: true } : {}),
  };
}

// An attribute's number as the server may send it: a JSON number, or a text holding one.
function attributeNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = String(value).trim();
  const number = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) throw new JsonReadError(`attribute number: ${JSON.stringify(value)}`);
  return number;
}

export interface LoadedPremise {
  readonly fields: PremiseFields;
  readonly images: readonly { readonly id: number; readonly imageUrl: string }[];
}

/** The form as a saved listing fills it; a listing outside the four rent categories has no kind. */
export function premiseFromListing(
  json: JsonObject,
  categoryIds: ReadonlyMap<string, number>,
): LoadedPremise {
  const listing = listingFromJson(json);
  const numbers = new Map<string, number>();
  const flags = new Map<string, boolean>();
  const attributes = Array.isArray(json.attributes) ? json.attributes : [];
  for (const attribute of attributes) {
    if (!isObject(attribute) || typeof attribute.attribute_key !== 'string') continue;
    const key = attribute.attribute_key;
    const number = attribute.value_number;
    if (number !== undefined && number !== null) numbers.set(key, attributeNumber(number));
    if (typeof attribute.value_boolean === 'boolean') flags.set(key, attribute.value_boolean);
  }
  return {
    fields: {
      title: listing.title,
      description: listing.description ?? '',
      price: plainNumber(listing.price),
      perSquareMetre: listing.unit === 'м²',
      address: listing.address ?? '',
      kind: premiseKindByCategoryId(categoryIds, listing.categoryId)?.slug ?? null,
      area: plainNumber(numbers.get('rent_area_m2')),
      floor: plainNumber(numbers.get('rent_floor')),
      ceiling: plainNumber(numbers.get('rent_ceiling_m')),
      power: plainNumber(numbers.get('rent_power_kw')),
      heating: flags.get('rent_heating') ?? false,
      gates: flags.get('rent_gates') ?? false,
    },
    images: listing.images.map(({ id, imageUrl }) => ({ id, imageUrl })),
  };
}
