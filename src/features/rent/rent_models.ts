import type { ListingAttribute } from '@/lib/listing';
import {
  asObject,
  JsonReadError,
  numberOrText,
  optBool,
  optString,
  reqInt,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

const NBSP = '\u00A0';

/** The specifications of premises; every field may be missing. */
export interface RentSpecs {
  readonly areaM2?: number;
  readonly floor?: number;
  readonly ceilingM?: number;
  readonly powerKw?: number;
  readonly heating?: boolean;
  readonly gates?: boolean;
}

/** Reads the `specs` object of the rent search; none gives empty specs. */
export function rentSpecsFromJson(json: JsonObject | undefined): RentSpecs {
  if (json === undefined) return {};
  return {
    areaM2: numberOrText(json, 'area_m2'),
    floor: numberOrText(json, 'floor'),
    ceilingM: numberOrText(json, 'ceiling_m'),
    powerKw: numberOrText(json, 'power_kw'),
    heating: optBool(json, 'heating'),
    gates: optBool(json, 'gates'),
  };
}

/** The specifications of a premise opened as a listing, from its typed attribute values. */
export function rentSpecsFromAttributes(attributes: readonly ListingAttribute[]): RentSpecs {
  const first = (key: string) => attributes.find((attribute) => attribute.attributeKey === key);
  return {
    areaM2: first('rent_area_m2')?.valueNumber,
    floor: first('rent_floor')?.valueNumber,
    ceilingM: first('rent_ceiling_m')?.valueNumber,
    powerKw: first('rent_power_kw')?.valueNumber,
    heating: first('rent_heating')?.valueBoolean,
    gates: first('rent_gates')?.valueBoolean,
  };
}

/** 120, 3,5, 2,25: at most two decimals, without trailing zeros, with a decimal comma. */
export function formatRentNumber(n: number): string {
  if (Number.isInteger(n)) return String(n);
  const fixed = n.toFixed(2);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed.replaceAll('.', ',');
}

export function rentSpecsParts(specs: RentSpecs): string[] {
  const parts: string[] = [];
  if (specs.areaM2 !== undefined) parts.push(`${formatRentNumber(specs.areaM2)} м²`);
  if (specs.floor !== undefined) parts.push(`${formatRentNumber(specs.floor)} этаж`);
  if (specs.ceilingM !== undefined) parts.push(`потолки ${formatRentNumber(specs.ceilingM)} м`);
  if (specs.powerKw !== undefined) parts.push(`${formatRentNumber(specs.powerKw)} кВт`);
  if (specs.heating === true) parts.push('отопление');
  if (specs.gates === true) parts.push('ворота/рампа');
  return parts;
}

export function rentSpecsLine(specs: RentSpecs): string {
  return rentSpecsParts(specs).join(' · ');
}

/** "1 500 ₽/мес" or "850 ₽/м² в мес", the gaps no-break spaces; nothing above 0 asks for a quote. */
export function rentPriceLabel(price: number, perM2: boolean): string {
  if (!(price > 0)) return 'Цена по запросу';
  // Positive here, so rounding half up is rounding half away from zero.
  const digits = String(Math.round(price));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `${grouped}${perM2 ? ' ₽/м² в мес' : ' ₽/мес'}`;
}

/** A premise as the rent search lists it. */
export interface RentItem {
  readonly id: number;
  readonly title: string;
  readonly price: number;
  readonly unit: string;
  readonly imageUrl?: string;
  readonly kindName?: string;
  readonly cityName?: string;
  readonly address?: string;
  readonly highlighted: boolean;
  readonly specs: RentSpecs;
}

export function rentItemFromJson(json: JsonObject): RentItem {
  const specs = json.specs;
  return {
    id: reqInt(json, 'id'),
    title: optString(json, 'title') ?? '',
    price: numberOrText(json, 'price') ?? 0,
    unit: optString(json, 'unit') ?? 'мес',
    imageUrl: optString(json, 'image_url'),
    kindName: optString(json, 'kind_name'),
    cityName: optString(json, 'city_name'),
    address: optString(json, 'address'),
    highlighted: trueOnly(json, 'highlighted'),
    specs: rentSpecsFromJson(specs === undefined || specs === null ? undefined : asObject(specs)),
  };
}

/** The price is per square metre and month. */
function rentItemPerM2(item: RentItem): boolean {
  return item.unit === 'м²';
}

export function rentItemPriceLabel(item: RentItem): string {
  return rentPriceLabel(item.price, rentItemPerM2(item));
}

export interface RentKind {
  readonly slug: string;
  readonly name: string;
  readonly count: number;
}

export function rentKindTryFromJson(json: JsonObject): RentKind | undefined {
  const { slug, name } = json;
  if (typeof slug !== 'string' || typeof name !== 'string') return undefined;
  return { slug, name, count: Math.trunc(numberOrText(json, 'count') ?? 0) };
}

export interface RentList {
  readonly items: readonly RentItem[];
  readonly kinds: readonly RentKind[];
}

export const EMPTY_RENT_LIST: RentList = { items: [], kinds: [] };

// Entries that are not objects are skipped here, unlike the catalogue's lists, where they fail the read.
function objectsOf<T>(json: JsonObject, key: string, item: (obj: JsonObject) => T | undefined): T[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError(`"${key}": expected a list`);
  const out: T[] = [];
  for (const element of list) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const value = item(element as JsonObject);
    if (value !== undefined) out.push(value);
  }
  return out;
}

export function rentListFromJson(json: JsonObject): RentList {
  return {
    items: objectsOf(json, 'items', rentItemFromJson),
    kinds: objectsOf(json, 'kinds', rentKindTryFromJson),
  };
}

/** The area filter's choices, in the order the chips show them. */
export const RENT_AREA_PRESETS = {
  upTo50: { label: 'до 50 м²', min: undefined, max: 50 },
  from50: { label: '50–200 м²', min: 50, max: 200 },
  from200: { label: '200–500 м²', min: 200, max: 500 },
  from500: { label: 'от 500 м²', min: 500, max: undefined },
} as const;
export type RentAreaPreset = keyof typeof RENT_AREA_PRESETS;

export interface RentFilter {
  readonly kind?: string;
  readonly area?: RentAreaPreset;
  /** Whole roubles. */
  readonly maxPrice?: number;
  readonly heating: boolean;
  readonly gates: boolean;
}

export const INITIAL_RENT_FILTER: RentFilter = { heating: false, gates: false };

interface RentFilterChanges {
  readonly kind?: string;
  readonly area?: RentAreaPreset;
  readonly maxPrice?: number;
  readonly heating?: boolean;
  readonly gates?: boolean;
  readonly clearKind?: boolean;
  readonly clearArea?: boolean;
  readonly clearPrice?: boolean;
}

/** A given value replaces its field; a clear flag empties its field whatever is given beside it. */
export function copyRentFilter(filter: RentFilter, changes: RentFilterChanges): RentFilter {
  return {
    kind: changes.clearKind ? undefined : (changes.kind ?? filter.kind),
    area: changes.clearArea ? undefined : (changes.area ?? filter.area),
    maxPrice: changes.clearPrice ? undefined : (changes.maxPrice ?? filter.maxPrice),
    heating: changes.heating ?? filter.heating,
    gates: changes.gates ?? filter.gates,
  };
}

export function rentFilterActive(filter: RentFilter): boolean {
  return (
    filter.kind !== undefined ||
    filter.area !== undefined ||
    filter.maxPrice !== undefined ||
    filter.heating ||
    filter.gates
  );
}
