// The stores' own view of their listings: the public catalogue's goods of each owned store, and for
// the demo store also goods the buyers never see (hidden, waiting for moderation, turned down), so the
// seller's tabs and pages have something to show.

import { slugify } from '../../src/lib/format';
import { seedListings } from './catalog';
import type { SeedListing } from './catalog_listing';

export interface OwnListingImage {
  id: number;
  /** A path on this server. */
  path: string;
  /**
   * An own-only seed listing starts with an empty image array, so code that looks for the primary
   * image must cope with finding none.
   */
  isPrimary: boolean;
}

/** One listing as its store sees it: the publish fields as JSON, plus the server's own state. */
export interface OwnListing {
  /**
   * Seeded own-only listings take 20001 to 20024, and `nextListingId` starts at 30001, above that
   * block.
   */
  id: number;
  storeId: number;
  /** The listing's fields as the marketplace sends them (title, price, stock_qty, attributes…). */
  fields: Record<string, unknown>;
  images: OwnListingImage[];
  /**
   * Separate from moderation: a seeded hidden listing is inactive yet approved, while pending and
   * rejected ones are active. `isPublished` therefore needs both this flag and the status.
   */
  isActive: boolean;
  moderationStatus: 'approved' | 'pending' | 'rejected';
  /**
   * In the seed only rejected listings carry a text here; approved, hidden and pending ones have
   * null.
   */
  moderationReason: string | null;
  viewsCount: number;
  /** ISO times. */
  createdAt: string;
  updatedAt: string;
}

export interface OwnDraft {
  id: number;
  storeId: number;
  /**
   * Stored beside the payload, which can hold a title of its own; the seeded draft has the same
   * text in both places.
   */
  title: string | null;
  /**
   * Form values may still be raw here: the seeded draft keeps its price as the text '390', whereas
   * the own-only listings hold numbers.
   */
  payload: Record<string, unknown>;
  updatedAt: string;
}

/** A photo the seller uploaded, kept so the app can show it. */
export interface UploadedPhoto {
  contentType: string;
  bytes: Uint8Array;
}

export interface MyListingRecords {
  listings: OwnListing[];
  drafts: OwnDraft[];
  uploads: Map<number, UploadedPhoto>;
  /** Listing ids raised by a boost pack, with the ISO time they were raised. */
  boosted: Map<number, string>;
  /**
   * The three counters are separate sequences. Each must start above the seeded ids of its kind,
   * so the one seeded draft with id 1 puts `nextDraftId` at 2.
   */
  nextListingId: number;
  nextImageId: number;
  nextDraftId: number;
}

/** On sale: shown to buyers and passed by the moderator. */
export const isPublished = (listing: OwnListing): boolean =>
  listing.isActive && listing.moderationStatus === 'approved';

/**
 * Also a member of `OWNED_BY_SELLERS`, so this store's list joins its catalogue goods with the
 * rows of `OWN_ONLY`.
 */
const DEMO_STORE = 11;
/**
 * The newest creation time among the own-only listings; later rows count back from it.
 */
const SEED_TIME = '2026-12-20T09:00:00Z';

function fromCatalogue(listing: SeedListing): OwnListing {
  // The names taken out here either become the record's own properties or, with an underscore, are
  // dropped. Everything else, such as the title and price, falls into `fields`, so a new catalogue
  // property shows up there unless it is listed here.
  const {
    id,
    store_id: storeId,
    images,
    primary_image_url: _primary,
    created_at: createdAt,
    views_count: viewsCount,
    store_hidden: _hidden,
    rating: _rating,
    reviews_count: _reviews,
    discount_percent: _discount,
    ...fields
  } = listing;
  // The currency, chat and phone defaults come before the spread, so a value set on the catalogue
  // listing wins. The spread is shallow: a nested array or object in `fields` is still the one in
  // the seed catalogue, so replace it rather than change it in place.
  return {
    id,
    storeId,
    fields: { currency: 'RUB', allow_chat: true, show_phone: true, ...fields },
    images: images.map((image) => ({ id: image.id, path: image.image_url, isPrimary: image.is_primary })),
    isActive: true,
    moderationStatus: 'approved',
    moderationReason: null,
    viewsCount,
    createdAt,
    updatedAt: createdAt,
  };
}

// title, category, price, stock, unit, state
type OwnOnly = readonly [string, number, number, number | null, string, 'hidden' | 'pending' | 'rejected'];

const REJECTED_REASON = 'На фото нет товара: загрузите снимок самого товара';

/**
 * Position matters: a row's index sets its id, dates, views and delivery flag. Add new rows at the
 * end, since one inserted in the middle shifts all of these for the rows after it. No row passes
 * `isPublished`, as each is either inactive or not approved.
 */
const OWN_ONLY: readonly OwnOnly[] = [
  ['Цемент М500 Д0, 25 кг', 101, 290, 120, 'мешок', 'hidden'],
  ['Кирпич силикатный белый', 102, 19, 3000, 'шт', 'hidden'],
  ['Блок керамзитобетонный 390×190×188', 102, 58, 800, 'шт', 'pending'],
  ['Раствор кладочный М150, 40 кг', 101, 270, 0, 'мешок', 'hidden'],
  ['Штукатурка гипсовая машинная, 30 кг', 201, 510, 60, 'мешок', 'pending'],
  ['Шпаклёвка фасадная, 20 кг', 202, 690, null, 'мешок', 'rejected'],
  ['Шуруповёрт сетевой 500 Вт', 301, 2990, 7, 'шт', 'pending'],
  ['Миксер строительный 1400 Вт', 301, 6490, 2, 'шт', 'hidden'],
  ['Кельма штукатурная 180 мм', 302, 240, 35, 'шт', 'rejected'],
  ['Шпатель фасадный 450 мм', 302, 310, 50, 'шт', 'hidden'],
  ['Труба PPR армированная 25 мм, 2 м', 401, 160, 400, 'шт', 'pending'],
  ['Смеситель для раковины хромированный', 402, 2490, 9, 'шт', 'hidden'],
  ['Кабель NYM 3×1,5, 50 м', 501, 3490, 14, 'бухта', 'pending'],
  ['Краска для потолков супербелая, 9 л', 601, 1990, 22, 'ведро', 'rejected'],
  ['Эмаль ПФ-115 белая, 2,7 кг', 601, 640, 30, 'банка', 'hidden'],
  ['Брусок 40×40×3000', 7, 180, 600, 'шт', 'pending'],
  ['Вагонка сосна 12,5×96×3000', 7, 95, 1200, 'шт', 'hidden'],
  ['Гвозди строительные 100 мм, 1 кг', 8, 210, 90, 'упаковка', 'pending'],
  ['Плитка напольная 30×30 бежевая', 9, 760, 140, 'м²', 'hidden'],
  ['Ондулин коричневый 2000×950', 10, 620, 75, 'лист', 'rejected'],
  ['Утеплитель базальтовый 100 мм', 11, 1690, 40, 'упаковка', 'pending'],
  ['Терморегулятор для радиатора', 12, 1390, 12, 'шт', 'hidden'],
  ['Лента светодиодная 5 м, 12 В', 13, 690, 25, 'шт', 'pending'],
  ['Герметик акриловый белый 310 мл', 14, 260, 140, 'тюбик', 'hidden'],
];

const FIRST_OWN_ID = 20_001;
/**
 * Day steps are taken on UTC timestamps, so clock changes don't move the hour.
 */
const DAY_MS = 86_400_000;

/**
 * The fourth row, index 3, gets id 20004, is dated 17 December 2026 at 09:00 UTC and has 0 views
 * because 3 divides by three; index 4 gets 3 + 4 = 7. Its stock of 0 makes it 'preorder', while a
 * null stock counts as 'in_stock', because only an exact zero is tested. The id at the end of the
 * slug keeps equal titles apart.
 */
function ownOnly([title, categoryId, price, stock, unit, state]: OwnOnly, index: number): OwnListing {
  const id = FIRST_OWN_ID + index;
  const time = new Date(Date.parse(SEED_TIME) - index * DAY_MS).toISOString();
  return {
    id,
    storeId: DEMO_STORE,
    fields: {
      title,
      price,
      currency: 'RUB',
      unit,
      category_id: categoryId,
      stock_qty: stock,
      availability_status: stock === 0 ? 'preorder' : 'in_stock',
      description: `${title}. Со склада магазина.`,
      delivery_available: index % 2 === 0,
      pickup_available: true,
      allow_chat: true,
      show_phone: true,
      is_rent: false,
      advantages: [],
      attributes: [],
      slug: `${slugify(title)}-${id}`,
    },
    images: [],
    isActive: state !== 'hidden',
    moderationStatus: state === 'hidden' ? 'approved' : state,
    moderationReason: state === 'rejected' ? REJECTED_REASON : null,
    viewsCount: index % 3 === 0 ? 0 : 3 + index,
    createdAt: time,
    updatedAt: time,
  };
}

/**
 * The same store ids as the values of `OWNED_STORES` in my_store.ts, written out again, so a
 * change of ownership has to be made in both places.
 */
const OWNED_BY_SELLERS = new Set([11, 17]);

/**
 * Each call builds new listing records, arrays and maps, so adding or removing entries in one
 * result leaves the next one as seeded. Catalogue goods come first, in catalogue order, then the
 * own-only rows in table order; nothing is sorted by date here.
 */
export function createMyListingRecords(): MyListingRecords {
  return {
    listings: [
      ...seedListings.filter((listing) => OWNED_BY_SELLERS.has(listing.store_id)).map(fromCatalogue),
      ...OWN_ONLY.map(ownOnly),
    ],
    drafts: [
      {
        id: 1,
        storeId: DEMO_STORE,
        title: 'Клей для газобетона, 25 кг',
        payload: { title: 'Клей для газобетона, 25 кг', price: '390', unit: 'мешок', category_id: 101 },
        updatedAt: '2026-12-24T15:30:00Z',
      },
    ],
    uploads: new Map(),
    boosted: new Map(),
    nextListingId: 30_001,
    nextImageId: 900_001,
    nextDraftId: 2,
  };
}

/** The characteristics listings of a category carry, by category id. */
export const seedAttributeTemplates: ReadonlyMap<number, readonly Record<string, unknown>[]> = new Map([
  [
    101,
    [
      {
        attribute_key: 'cement_grade',
        label: 'Марка',
        value_type: 'enum',
        is_required: true,
        enum_options: [
          { option_key: 'm400', label: 'М400' },
          { option_key: 'm500', label: 'М500' },
        ],
      },
      { attribute_key: 'weight_kg', label: 'Вес', value_type: 'number', unit_label: 'кг', is_required: true },
      { attribute_key: 'frost_resistant', label: 'Морозостойкий', value_type: 'boolean' },
    ],
  ],
  [
    301,
    [
      {
        attribute_key: 'power_w',
        label: 'Мощность',
        value_type: 'number',
        unit_label: 'Вт',
        is_required: true,
      },
      { attribute_key: 'cordless', label: 'Аккумуляторный', value_type: 'boolean' },
      {
        attribute_key: 'chuck',
        label: 'Патрон',
        value_type: 'enum',
        enum_options: [
          { option_key: 'keyless', label: 'Быстрозажимной' },
          { option_key: 'sds_plus', label: 'SDS-plus' },
        ],
      },
    ],
  ],
  [
    601,
    [
      { attribute_key: 'volume_l', label: 'Объём', value_type: 'number', unit_label: 'л', is_required: true },
      { attribute_key: 'color', label: 'Цвет', value_type: 'text' },
      {
        attribute_key: 'finish',
        label: 'Степень блеска',
        value_type: 'enum',
        enum_options: [
          { option_key: 'matte', label: 'Матовая' },
          { option_key: 'semi_gloss', label: 'Полуглянцевая' },
          { option_key: 'gloss', label: 'Глянцевая' },
        ],
      },
    ],
  ],
]);
