// The landlords' own premises as their cabinet edits them: copies of the seeded rent listings, plus a
// let, a held and a refused one, so that every state of the cabinet shows.

import { seedListings } from './catalog';
import { RENT_KIND_CATEGORIES } from './categories';

/**
 * `is_active` and `moderation_status` are separate: the extras below pair approved with inactive,
 * pending with inactive and rejected with active, so neither can be worked out from the other.
 */
export interface PremiseRecord {
  id: number;
  store_id: number;
  title: string;
  price: number;
  unit: string;
  currency: string;
  category_id: number;
  description: string | null;
  address: string | null;
  images: { id: number; image_url: string; is_primary: boolean }[];
  attributes: Record<string, unknown>[];
  is_active: boolean;
  moderation_status: 'approved' | 'pending' | 'rejected';
  moderation_reason: string | null;
  views_count: number;
  slug: string;
  created_at: string;
}

/**
 * Premises and uploaded pictures are numbered by two separate counters, so a picture's id says
 * nothing about the premise it belongs to.
 */
export interface PremiseRecords {
  nextId: number;
  nextImageId: number;
  premises: PremiseRecord[];
  /** Uploaded pictures, keyed by their id. */
  pictures: Map<number, { contentType: string; bytes: Uint8Array }>;
}

/** The stores whose users let premises: the demo landlord's. */
export const LANDLORD_STORES: ReadonlySet<number> = new Set([17]);

/**
 * The omitted fields are filled in by `seedPremiseRecords`: id, slug and date follow from the
 * position in this array, so reordering the entries renumbers them.
 */
const EXTRA: readonly Omit<PremiseRecord, 'id' | 'created_at' | 'images' | 'currency' | 'slug'>[] = [
  {
    store_id: 17,
    title: 'Склад 120 м² у КАД',
    price: 96_000,
    unit: 'мес',
    category_id: RENT_KIND_CATEGORIES.warehouse,
    description: 'Сухой склад с погрузочной зоной.',
    address: null,
    attributes: [{ attribute_key: 'rent_area_m2', value_number: 120 }],
    is_active: false,
    moderation_status: 'approved',
    moderation_reason: null,
    views_count: 64,
  },
  {
    store_id: 17,
    title: 'Павильон 20 м² у рынка',
    price: 800,
    unit: 'м²',
    category_id: RENT_KIND_CATEGORIES.retail,
    description: null,
    address: null,
    attributes: [],
    is_active: false,
    moderation_status: 'pending',
    moderation_reason: null,
    views_count: 0,
  },
  {
    store_id: 17,
    title: 'Цех без документов',
    price: 150_000,
    unit: 'мес',
    category_id: RENT_KIND_CATEGORIES.production,
    description: null,
    address: null,
    attributes: [],
    is_active: true,
    moderation_status: 'rejected',
    moderation_reason: 'Добавьте фото помещения и точный адрес',
    views_count: 0,
  },
];

/**
 * The three extras take ids 601 to 603, clear of the rent listings, which start at 501, and below
 * the first `nextId`, 701. A hundred extras would use up that gap.
 */
const FIRST_EXTRA_ID = 601;

export function seedPremiseRecords(): PremiseRecords {
  // Images and attributes are cloned object by object, because these records are meant to be
  // edited: with shared objects, a change in the cabinet would also alter `seedListings`. Rent
  // listings of stores outside `LANDLORD_STORES`, such as store 18, are left out.
  const copies: PremiseRecord[] = seedListings
    .filter((listing) => listing.is_rent && LANDLORD_STORES.has(listing.store_id))
    .map((listing) => ({
      id: listing.id,
      store_id: listing.store_id,
      title: listing.title,
      price: listing.price,
      unit: listing.unit,
      currency: listing.currency ?? 'RUB',
      category_id: listing.category_id,
      description: listing.description,
      address: null,
      images: listing.images.map((image) => ({ ...image })),
      attributes: listing.attributes.map((attribute) => ({ ...attribute })),
      is_active: true,
      moderation_status: 'approved',
      moderation_reason: null,
      views_count: listing.views_count,
      slug: listing.slug,
      created_at: listing.created_at,
    }));
  // Months count from zero in `Date.UTC`, so 10 is November and the extras are dated 1, 2 and 3
  // November 2026.
  const extras = EXTRA.map((premise, index) => ({
    ...premise,
    id: FIRST_EXTRA_ID + index,
    currency: 'RUB',
    images: [],
    attributes: premise.attributes.map((attribute) => ({ ...attribute })),
    slug: `premise-${FIRST_EXTRA_ID + index}`,
    created_at: new Date(Date.UTC(2026, 10, 1 + index)).toISOString(),
  }));
  return { nextId: 701, nextImageId: 90_001, premises: [...extras, ...copies], pictures: new Map() };
}
