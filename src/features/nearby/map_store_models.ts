import { formatPrice } from '@/lib/format';
import { isObject, JsonReadError, type JsonObject } from '@/lib/json';

/** A point on the Earth in degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** One of a store's matching goods; no picture is kept. */
export interface MapStoreItem {
  readonly id: number;
  readonly title: string;
  readonly price: number;
  readonly unit?: string;
}

/** A store with a point on the map. */
export interface MapStore {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly slug: string;
  readonly citySlug: string;
  readonly cityName?: string;
  readonly address?: string;
  readonly logoUrl?: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly verificationStatus?: string;
  readonly openNow?: boolean;
  readonly todayHours?: string;
  readonly matches: number;
  readonly minPrice?: number;
  readonly topItems: readonly MapStoreItem[];
}

/** A goods search laid out by store. */
export interface SearchMapResult {
  readonly stores: readonly MapStore[];
  readonly withoutCoords: number;
}

/** Stores holding goods of a search, or the stores of a city. */
export type NearbyMode = 'search' | 'directory';

/** The orders a nearby list offers; no order at all is the server's. */
export type NearbySort = 'cheaper' | 'closer';

/** A string with something besides white space, kept as sent; anything else is absent. */
function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

// Integers and decimals with a point; anything else in a string is no number.
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function num(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !NUMBER_TEXT.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Whether a latitude and a longitude name a place on the Earth. */
export function isOnEarth(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

function whole(json: JsonObject, key: string): number | undefined {
  const value = num(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

function mapStoreItem(json: JsonObject): MapStoreItem | undefined {
  const id = whole(json, 'id');
  const title = text(json, 'title');
  if (id === undefined || title === undefined) return undefined;
  return { id, title, price: num(json, 'price') ?? 0, unit: text(json, 'unit') };
}

function topItems(json: JsonObject): MapStoreItem[] {
  const list = json.top_items;
  if (list === undefined || list === null) return [];
  // A wrong shape here means the answer cannot be trusted at all.
  if (!Array.isArray(list)) throw new JsonReadError('"top_items": expected a list');
  return list.flatMap((item) => (isObject(item) ? (mapStoreItem(item) ?? []) : []));
}

/**
 * The store of one object, or none when a key it cannot do without is missing. A point off the Earth
 * is no point: the engines refuse it, so the store counts as one without coordinates.
 */
export function mapStoreFromJson(json: JsonObject): MapStore | undefined {
  const store = anyPointStore(json);
  return store !== undefined && isOnEarth(store.latitude, store.longitude) ? store : undefined;
}

/** The store of one object wherever its point lies; none when a key it cannot do without is missing. */
function anyPointStore(json: JsonObject): MapStore | undefined {
  const id = whole(json, 'id');
  const latitude = num(json, 'latitude');
  const longitude = num(json, 'longitude');
  const name = text(json, 'name');
  const slug = text(json, 'slug');
  const citySlug = text(json, 'city_slug');
  if (
    id === undefined ||
    latitude === undefined ||
    longitude === undefined ||
    name === undefined ||
    slug === undefined ||
    citySlug === undefined
  ) {
    return undefined;
  }
  const openNow = json.open_now;
  return {
    id,
    latitude,
    longitude,
    name,
    slug,
    citySlug,
    cityName: text(json, 'city_name'),
    address: text(json, 'address'),
    logoUrl: text(json, 'logo_url'),
    rating: num(json, 'rating') ?? 0,
    reviewsCount: whole(json, 'reviews_count') ?? 0,
    verificationStatus: text(json, 'verification_status'),
    openNow: typeof openNow === 'boolean' ? openNow : undefined,
    todayHours: text(json, 'today_hours'),
    matches: whole(json, 'matches') ?? 0,
    minPrice: num(json, 'min_price'),
    topItems: topItems(json),
  };
}

export function isVerified(store: MapStore): boolean {
  return store.verificationStatus === 'approved';
}

/** The stores of a list; anything that is no list is no stores, unusable elements are skipped. */
export function parseMapStores(value: unknown): MapStore[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => (isObject(item) ? (mapStoreFromJson(item) ?? []) : []));
}

export function searchMapResultFromJson(json: JsonObject): SearchMapResult {
  const listed = Array.isArray(json.stores)
    ? json.stores.flatMap((item) => (isObject(item) ? (anyPointStore(item) ?? []) : []))
    : [];
  const stores = listed.filter((store) => isOnEarth(store.latitude, store.longitude));
  // The stores left off the map for a point off the Earth are stores without a point too.
  const offEarth = listed.length - stores.length;
  return { stores, withoutCoords: (whole(json, 'without_coords') ?? 0) + offEarth };
}

const EARTH_DIAMETER_KM = 12742;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres. */
export function haversineKm(a: GeoPoint, b: GeoPoint): number {
  const s1 = Math.sin(radians(b.lat - a.lat) / 2);
  const s2 = Math.sin(radians(b.lng - a.lng) / 2);
  const h = s1 * s1 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * s2 * s2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

const pointOf = (store: MapStore): GeoPoint => ({ lat: store.latitude, lng: store.longitude });

/** The distance from the device to a store. */
export function storeDistanceKm(me: GeoPoint, store: MapStore): number {
  return haversineKm(me, pointOf(store));
}

function byPrice(a: MapStore, b: MapStore): number {
  if (a.minPrice !== undefined && b.minPrice !== undefined) return a.minPrice - b.minPrice;
  if (a.minPrice !== undefined) return -1;
  if (b.minPrice !== undefined) return 1;
  return b.matches - a.matches;
}

/** A new list in the chosen order; without a device point "closer" keeps the server's order. */
export function sortNearby(
  stores: readonly MapStore[],
  order: NearbySort,
  me: GeoPoint | undefined,
): MapStore[] {
  const copy = [...stores];
  if (order === 'cheaper') return copy.sort(byPrice);
  if (me === undefined) return copy;
  return copy.sort((a, b) => storeDistanceKm(me, a) - storeDistanceKm(me, b));
}

const halfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** "50 м" up to "950 м", then kilometres with one decimal below 10, whole ones beyond. */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  if (km < 0.95) return `${Math.max(50, Math.round((km * 1000) / 50) * 50)} м`;
  // toFixed rounds the exact binary value, so 0.95 (held as a hair less) gives 0.9.
  if (km < 10) return `${km.toFixed(1).replace(/\.0$/, '').replace('.', ',')} км`;
  return `${halfAwayFromZero(km)} км`;
}

export interface OpenStatus {
  readonly open: boolean;
  readonly label: string;
}

const EN_DASH = '–';

export function openStatusLabel(store: MapStore): OpenStatus | undefined {
  if (store.openNow === undefined) return undefined;
  if (store.openNow) {
    const parts = store.todayHours?.split(EN_DASH);
    return { open: true, label: parts?.length === 2 ? `открыто до ${parts[1]}` : 'открыто' };
  }
  return {
    open: false,
    label: store.todayHours === undefined ? 'сегодня закрыто' : `закрыто · ${store.todayHours}`,
  };
}

export function formatPriceFrom(price: number | undefined): string | undefined {
  return price === undefined ? undefined : `от ${formatPrice(halfAwayFromZero(price))}`;
}

type CountForm = 'one' | 'few' | 'many';

/** The one Russian rule for a count's noun. */
export function countForm(n: number): CountForm {
  const [ten, hundred] = [n % 10, n % 100];
  if (ten === 1 && hundred !== 11) return 'one';
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return 'few';
  return 'many';
}

const GOODS: Readonly<Record<CountForm, string>> = { one: 'товар', few: 'товара', many: 'товаров' };

/** "1 товар", "3 товара", "11 товаров". */
export function goodsCount(n: number): string {
  return `${n} ${GOODS[countForm(n)]}`;
}

export function foundGoodsLabel(n: number): string {
  return `${countForm(n) === 'one' ? 'Нашёлся' : 'Нашлось'} ${goodsCount(n)}`;
}

/** The rating with one decimal and a point, as the rows and the card show it. */
export function ratingText(rating: number): string {
  return `★ ${rating.toFixed(1)}`;
}
