/*
 * Fetches the public directory from the server and hands it out as cards, profiles, reviews, works
 * and badges. Each method builds its query or path, asks through the API client and gives the body
 * to a reader, which decides what is skipped and what fails the call. Stores and masters share one
 * search endpoint that counts by page, whereas services and brigades have their own and count by
 * offset. Paths with outside values are built with `apiPath`, which refuses a bad segment before a
 * request is sent.
 */
import { apiPath } from '@/lib/path_segment';
import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, JsonReadError, readList, type JsonObject } from '@/lib/json';
import type { PerformerKind } from '@/lib/performer';

import {
  brigadeBriefFromJson,
  serviceBriefFromJson,
  specialistBriefFromJson,
  specializationFromJson,
  storeBriefFromJson,
  type BrigadeBrief,
  type ServiceBrief,
  type SpecialistBrief,
  type Specialization,
  type StoreBrief,
} from './directory_models';
import {
  answerList,
  gatherPictures,
  performerBadgesFromJson,
  publicReviews,
  publicWorks,
  simpleProfileFromJson,
  specialistProfileFromJson,
  type PerformerBadge,
  type PerformerPage,
  type PublicReview,
  type PublicWork,
  type SimpleProfile,
  type SpecialistProfile,
} from './profile_models';

/**
 * Also the step of the offsets: changing it moves where each page of brigades starts.
 */
export const DIRECTORY_PAGE_SIZE = 20;

type QueryValue = string | number | undefined;

// Given keys only, as text, in the order listed: the server reads them as sent.
function queryOf(entries: readonly (readonly [string, QueryValue])[]): Record<string, string> {
  // An object keeps text keys like these in the order they were added, so the order of the entries
  // is the order sent. Only undefined is dropped: an offset of 0 goes out as "0".
  const out: Record<string, string> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = String(value);
  return out;
}

/**
 * Turns a blank query into undefined, which `queryOf` then leaves out, so spaces alone search for
 * nothing.
 */
function trimmedQuery(q: string | undefined): string | undefined {
  const text = q?.trim() ?? '';
  return text === '' ? undefined : text;
}

/**
 * The first path segment for each kind of performer, which is not always the kind's own name.
 */
const PAGE_BASES = {
  specialist: '/specialists',
  service: '/service-profiles',
  brigade: '/brigades',
} as const;

/**
 * A master is addressed by number, the others by slug. The slug is encoded into one segment: a
 * brigade "a/b" gives "/brigades/a%2Fb".
 */
function pageBase(page: PerformerPage): string {
  return PAGE_BASES[page.kind] + apiPath`/${page.kind === 'specialist' ? page.id : page.slug}`;
}

/** An answer object; an empty body counts as an empty one. */
function objectOf(data: unknown): JsonObject {
  return data === null || data === undefined || data === '' ? {} : asObject(data);
}

/** The `items` of the answer's object under `key`; either one missing gives no items. */
function sectionItems<T>(answer: JsonObject, key: string, item: (json: JsonObject) => T): T[] {
  // Only an absent section means no items. One of another type goes on to `asObject` and fails the
  // call.
  const section = answer[key];
  if (section === undefined || section === null) return [];
  return readList(asObject(section), 'items', item);
}

/**
 * What the shared search request can carry. Undefined fields are not sent, except that a limit
 * left out becomes the page size.
 */
interface SectionQuery {
  readonly section: 'stores' | 'pros';
  readonly citySlug?: string;
  readonly page: number;
  readonly q?: string;
  readonly limit?: number;
  readonly sort?: string;
  readonly specialization?: string;
}

/** The public directory: stores, masters, services, brigades, specializations and the public profiles. */
export class DirectoryRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Loads one page only, so `limit` is the most stores a caller can get.
   */
  async fetchStores(
    citySlug: string | undefined,
    limit: number,
    { q }: { q?: string } = {},
  ): Promise<StoreBrief[]> {
    const answer = await this.section({ section: 'stores', citySlug, page: 1, q, limit });
    // Taken once, after the answer has come, so that all its stores have their boost judged at the
    // same instant.
    const now = new Date();
    return sectionItems(answer, 'stores', (json) => storeBriefFromJson(json, now));
  }

  /**
   * The request names the section "pros", but the answer keeps it under "specialists". Without a
   * specialization the sort is still sent as rating.
   */
  async fetchSpecialists(
    citySlug: string | undefined,
    { page = 1, q, specialization }: { page?: number; q?: string; specialization?: string } = {},
  ): Promise<SpecialistBrief[]> {
    const answer = await this.section({ section: 'pros', citySlug, page, q, specialization, sort: 'rating' });
    return sectionItems(answer, 'specialists', specialistBriefFromJson);
  }

  /**
   * Pages count from 1 and the offset follows the limit in use: page 3 with 20 each starts at 40.
   * A caller has to keep the same limit from page to page, or services repeat or are skipped.
   */
  async fetchServices(
    cityId: number | undefined,
    {
      limit = DIRECTORY_PAGE_SIZE,
      page = 1,
      q,
      sort,
      type,
    }: { limit?: number; page?: number; q?: string; sort?: string; type?: string } = {},
  ): Promise<ServiceBrief[]> {
    const params = queryOf([
      ['q', trimmedQuery(q)],
      ['type', type],
      ['city_id', cityId],
      ['sort', sort],
      ['limit', limit],
      ['offset', limit * (page - 1)],
    ]);
    const { data } = await this.api.get('/service-profiles', { params });
    // The body has to be an object: a bare list fails here, though the brigades accept one.
    return readList(asObject(data), 'items', serviceBriefFromJson);
  }

  async fetchBrigades(citySlug: string | undefined, page: number, q: string): Promise<BrigadeBrief[]> {
    const params = queryOf([
      ['q', trimmedQuery(q)],
      ['city_slug', citySlug],
      ['limit', DIRECTORY_PAGE_SIZE],
      ['offset', DIRECTORY_PAGE_SIZE * (page - 1)],
    ]);
    const { data } = await this.api.get('/brigades', { params });
    // Arrays are tested first because typeof calls them objects too. A body that is neither, such
    // as a text, gives no brigades instead of an error.
    if (Array.isArray(data)) return readList(data, brigadeBriefFromJson);
    if (typeof data === 'object' && data !== null) return readList(data, 'items', brigadeBriefFromJson);
    return [];
  }

  async fetchSpecializations(): Promise<Specialization[]> {
    const { data } = await this.api.get('/specializations');
    // An empty body means no specializations, while an object, even one holding `items`, is
    // refused by the next check.
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new JsonReadError('"/specializations": expected a list');
    // flatMap drops an element for which an empty list is returned and keeps a single object as it
    // is, so one unfit element does not cost the others.
    return data.flatMap((element: unknown) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) return [];
      return specializationFromJson(element as JsonObject) ?? [];
    });
  }

  /**
   * Returned as raw JSON and not as a card, so callers read the server's own keys.
   */
  async fetchStoreProfile(citySlug: string, storeSlug: string): Promise<JsonObject> {
    return this.profile(apiPath`/stores/city/${citySlug}/slug/${storeSlug}`);
  }

  // The path names the specialization before the master's own slug.
  async fetchSpecialistProfile(
    citySlug: string,
    slug: string,
    specializationSlug: string,
  ): Promise<SpecialistProfile> {
    return specialistProfileFromJson(
      await this.profile(
        apiPath`/specialists/city/${citySlug}/specialization/${specializationSlug}/slug/${slug}`,
      ),
    );
  }

  /**
   * Awaiting inside an async method makes a refused slug a rejected promise, so callers need only
   * one way of handling failures.
   */
  async fetchBrigadeProfile(slug: string): Promise<SimpleProfile> {
    return simpleProfileFromJson(await this.profile(apiPath`/brigades/${slug}`));
  }

  async fetchServiceProfile(slug: string): Promise<SimpleProfile> {
    return simpleProfileFromJson(await this.profile(apiPath`/service-profiles/${slug}`));
  }

  async fetchPerformerReviews(page: PerformerPage, limit: number): Promise<PublicReview[]> {
    const { data } = await this.api.get(`${pageBase(page)}/reviews`, { params: { limit } });
    return publicReviews(data);
  }

  /** The approved works of the page's portfolio. */
  async fetchPublicWorks(page: PerformerPage): Promise<PublicWork[]> {
    return publicWorks(await this.portfolio(page));
  }

  /** Every picture of the page's portfolio, for a strip when no work can be shown. */
  async fetchPortfolioPictures(page: PerformerPage): Promise<string[]> {
    return gatherPictures(await this.portfolio(page));
  }

  /**
   * The number is the performer's id for all kinds, including those whose page is addressed by
   * slug.
   */
  async fetchPerformerBadges(kind: PerformerKind, id: number): Promise<PerformerBadge[]> {
    const { data } = await this.api.get(apiPath`/performers/${kind}/${id}/badges`);
    return performerBadgesFromJson(data);
  }

  /**
   * Shared by the works and the pictures, so calling both sends two requests for the same data.
   */
  private async portfolio(page: PerformerPage): Promise<unknown[]> {
    // Brigades keep their works one level up.
    const path = page.kind === 'brigade' ? 'portfolio' : 'portfolio/works';
    const { data } = await this.api.get(`${pageBase(page)}/${path}`);
    return answerList(data);
  }

  // Slugs come from links and routes: `apiPath` keeps each one segment, so none reaches another endpoint.
  private async profile(path: string): Promise<JsonObject> {
    // An empty body becomes an empty object and does not fail here, while a list does.
    const { data } = await this.api.get(path);
    return objectOf(data);
  }

  /**
   * The order of the entries below is the order of the sent keys, whatever order the caller used.
   * Page and limit are always sent, the rest only when given.
   */
  private async section({
    section,
    citySlug,
    page,
    q,
    limit = DIRECTORY_PAGE_SIZE,
    sort,
    specialization,
  }: SectionQuery): Promise<JsonObject> {
    const params = queryOf([
      ['section', section],
      ['q', trimmedQuery(q)],
      ['city_slug', citySlug],
      ['specialization', specialization],
      ['sort', sort],
      ['page', page],
      ['limit', limit],
    ]);
    const { data } = await this.api.get('/search', { params });
    return objectOf(data);
  }
}

/**
 * Registers the repository under its name and builds it with the API client read from the same
 * container, so users get it through this entry and need not construct it.
 */
export const directoryRepositoryEntry = service(
  'directoryRepository',
  (c) => new DirectoryRepository(c.read(apiClientEntry)),
);
