import { href, type Href } from '@/core/navigation/hrefs';
import { isObject, numberOrText, type JsonObject, JsonReadError } from '@/lib/json';
import type { GeoPoint } from '@/features/nearby/map_store_models';

/** The result sections in the order the screen shows them; `key` names a section's block in the answer. */
export const SEARCH_SECTIONS = [
  { id: 'products', key: 'products', label: 'Товары' },
  { id: 'stores', key: 'stores', label: 'Магазины' },
  { id: 'pros', key: 'specialists', label: 'Специалисты' },
  { id: 'services', key: 'services', label: 'Сервисы' },
  { id: 'brigades', key: 'brigades', label: 'Бригады' },
] as const;

export type SearchSection = (typeof SEARCH_SECTIONS)[number]['id'];

/** The sections whose rows are `SearchHit`s. */
export type HitSection = Exclude<SearchSection, 'products'>;

export const SEARCH_SORTS = [
  { id: 'relevance', label: 'По совпадению' },
  { id: 'priceAsc', label: 'Дешевле' },
  { id: 'distance', label: 'Ближе' },
] as const;

export type SearchSort = (typeof SEARCH_SORTS)[number]['id'];

/** Everything one search asks for; equal fields make one cell key. */
export interface SearchParams {
  readonly query: string;
  readonly citySlug?: string;
  readonly categoryId?: number;
  readonly storeId?: number;
  readonly sort: SearchSort;
  readonly location?: GeoPoint;
}

/** The parameters as a query key: plain values in a fixed order, so equal parameters hash alike. */
export function searchParamsKey(params: SearchParams): readonly (string | number | null)[] {
  return [
    params.query,
    params.citySlug ?? null,
    params.categoryId ?? null,
    params.storeId ?? null,
    params.sort,
    params.location?.lat ?? null,
    params.location?.lng ?? null,
  ];
}

/** A one-letter query needs a category to be worth asking. */
export function isRunnable(params: SearchParams): boolean {
  return params.query.trim().length >= 2 || params.categoryId !== undefined;
}

// Formatted with 5 fixed decimals and read back, as the server keys its distances by that precision.
function coordinate(value: number): string {
  return String(Number(value.toFixed(5)));
}

/** The query parameters of a search request, in the order the server reads them. */
export function searchQuery(params: SearchParams, { forProducts = true } = {}): Record<string, string> {
  const out: Record<string, string> = {};
  const q = params.query.trim();
  if (q !== '') out.q = q;
  if (params.citySlug !== undefined) out.city_slug = params.citySlug;
  if (!forProducts) return out;
  if (params.categoryId !== undefined) out.category_id = String(params.categoryId);
  if (params.storeId !== undefined) out.store_id = String(params.storeId);
  if (params.sort === 'priceAsc') out.sort = 'price_asc';
  if (params.sort === 'distance' && params.location !== undefined) {
    out.sort = 'distance';
    out.lat = coordinate(params.location.lat);
    out.lng = coordinate(params.location.lng);
  }
  return out;
}

/** One row of the stores, masters, services or brigades sections. */
export interface SearchHit {
  readonly title: string;
  /** The app location of the public page; none when the answer lacks a part of it. */
  readonly path?: Href;
  readonly id?: number;
  readonly subtitle: string;
  readonly imageUrl?: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly priceFrom?: number;
  readonly priceUnit?: string;
}

export type SuggestionKind = 'product' | 'store' | 'specialist';

export interface SearchSuggestion {
  readonly kind: SuggestionKind;
  readonly title: string;
  readonly path: Href;
  readonly id?: number;
  readonly categoryId?: number;
  readonly subtitle?: string;
  readonly imageUrl?: string;
  readonly price?: number;
}

export type SearchCounts = Readonly<Record<SearchSection, number>>;

/** A string with something besides white space, kept exactly as sent; anything else is missing. */
function text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function firstText(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = text(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

function whole(json: JsonObject, key: string): number | undefined {
  const value = numberOrText(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** The page's location when the hit names every part of it; each part is encoded by the builder. */
function pathOf(
  parts: readonly (string | undefined)[],
  build: (parts: readonly string[]) => Href | null,
): Href | undefined {
  return parts.every((part) => part !== undefined) ? (build(parts) ?? undefined) : undefined;
}

const HIT_RULES: Readonly<
  Record<
    HitSection,
    {
      readonly path: (json: JsonObject) => Href | undefined;
      readonly titleKeys: readonly string[];
      readonly fallback: string;
      readonly ownPart: readonly string[];
    }
  >
> = {
  stores: {
    path: (json) =>
      pathOf([text(json, 'city_slug'), text(json, 'slug')], ([city, slug]) => href.store(city, slug)),
    titleKeys: ['name'],
    fallback: 'Магазин',
    ownPart: ['address'],
  },
  pros: {
    path: (json) =>
      pathOf(
        [text(json, 'city_slug'), text(json, 'specialization_slug'), text(json, 'slug')],
        ([city, spec, slug]) => href.pro(city, spec, slug),
      ),
    titleKeys: ['full_name', 'name', 'title'],
    fallback: 'Мастер',
    ownPart: ['specialization', 'title'],
  },
  services: {
    path: (json) => pathOf([text(json, 'slug')], ([slug]) => href.service(slug)),
    titleKeys: ['name'],
    fallback: 'Сервис',
    ownPart: [],
  },
  brigades: {
    path: (json) => pathOf([text(json, 'slug')], ([slug]) => href.brigade(slug)),
    titleKeys: ['name'],
    fallback: 'Бригада',
    ownPart: ['tagline'],
  },
};

export function parseSearchHit(section: HitSection, json: JsonObject): SearchHit {
  const rule = HIT_RULES[section];
  const subtitle = [firstText(json, rule.ownPart), text(json, 'city_name')].filter(
    (part): part is string => part !== undefined,
  );
  return {
    title: firstText(json, rule.titleKeys) ?? rule.fallback,
    path: rule.path(json),
    id: whole(json, 'id'),
    subtitle: subtitle.join(' · '),
    imageUrl: firstText(json, ['avatar_url', 'logo_url', 'cover_url']),
    rating: numberOrText(json, 'rating') ?? 0,
    reviewsCount: whole(json, 'reviews_count') ?? 0,
    priceFrom: numberOrText(json, 'price_from'),
    priceUnit: text(json, 'price_unit'),
  };
}

export function parseSearchCounts(json: JsonObject): SearchCounts {
  const out = {} as Record<SearchSection, number>;
  for (const { id, key } of SEARCH_SECTIONS) {
    const block = json[key];
    out[id] = isObject(block) ? (whole(block, 'total') ?? whole(block, 'estimatedTotalHits') ?? 0) : 0;
  }
  return out;
}

/** The objects of the list under `key`; other elements are skipped, a non-list fails the read. */
export function objectsOf(json: JsonObject, key: string): JsonObject[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError(`"${key}": expected a list`);
  return list.filter(isObject);
}

function productSuggestion(json: JsonObject): SearchSuggestion | undefined {
  const id = whole(json, 'id');
  const title = text(json, 'title');
  if (id === undefined || title === undefined) return undefined;
  return {
    kind: 'product',
    title,
    path: href.listing(id),
    id,
    categoryId: whole(json, 'category_id'),
    subtitle: text(json, 'store_name'),
    imageUrl: text(json, 'image_url'),
    price: numberOrText(json, 'price'),
  };
}

function storeSuggestion(json: JsonObject): SearchSuggestion | undefined {
  const [name, slug, citySlug] = [text(json, 'name'), text(json, 'slug'), text(json, 'city_slug')];
  if (name === undefined || slug === undefined || citySlug === undefined) return undefined;
  const path = href.store(citySlug, slug);
  if (path === null) return undefined;
  return {
    kind: 'store',
    title: name,
    path,
    id: whole(json, 'id'),
    subtitle: text(json, 'city_name'),
  };
}

function specialistSuggestion(json: JsonObject): SearchSuggestion | undefined {
  const name = firstText(json, ['full_name', 'name']);
  const [slug, citySlug, specSlug] = [
    text(json, 'slug'),
    text(json, 'city_slug'),
    text(json, 'specialization_slug'),
  ];
  if (name === undefined || slug === undefined || citySlug === undefined || specSlug === undefined) {
    return undefined;
  }
  const path = href.pro(citySlug, specSlug, slug);
  if (path === null) return undefined;
  return {
    kind: 'specialist',
    title: name,
    path,
    id: whole(json, 'id'),
    subtitle: firstText(json, ['specialization', 'title']),
    imageUrl: text(json, 'avatar_url'),
  };
}

/** Products first, then stores, then masters, each in the server's order; unusable entries are skipped. */
export function parseSuggestions(json: JsonObject): SearchSuggestion[] {
  const groups: readonly [string, (item: JsonObject) => SearchSuggestion | undefined][] = [
    ['products', productSuggestion],
    ['stores', storeSuggestion],
    ['specialists', specialistSuggestion],
  ];
  // Every list is checked before any is read, so a bad one fails the whole answer.
  const lists = groups.map(([key, item]) => ({ objects: objectsOf(json, key), item }));
  return lists.flatMap(({ objects, item }) => objects.flatMap((object) => item(object) ?? []));
}
