/*
 * Turns decoded JSON into listings and category trees, and derives from a listing what a screen
 * shows: cover, gallery and availability. The reader chosen for each field decides what bad input
 * does: strict readers fail the whole object, number-or-text fields become absent, and true-only
 * flags become false. Images and attributes have readers that return undefined to be left out of
 * their list. The results are plain read-only objects, and the functions that take a listing
 * compute from it without changing it.
 */
import type { StatusTone } from '@/lib/status_tone';
import {
  JsonReadError,
  numberOrText,
  optBool,
  optInt,
  optString,
  readList,
  readTexts,
  reqInt,
  reqString,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

export interface ListingImage {
  readonly id: number;
  readonly imageUrl: string;
  readonly isPrimary: boolean;
}

export interface ListingAttribute {
  readonly attributeKey?: string;
  readonly valueNumber?: number;
  readonly valueBoolean?: boolean;
  readonly label: string;
  /**
   * Not blank: an attribute without a showable value is not created.
   */
  readonly displayValue: string;
  readonly unitLabel?: string;
}

/** A product of a store or, with `isRent`, premises for rent. */
export interface Listing {
  readonly id: number;
  readonly storeId: number;
  readonly title: string;
  /**
   * 0 also stands for a price that was absent or unreadable.
   */
  readonly price: number;
  readonly currency: string;
  /**
   * The server's own text, not limited to known codes; availability() maps it for display.
   */
  readonly availabilityStatus: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly viewsCount: number;
  readonly allowChat: boolean;
  readonly isActive: boolean;
  readonly moderationStatus: string;
  readonly deliveryAvailable: boolean;
  readonly pickupAvailable: boolean;
  readonly description?: string;
  readonly oldPrice?: number;
  readonly discountPercent?: number;
  readonly unit?: string;
  readonly brand?: string;
  readonly manufacturer?: string;
  readonly countryOfOrigin?: string;
  readonly minOrderQty?: number;
  readonly weightKg?: number;
  readonly videoUrl?: string;
  readonly wholesaleAvailable: boolean;
  readonly sampleAvailable: boolean;
  /**
   * An empty string differs from undefined here: it still counts as sent and is used as the cover.
   */
  readonly primaryImageUrl?: string;
  readonly images: readonly ListingImage[];
  readonly storeName?: string;
  readonly storeLogoUrl?: string;
  readonly cityName?: string;
  readonly address?: string;
  readonly advantages: readonly string[];
  readonly attributes: readonly ListingAttribute[];
  readonly categoryId?: number;
  readonly moderationReason?: string;
  readonly stockQty?: number;
  readonly sku?: string;
  readonly slug?: string;
  readonly storeSlug?: string;
  readonly citySlug?: string;
  readonly isRent: boolean;
}

/**
 * Returns undefined for an unusable image so that readList drops it and keeps the rest.
 */
export function listingImageTryFromJson(json: JsonObject): ListingImage | undefined {
  const { id, image_url: imageUrl } = json;
  // Checked by hand because reqInt and reqString would throw and so fail the whole listing.
  if (!Number.isInteger(id) || typeof imageUrl !== 'string' || imageUrl === '') return undefined;
  // Number.isInteger does not narrow the type for the compiler, hence the cast after the check
  // above.
  return { id: id as number, imageUrl, isPrimary: trueOnly(json, 'is_primary') };
}

// Six decimals at most, without trailing zeros: 2.5, 0.333333; whole numbers lose the point.
function numberText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  // 2.5 becomes "2.500000" and then "2.5". A value such as 2.0000001 rounds to "2.000000", loses
  // its zeros to "2." and then the point.
  return value.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

function attributeNumber(json: JsonObject): number | undefined {
  const value = json.value_number;
  if (value === undefined || value === null) return undefined;
  // JSON.parse reads 1e400 as Infinity, which must not reach the display text.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // numberOrText reads by key, so the value is wrapped in a one-key object. "120.0" gives 120; a
  // boolean becomes "true" or "false", which does not parse and gives undefined.
  return numberOrText({ value: typeof value === 'string' ? value : String(value) }, 'value');
}

/**
 * Two outcomes for bad input: a key, label or unit of the wrong type throws and fails the listing,
 * while an attribute with nothing to show gives undefined and is dropped. The strict reads come
 * first, so they throw even for an attribute that would be dropped.
 */
export function listingAttributeTryFromJson(json: JsonObject): ListingAttribute | undefined {
  const attributeKey = optString(json, 'attribute_key');
  // Only an absent or null label falls back to the key; an empty one that was sent stays empty.
  const label = optString(json, 'label') ?? attributeKey ?? '';
  const unitLabel = optString(json, 'unit_label');
  const valueNumber = attributeNumber(json);
  // optBool would throw on a text such as "true"; here it just counts as no value.
  const valueBoolean = typeof json.value_boolean === 'boolean' ? json.value_boolean : undefined;
  const text = json.value_text;
  let displayValue: string | undefined;
  // Trimming serves only the blank test, so " 25 кг " keeps its spaces. The order sets precedence:
  // text, then number, then boolean.
  if (typeof text === 'string' && text.trim() !== '') displayValue = text;
  else if (valueNumber !== undefined) displayValue = numberText(valueNumber);
  else if (valueBoolean !== undefined) displayValue = valueBoolean ? 'да' : 'нет';
  if (displayValue === undefined) return undefined;
  // The typed number and boolean are kept even when the text is what gets shown, so callers can
  // still compute with them.
  return { attributeKey, valueNumber, valueBoolean, label, displayValue, unitLabel };
}

/**
 * Throws JsonReadError at the first field that fails, so a caller gets a complete listing or none.
 * Moving a field to another kind of reader changes whether bad input rejects the listing or falls
 * back to a default.
 */
export function listingFromJson(json: JsonObject): Listing {
  return {
    id: reqInt(json, 'id'),
    storeId: reqInt(json, 'store_id'),
    title: reqString(json, 'title'),
    price: numberOrText(json, 'price') ?? 0,
    currency: optString(json, 'currency') ?? 'RUB',
    availabilityStatus: optString(json, 'availability_status') ?? 'unknown',
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: optInt(json, 'reviews_count') ?? 0,
    viewsCount: optInt(json, 'views_count') ?? 0,
    allowChat: optBool(json, 'allow_chat') ?? true,
    isActive: optBool(json, 'is_active') ?? true,
    moderationStatus: optString(json, 'moderation_status') ?? 'approved',
    deliveryAvailable: optBool(json, 'delivery_available') ?? false,
    pickupAvailable: optBool(json, 'pickup_available') ?? true,
    description: optString(json, 'description'),
    oldPrice: numberOrText(json, 'old_price'),
    discountPercent: optInt(json, 'discount_percent'),
    unit: optString(json, 'unit'),
    brand: optString(json, 'brand'),
    manufacturer: optString(json, 'manufacturer'),
    countryOfOrigin: optString(json, 'country_of_origin'),
    minOrderQty: numberOrText(json, 'min_order_qty'),
    weightKg: numberOrText(json, 'weight_kg'),
    videoUrl: optString(json, 'video_url'),
    wholesaleAvailable: trueOnly(json, 'wholesale_available'),
    sampleAvailable: trueOnly(json, 'sample_available'),
    primaryImageUrl: optString(json, 'primary_image_url'),
    images: readList(json, 'images', listingImageTryFromJson),
    storeName: optString(json, 'store_name'),
    storeLogoUrl: optString(json, 'store_logo_url'),
    cityName: optString(json, 'city_name'),
    address: optString(json, 'address'),
    advantages: readTexts(json, 'advantages'),
    attributes: readList(json, 'attributes', listingAttributeTryFromJson),
    categoryId: optInt(json, 'category_id'),
    moderationReason: optString(json, 'moderation_reason'),
    stockQty: numberOrText(json, 'stock_qty'),
    sku: optString(json, 'sku'),
    slug: optString(json, 'slug'),
    storeSlug: optString(json, 'store_slug'),
    citySlug: optString(json, 'city_slug'),
    isRent: trueOnly(json, 'is_rent'),
  };
}

/** `primary_image_url` when sent (even empty), else the first picture. */
export function coverUrl(listing: Listing): string | undefined {
  // `??` passes over undefined but keeps an empty string; `||` would skip to the first image.
  return listing.primaryImageUrl ?? listing.images[0]?.imageUrl;
}

export function imageUrls(listing: Listing): string[] {
  return listing.images.map((image) => image.imageUrl);
}

export function galleryUrls(listing: Listing): string[] {
  const all =
    listing.primaryImageUrl === undefined
      ? imageUrls(listing)
      : [listing.primaryImageUrl, ...imageUrls(listing)];
  // A Set keeps first-insertion order, so the primary URL stays in front and its later copy goes:
  // A, A, B becomes A, B. URLs are compared as exact text.
  return [...new Set(all)];
}

/** Drawn in the theme's success, accent, danger and muted colours. */
export type AvailabilityTone = StatusTone;

export interface Availability {
  readonly label: string;
  readonly tone: AvailabilityTone;
}

/**
 * Keys match exactly, including case.
 */
const AVAILABILITY: Readonly<Record<string, Availability>> = {
  in_stock: { label: 'В наличии', tone: 'good' },
  low_stock: { label: 'Мало', tone: 'warn' },
  preorder: { label: 'Под заказ', tone: 'warn' },
  out_of_stock: { label: 'Нет в наличии', tone: 'bad' },
};
const UNKNOWN_AVAILABILITY: Availability = { label: 'Уточняйте', tone: 'muted' };

export function availability(listing: Listing): Availability {
  const status = listing.availabilityStatus;
  // The status comes from the server, and a plain lookup of "toString" would find the inherited
  // function; the own-key check sends it to the fallback.
  return Object.hasOwn(AVAILABILITY, status) ? AVAILABILITY[status] : UNKNOWN_AVAILABILITY;
}

export interface CategoryNode {
  readonly id: number;
  readonly name: string;
  readonly slug?: string;
  /**
   * Empty, not undefined, for a leaf or when the server sends null.
   */
  readonly children: readonly CategoryNode[];
}

// Real trees are a few levels deep; a deeper one is hostile and would overflow the stack.
const MAX_CATEGORY_DEPTH = 32;

/**
 * Counts the root as level 1, so a tree may have 32 levels including it.
 */
export function categoryNodeFromJson(json: JsonObject): CategoryNode {
  return categoryNodeAt(json, 1);
}

function categoryNodeAt(json: JsonObject, depth: number): CategoryNode {
  // Tested before the node's children are read, so recursion ends at level 33 however deep the
  // input goes. The error leaves through all the parents and no partial tree is returned.
  if (depth > MAX_CATEGORY_DEPTH) {
    throw new JsonReadError(`categories: nested deeper than ${MAX_CATEGORY_DEPTH} levels`);
  }
  return {
    id: reqInt(json, 'id'),
    name: reqString(json, 'name'),
    slug: optString(json, 'slug'),
    children: readList(json, 'children', (child) => categoryNodeAt(child, depth + 1)),
  };
}
