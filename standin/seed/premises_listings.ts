// Premises to rent: the kinds and the two landlords' listings.
import { slugify } from '../../src/lib/format';
import { DAY_MS, NEWEST, type PlainListing } from './catalog_listing';
import { RENT_CATEGORY_ID, RENT_KIND_CATEGORIES } from './categories';

export interface SeedRentKind {
  slug: string;
  name: string;
}

/**
 * The slugs are what `Premises.kind` refers to. The first entry doubles as the fallback for an
 * unknown kind in `seedPremises`, so the order matters.
 */
export const seedRentKinds: readonly SeedRentKind[] = [
  { slug: 'office', name: 'Офис' },
  { slug: 'warehouse', name: 'Склад' },
  { slug: 'retail', name: 'Торговое' },
  { slug: 'production', name: 'Производство' },
];

/**
 * Leaving out an optional field differs from setting it to false or 0: an absent one yields no
 * attribute at all, while `heating: false` would be listed as an attribute with the value false.
 */
interface Premises {
  title: string;
  store: number;
  /**
   * A plain string, so the compiler does not catch a misspelt kind; `seedPremises` would then show
   * it as an office and `premisesListing` would put it in the general rent category.
   */
  kind: string;
  /** Roubles a month, or per square metre and month with the unit "м²"; 0 asks for a quote. */
  price: number;
  unit: 'мес' | 'м²';
  area: number;
  floor: number;
  ceiling?: number;
  power?: number;
  heating?: boolean;
  gates?: boolean;
  highlighted?: boolean;
}

// Two landlords: БЦ «Нева» in Saint Petersburg and Логопарк «Южный» in Moscow.
export const PREMISES: readonly Premises[] = [
  {
    title: 'Офис 42 м² у метро Фрунзенская',
    store: 17,
    kind: 'office',
    price: 98_000,
    unit: 'мес',
    area: 42,
    floor: 3,
    ceiling: 3.2,
    power: 10,
    heating: true,
  },
  {
    title: 'Склад 250 м² с пандусом',
    store: 17,
    kind: 'warehouse',
    price: 210_000,
    unit: 'мес',
    area: 250,
    floor: 1,
    ceiling: 6,
    power: 40,
    gates: true,
  },
  {
    title: 'Торговое помещение 80 м² на первой линии',
    store: 17,
    kind: 'retail',
    price: 185_000,
    unit: 'мес',
    area: 80,
    floor: 1,
    ceiling: 3.5,
    power: 25,
    heating: true,
    highlighted: true,
  },
  {
    title: 'Офис 18 м² для небольшой команды',
    store: 17,
    kind: 'office',
    price: 39_000,
    unit: 'мес',
    area: 18,
    floor: 5,
    ceiling: 2.8,
    heating: true,
  },
  {
    title: 'Офис открытой планировки 120 м²',
    store: 17,
    kind: 'office',
    price: 1_150,
    unit: 'м²',
    area: 120,
    floor: 4,
    ceiling: 3.2,
    power: 30,
    heating: true,
  },
  {
    title: 'Тёплый склад 600 м² с воротами',
    store: 18,
    kind: 'warehouse',
    price: 480_000,
    unit: 'мес',
    area: 600,
    floor: 1,
    ceiling: 8,
    power: 60,
    heating: true,
    gates: true,
  },
  {
    title: 'Производственный цех 900 м²',
    store: 18,
    kind: 'production',
    price: 560_000,
    unit: 'мес',
    area: 900,
    floor: 1,
    ceiling: 7.5,
    power: 150,
    gates: true,
  },
  {
    title: 'Торговый павильон 35 м² у рынка',
    store: 18,
    kind: 'retail',
    price: 0,
    unit: 'мес',
    area: 35,
    floor: 1,
  },
];

/** What the rent search tells beside the listing itself. */
export interface SeedPremisesExtras {
  listingId: number;
  kind: SeedRentKind;
  highlighted: boolean;
}

/**
 * Ids follow the position in `PREMISES`, 501 to 508 for the eight entries. Inserting an entry
 * anywhere but at the end shifts the ids, slugs, dates and view counts of those after it.
 */
const FIRST_PREMISES_ID = 501;

/**
 * Joined to the listings by id alone: both this and `premisesListing` compute 501 plus the index,
 * so the two must count over the same array in the same order. The third entry gives listing 503,
 * a highlighted retail space.
 */
export const seedPremises: readonly SeedPremisesExtras[] = PREMISES.map((premises, index) => ({
  listingId: FIRST_PREMISES_ID + index,
  kind: seedRentKinds.find((kind) => kind.slug === premises.kind) ?? seedRentKinds[0],
  highlighted: premises.highlighted ?? false,
}));

function premisesAttributes(premises: Premises): Record<string, unknown>[] {
  // Each row is key, label, value and unit; the floor has no unit, so its attribute goes out
  // without `unit_label`.
  const numbers: [string, string, number | undefined, string | undefined][] = [
    ['rent_area_m2', 'Площадь', premises.area, 'м²'],
    ['rent_floor', 'Этаж', premises.floor, undefined],
    ['rent_ceiling_m', 'Потолки', premises.ceiling, 'м'],
    ['rent_power_kw', 'Мощность', premises.power, 'кВт'],
  ];
  const flags: [string, string, boolean | undefined][] = [
    ['rent_heating', 'Отопление', premises.heating],
    ['rent_gates', 'Ворота или рампа', premises.gates],
  ];
  // The filters test for undefined rather than truthiness, so a zero or a false survives. The 35
  // m² pavilion, with just an area and a floor, gets two attributes; the 42 m² office gets five,
  // its heating flag last.
  return [
    ...numbers
      .filter(([, , value]) => value !== undefined)
      .map(([key, label, value, unit]) => ({
        attribute_key: key,
        label,
        value_number: value,
        ...(unit === undefined ? {} : { unit_label: unit }),
      })),
    ...flags
      .filter(([, , value]) => value !== undefined)
      .map(([key, label, value]) => ({ attribute_key: key, label, value_boolean: value })),
  ];
}

/**
 * `index` must be the entry's position in `PREMISES`, or the id no longer matches `seedPremises`.
 */
export function premisesListing(premises: Premises, index: number): PlainListing {
  const id = FIRST_PREMISES_ID + index;
  // The index also spreads the values: the first entry has 120 views and the date `NEWEST`, the
  // eighth 120 + 7 × 31 = 337 views and a date seven days earlier. The id at the end of the slug
  // keeps equal titles apart.
  return {
    id,
    store_id: premises.store,
    title: premises.title,
    price: premises.price,
    unit: premises.unit,
    availability_status: 'in_stock',
    category_id: RENT_KIND_CATEGORIES[premises.kind] ?? RENT_CATEGORY_ID,
    description: `${premises.title}. Отдельный вход, охрана, парковка для арендаторов.`,
    images: [],
    views_count: 120 + index * 31,
    delivery_available: false,
    pickup_available: false,
    is_rent: true,
    attributes: premisesAttributes(premises),
    advantages: ['Без комиссии'],
    slug: `${slugify(premises.title)}-${id}`,
    created_at: new Date(NEWEST - index * DAY_MS).toISOString(),
  };
}
