import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { AnswerTooLargeError } from '@/lib/api_error';
import { listingFromJson, type Listing } from '@/lib/listing';
import { asObject, JsonReadError, type JsonObject } from '@/lib/json';
import { UserMessage } from '@/lib/user_message';
import {
  parseMapStores,
  searchMapResultFromJson,
  type MapStore,
  type SearchMapResult,
} from '@/features/nearby/map_store_models';

import {
  objectsOf,
  parseSearchCounts,
  parseSearchHit,
  parseSuggestions,
  SEARCH_SECTIONS,
  searchQuery,
  type HitSection,
  type SearchCounts,
  type SearchParams,
  type SearchSuggestion,
  type SearchHit,
} from './search_models';

export const SEARCH_PAGE_SIZE = 24;
const COUNTS_LIMIT = 8;
const SUGGESTIONS_LIMIT = 5;

const TOO_MANY_STORES =
  'Список магазинов слишком большой, чтобы его показать. Выберите город или уточните запрос.';

/** An answer object; an empty body counts as an empty one. */
function objectOrEmpty(data: unknown): JsonObject {
  return data === null || data === undefined || data === '' ? {} : asObject(data);
}

/** The block under `key`: absent or null is no block, anything but an object fails the read. */
function blockOf(answer: JsonObject, key: string): JsonObject | undefined {
  const block = answer[key];
  if (block === undefined || block === null) return undefined;
  if (typeof block !== 'object' || Array.isArray(block))
    throw new JsonReadError(`"${key}": expected an object`);
  return block as JsonObject;
}

/** Unified search over goods, stores, masters, services and brigades. */
export class SearchRepository {
  constructor(private readonly api: ApiClient) {}

  async hits(section: HitSection, params: SearchParams, page: number): Promise<SearchHit[]> {
    const answer = await this.search({
      ...searchQuery(params, { forProducts: false }),
      section,
      page: String(page),
      limit: String(SEARCH_PAGE_SIZE),
    });
    const key = SEARCH_SECTIONS.find((entry) => entry.id === section)!.key;
    const block = answer[key];
    // Here a block of another type means no hits; only its list must be a list.
    if (typeof block !== 'object' || block === null || Array.isArray(block)) return [];
    const listKey =
      (block as JsonObject).items === undefined || (block as JsonObject).items === null ? 'hits' : 'items';
    return objectsOf(block as JsonObject, listKey).map((json) => parseSearchHit(section, json));
  }

  async products(params: SearchParams, page: number): Promise<Listing[]> {
    const answer = await this.search({
      ...searchQuery(params),
      section: 'products',
      page: String(page),
      limit: String(SEARCH_PAGE_SIZE),
    });
    const block = blockOf(answer, 'products');
    return block === undefined ? [] : objectsOf(block, 'items').map(listingFromJson);
  }

  async counts(params: SearchParams): Promise<SearchCounts> {
    const { data } = await this.api.get('/search', {
      params: { ...searchQuery(params), section: 'all', limit: String(COUNTS_LIMIT) },
    });
    return parseSearchCounts(objectOrEmpty(data));
  }

  async suggestions(text: string, citySlug?: string): Promise<SearchSuggestion[]> {
    const { data } = await this.api.get('/search/suggestions', {
      params: {
        q: text.trim(),
        limit: String(SUGGESTIONS_LIMIT),
        ...(citySlug === undefined ? {} : { city_slug: citySlug }),
      },
    });
    return parseSuggestions(objectOrEmpty(data));
  }

  /** The stores holding the goods found; store, order and location do not narrow it. */
  async searchMap(params: SearchParams): Promise<SearchMapResult> {
    const query: Record<string, string> = {};
    const q = params.query.trim();
    if (q !== '') query.q = q;
    if (params.citySlug !== undefined) query.city_slug = params.citySlug;
    if (params.categoryId !== undefined) query.category_id = String(params.categoryId);
    const data = await this.mapAnswer('/search/map', query);
    return searchMapResultFromJson(objectOrEmpty(data));
  }

  /** The stores of a city (or of all) with a point on the map, optionally matching a text. */
  async storesMap(citySlug: string | undefined, text: string | undefined): Promise<MapStore[]> {
    const query: Record<string, string> = {};
    if (citySlug !== undefined) query.city_slug = citySlug;
    const q = text?.trim() ?? '';
    if (q !== '') query.q = q;
    const data = await this.mapAnswer('/stores/map', query);
    if (!Array.isArray(data)) throw new JsonReadError('expected a list of stores');
    return parseMapStores(data);
  }

  // The stores of the map come whole; more than the app reads at once is told as that, not as no connection.
  private async mapAnswer(path: string, params: Record<string, string>): Promise<unknown> {
    try {
      return (await this.api.get(path, { params })).data;
    } catch (error) {
      throw error instanceof AnswerTooLargeError ? new UserMessage(TOO_MANY_STORES) : error;
    }
  }

  private async search(params: Record<string, string>): Promise<JsonObject> {
    const { data } = await this.api.get('/search', { params });
    return asObject(data);
  }
}

export const searchRepositoryEntry = service(
  'searchRepository',
  (c) => new SearchRepository(c.read(apiClientEntry)),
);
