import { formatPrice } from '@/lib/format';
import { asObject, isObject, JsonReadError, optString, type JsonObject } from '@/lib/json';
import type { CategoryNode } from '@/lib/listing';

export type PremiseStatus = 'free' | 'rented' | 'pending' | 'rejected';

/** One of a landlord's premises: a listing of the landlord's store. */
export interface Premise {
  readonly id: number;
  readonly title: string;
  /** Roubles a month, for the whole premise or, with the unit "м²", per square metre. */
  readonly price: number;
  readonly unit: string | null;
  readonly active: boolean;
  readonly moderationStatus: string;
  readonly moderationReason: string | null;
  readonly imageUrl: string | null;
  readonly areaM2: number | null;
}

// An integer or a decimal fraction with a point; a comma or a blank inside is no number.
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A JSON number as it is, a text holding one, else none. */
function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !NUMBER_TEXT.test(value.trim())) return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

function int(value: unknown): number {
  const number = num(value);
  return number === null ? 0 : Math.trunc(number);
}

/** A list of objects; other elements are skipped, a value that is no list fails the read. */
function objects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}": expected a list`);
  return value.filter(isObject);
}

function areaOf(attributes: readonly JsonObject[]): number | null {
  let area: number | null = null;
  // The last entry of the key wins.
  for (const attribute of attributes) {
    if (attribute.attribute_key === 'rent_area_m2') area = num(attribute.value_number);
  }
  return area;
}

export function premiseFromJson(json: JsonObject): Premise {
  const images = objects(json, 'images');
  const attributes = objects(json, 'attributes');
  const firstImage = images.length === 0 ? undefined : optString(images[0], 'image_url');
  return {
    id: int(json.id),
    title: optString(json, 'title') ?? '',
    price: num(json.price) ?? 0,
    unit: optString(json, 'unit') ?? null,
    active: json.is_active !== false,
    moderationStatus: optString(json, 'moderation_status') ?? 'approved',
    moderationReason: optString(json, 'moderation_reason') ?? null,
    imageUrl: optString(json, 'primary_image_url') ?? firstImage ?? null,
    areaM2: areaOf(attributes),
  };
}

/** Refused and held premises first; otherwise an active premise is free and a hidden one is let. */
export function premiseStatus(premise: Premise): PremiseStatus {
  if (premise.moderationStatus === 'rejected') return 'rejected';
  if (premise.moderationStatus === 'pending') return 'pending';
  return premise.active ? 'free' : 'rented';
}

/** Only a premise moderation has passed may be marked let or free again. */
export function premiseCanToggleRented(premise: Premise): boolean {
  return premise.moderationStatus === 'approved';
}

export function premisePriceLabel(premise: Premise): string {
  return `${formatPrice(premise.price)}${premise.unit === 'м²' ? ' за м² в мес.' : ' в мес.'}`;
}

export type PremiseKindIcon = 'warehouse' | 'storefront' | 'factory' | 'business';

export interface PremiseKind {
  /** The slug of the kind's rent category in the catalogue tree. */
  readonly slug: string;
  readonly label: string;
  readonly icon: PremiseKindIcon;
}

export const PREMISE_KINDS: readonly PremiseKind[] = [
  { slug: 'arenda-skladov', label: 'Склад', icon: 'warehouse' },
  { slug: 'arenda-torgovyh-pomeshcheniy', label: 'Торговое помещение, павильон', icon: 'storefront' },
  { slug: 'arenda-proizvodstvennyh-pomeshcheniy', label: 'Производство, цех', icon: 'factory' },
  { slug: 'arenda-ofisov', label: 'Офис', icon: 'business' },
];

/** Slug to category id over the whole tree, depth first; a later node with the same slug wins. */
export function categoryIdsBySlug(roots: readonly CategoryNode[]): ReadonlyMap<string, number> {
  const ids = new Map<string, number>();
  const walk = (nodes: readonly CategoryNode[]) => {
    for (const node of nodes) {
      if (node.slug !== undefined) ids.set(node.slug, node.id);
      walk(node.children);
    }
  };
  walk(roots);
  return ids;
}

/** The first kind whose rent category is exactly this one. */
export function premiseKindByCategoryId(
  ids: ReadonlyMap<string, number>,
  categoryId: number | null | undefined,
): PremiseKind | null {
  if (categoryId === null || categoryId === undefined) return null;
  return PREMISE_KINDS.find((kind) => ids.get(kind.slug) === categoryId) ?? null;
}

/** A number as an input field shows it: no ".0" for whole values, a decimal comma otherwise. */
export function plainNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number.isInteger(value)) return String(value);
  return String(value).replace('.', ',');
}

export interface PremiseTop {
  readonly title: string;
  readonly views: number;
}

/** Views and contacts of the landlord's premises over a period. */
export interface LandlordStats {
  readonly listingViews: number;
  readonly storeViews: number;
  readonly chats: number;
  readonly phoneShows: number;
  readonly topListings: readonly PremiseTop[];
}

export function landlordStatsFromJson(json: JsonObject): LandlordStats {
  const visits = json.visits === undefined || json.visits === null ? {} : asObject(json.visits);
  return {
    listingViews: int(visits.listing_views),
    storeViews: int(visits.store_views),
    chats: int(visits.chats),
    phoneShows: int(visits.phone_shows),
    topListings: objects(visits, 'top_listings').map((top) => ({
      title: optString(top, 'title') ?? '',
      views: int(top.views),
    })),
  };
}
