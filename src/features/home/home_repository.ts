import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { storeBriefFromJson, type StoreBrief } from '@/features/directory/directory_models';
import { asObject, optString, type JsonObject } from '@/lib/json';
import { listingFromJson, type CategoryNode, type Listing } from '@/lib/listing';

/** The public summary the home tab opens with. */
export interface HomeSummary {
  readonly topCategories: readonly CategoryNode[];
  readonly topStores: readonly StoreBrief[];
}

function objects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (element): element is JsonObject =>
      typeof element === 'object' && element !== null && !Array.isArray(element),
  );
}

function topCategory(json: JsonObject): CategoryNode[] {
  // The slug is read first: a wrong type there fails the answer even for an entry left out.
  const slug = optString(json, 'slug');
  const { id, name } = json;
  if (!Number.isInteger(id) || typeof name !== 'string') return [];
  return [{ id: id as number, name, slug, children: [] }];
}

/** Lenient about the lists and what they hold, strict about the types of the fields it reads. */
export function homeSummaryFromJson(json: JsonObject): HomeSummary {
  const now = new Date();
  return {
    topCategories: objects(json.top_categories).flatMap(topCategory),
    topStores: objects(json.top_stores).map((store) => storeBriefFromJson(store, now)),
  };
}

const SUMMARY_QUERY = {
  top_categories_limit: '8',
  top_listings_limit: '1',
  top_specialists_limit: '1',
  top_stores_limit: '8',
};

const bodyOf = (data: unknown): unknown => (data === '' ? undefined : data);

/** The public pieces the home tab is built of. */
class HomeRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchSummary(): Promise<HomeSummary> {
    const { data } = await this.api.get('/stats/public/home-summary', { params: SUMMARY_QUERY });
    const body = bodyOf(data);
    return homeSummaryFromJson(body === null || body === undefined ? {} : asObject(body));
  }

  /** The first promoted listing, of the city when one is given; none when there is none. */
  async fetchPromoted(citySlug: string | undefined): Promise<Listing | null> {
    const params = citySlug === undefined ? { limit: '1' } : { limit: '1', city_slug: citySlug };
    const { data } = await this.api.get('/listings/promoted', { params });
    const first = objects(bodyOf(data) ?? [])[0];
    return first === undefined ? null : listingFromJson(first);
  }
}

export const homeRepositoryEntry = service(
  'homeRepository',
  (c) => new HomeRepository(c.read(apiClientEntry)),
);
