/*
 * Loads feeds, requests, responses, tariff usage and order attachments over HTTP, and sends or
 * withdraws a response, with the mode fixed when the object is built. The mode selects a set of
 * URLs and, for services, a type filter, so most methods share one body across the modes. Answers
 * arrive as unknown JSON and pass through the readers of ./work_models before a caller sees them.
 * Client errors reach the caller unless a method turns them into null or tries another source
 * first.
 */
import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery } from '@/core/auth/service_direction';
import { read } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, isObject, readList, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';
import { UserMessage } from '@/lib/user_message';

import {
  brigadeFromJson,
  feedFromJson,
  feedRequestFromJson,
  myResponseFromJson,
  priceHintFromJson,
  tariffUsageFromJson,
  workOrderAttachmentFromJson,
  type Brigade,
  type Feed,
  type FeedRequest,
  type MyResponse,
  type PriceHint,
  type TariffUsage,
  type WorkOrderAttachment,
} from './work_models';

export const WORK_PAGE_SIZE = 30;
/**
 * fetchFeedRequest asks for pages of 200 at offsets 0, 200, 400, 600 and 800, then stops, so one
 * lookup costs at most five feed requests.
 */
const LOOKUP_PAGE = 200;
const LOOKUP_PAGES = 5;

/** An answer without a body reads as an empty object where the server may leave it out. */
const bodyOrEmpty = (data: unknown): JsonObject =>
  data === '' || data === null || data === undefined ? {} : asObject(data);

const isEmptyBody = (data: unknown): boolean => data === '' || data === null || data === undefined;

/**
 * Both statuses count as "not available to this user". An error without an answer has a null
 * status, so it does not pass this check and callers rethrow it.
 */
const refusedAccess = (error: unknown): boolean =>
  isApiError(error) && (error.status === 404 || error.status === 403);

export interface WorkResponseDraft {
  readonly comment: string;
  /**
   * Null leaves the field out of the request body; it is not sent as null.
   */
  readonly price: number | null;
  readonly estimatedDays: number | null;
  /**
   * Sends the response through the brigade's path whatever the repository's mode is.
   */
  readonly asBrigade: boolean;
}

/** The performer's side of service requests, in one of the three modes: each has its own paths. */
class WorkRepository {
  constructor(
    private readonly api: ApiClient,
    readonly mode: CabinetRole,
    private readonly serviceType: string | null = null,
  ) {}

  /**
   * Outside service mode this is an empty object, so spreading it into params adds nothing.
   */
  private get q(): Record<string, string> {
    return this.mode === CabinetRole.service && this.serviceType !== null ? { type: this.serviceType } : {};
  }

  private paths() {
    switch (this.mode.value) {
      case 'specialist':
        return {
          feed: '/my/service-responses/feed',
          responses: '/my/service-responses',
          // A specialist posts to the request's list of responses but deletes under /me, so the
          // two paths differ here; in the other modes they are equal and only the HTTP method
          // tells them apart.
          respond: (id: number) => apiPath`/service-requests/${id}/responses`,
          withdraw: (id: number) => apiPath`/service-requests/${id}/responses/me`,
          tariff: '/specialists/me/tariff-usage',
        };
      case 'service':
        return {
          feed: '/me/service-profile/requests',
          responses: '/me/service-profile/responses',
          respond: (id: number) => apiPath`/me/service-profile/responses/${id}`,
          withdraw: (id: number) => apiPath`/me/service-profile/responses/${id}`,
          tariff: null,
        };
      // The constant is declared below the class. That works because it is read when a method
      // runs, not while the class is being defined.
      case 'brigade':
        return BRIGADE_PATHS;
    }
  }

  async fetchFeed({
    limit = WORK_PAGE_SIZE,
    offset = 0,
  }: { limit?: number; offset?: number } = {}): Promise<Feed> {
    const { data } = await this.api.get(this.paths().feed, { params: { ...this.q, limit, offset } });
    return feedFromJson(asObject(data));
  }

  /** The public board of one city or of all of Russia, the same in every mode. */
  async fetchBoard(
    citySlug: string | null,
    offset: number,
    requestType: string | null,
  ): Promise<FeedRequest[]> {
    // The params object is filled step by step so that a null city or type leaves its key out
    // altogether; a null city therefore asks for the whole country.
    const params: Record<string, string | number> = { audience: 'specialist' };
    if (citySlug !== null) params.city_slug = citySlug;
    if (requestType !== null) params.request_type = requestType;
    params.limit = WORK_PAGE_SIZE;
    params.offset = offset;
    const { data } = await this.api.get('/service-requests/feed', { params });
    // An answer without a body goes to the reader as {}, unlike in fetchFeed, and the spread gives
    // the caller an array of its own.
    return [...feedFromJson(bodyOrEmpty(data)).items];
  }

  async fetchMyResponses(): Promise<MyResponse[]> {
    const { data } = await this.api.get(this.paths().responses);
    if (isEmptyBody(data)) return [];
    // Entries that are not objects are dropped before the reader runs, so one stray null does not
    // reach myResponseFromJson. A value that is no array goes to readList unchanged.
    const items = asObject(data).items;
    return readList(Array.isArray(items) ? items.filter(isObject) : items, myResponseFromJson);
  }

  async respond(requestId: number, draft: WorkResponseDraft): Promise<void> {
    const body: Record<string, unknown> = { comment: draft.comment };
    // The price travels as text and the days as a number: 1500 and 3 become "1500" and 3.
    if (draft.price !== null) body.price_amount = String(draft.price);
    if (draft.estimatedDays !== null) body.estimated_days = draft.estimatedDays;
    if (draft.asBrigade) {
      // No type filter is sent here, even from a service-mode repository, because the brigade path
      // does not belong to that mode.
      await this.api.post(BRIGADE_PATHS.respond(requestId), body, ignoringAnswer());
    } else {
      await this.api.post(this.paths().respond(requestId), body, ignoringAnswer({ params: this.q }));
    }
  }

  async withdraw(requestId: number): Promise<void> {
    await this.api.delete(this.paths().withdraw(requestId), ignoringAnswer({ params: this.q }));
  }

  async tariffUsage(): Promise<TariffUsage | null> {
    const path = this.paths().tariff;
    if (path === null) return null;
    let data: unknown;
    try {
      // The parentheses are required: a statement that starts with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ data } = await this.api.get(path));
    } catch (error) {
      // Any HTTP client failure, a lost connection included, gives null, so a caller cannot tell
      // it from a mode without a tariff. The answer is read after the try block, so an error from
      // the reader still reaches the caller.
      if (isApiError(error)) return null;
      throw error;
    }
    return tariffUsageFromJson(bodyOrEmpty(data));
  }

  async fetchMyBrigade(): Promise<Brigade | null> {
    // Other modes get null without a request being made.
    if (this.mode !== CabinetRole.specialist) return null;
    try {
      const { data } = await this.api.get('/me/brigade');
      return isEmptyBody(data) ? null : brigadeFromJson(asObject(data));
    } catch (error) {
      if (refusedAccess(error)) return null;
      throw error;
    }
  }

  async priceAssist(requestId: number): Promise<PriceHint> {
    const { data } = await this.api.get(apiPath`/service-requests/${requestId}/assist`);
    return priceHintFromJson(bodyOrEmpty(data));
  }

  /** One request wherever it sits: the item itself, the personal feed, or the own responses. */
  async fetchFeedRequest(requestId: number): Promise<FeedRequest> {
    if (this.mode === CabinetRole.specialist) {
      try {
        const { data } = await this.api.get(apiPath`/my/service-responses/feed/${requestId}`);
        return feedRequestFromJson(asObject(data));
      } catch (error) {
        // A 403 or 404 on the feed item starts a search in the performer's own responses. If that
        // finds nothing, the first error is rethrown, so the caller still sees its status.
        if (!refusedAccess(error)) throw error;
        const mine = await this.fromMyResponses(requestId);
        if (mine === null) throw error;
        return mine;
      }
    }
    // These modes search the feed page by page. A page shorter than 200 is the last one: with 250
    // items the second page holds 50, and the loop ends after two requests.
    for (let page = 0; page < LOOKUP_PAGES; page += 1) {
      const { items } = await this.fetchFeed({ limit: LOOKUP_PAGE, offset: page * LOOKUP_PAGE });
      const found = items.find((item) => item.id === requestId);
      if (found !== undefined) return found;
      if (items.length < LOOKUP_PAGE) break;
    }
    const mine = await this.fromMyResponses(requestId);
    if (mine === null) throw new UserMessage('Заявка не найдена: она закрыта или не для вас.');
    return mine;
  }

  // The work order is addressed by its request's id, the same in every mode.
  async fetchWorkOrderAttachments(requestId: number): Promise<WorkOrderAttachment[]> {
    const { data } = await this.api.get(apiPath`/work-orders/${requestId}/attachments`);
    if (isEmptyBody(data)) return [];
    return readList(Array.isArray(data) ? data.filter(isObject) : data, workOrderAttachmentFromJson);
  }

  async uploadWorkOrderAttachment(
    requestId: number,
    file: { readonly uri: string; readonly name: string },
    kind: 'photo' | 'document',
  ): Promise<void> {
    const form = new FormData();
    // The wait matters: posting before it finishes could send the form without its file.
    await appendFile(form, 'file', file.uri, file.name);
    form.append('kind', kind);
    await this.api.post(
      apiPath`/work-orders/${requestId}/attachments`,
      form,
      ignoringAnswer({ timeout: UPLOAD_TIMEOUT_MS }),
    );
  }

  async deleteWorkOrderAttachment(requestId: number, attachmentId: number): Promise<void> {
    await this.api.delete(apiPath`/work-orders/${requestId}/attachments/${attachmentId}`, ignoringAnswer());
  }

  private async fromMyResponses(requestId: number): Promise<FeedRequest | null> {
    // Loads the whole list of responses on each call and takes the request embedded in the first
    // match, or null if there is none.
    const responses = await this.fetchMyResponses();
    return responses.find((response) => response.request.id === requestId)?.request ?? null;
  }
}

const BRIGADE_PATHS = {
  feed: '/me/brigade/requests',
  responses: '/me/brigade/responses',
  respond: (id: number) => apiPath`/me/brigade/responses/${id}`,
  withdraw: (id: number) => apiPath`/me/brigade/responses/${id}`,
  tariff: '/me/brigade/tariff-usage',
};

/** The repository of a mode, over the app's one HTTP client. */
export function workRepository(
  mode: CabinetRole,
  serviceType: string | null = mode === CabinetRole.service ? serviceTypeQuery() : null,
): WorkRepository {
  // An omitted service type is worked out anew on each call, while an explicit null switches the
  // filter off, since a default applies only to undefined.
  return new WorkRepository(read(apiClientEntry), mode, serviceType);
}
