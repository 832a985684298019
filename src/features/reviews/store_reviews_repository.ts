import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, isObject, JsonReadError, readList } from '@/lib/json';

import {
  lenientInt,
  myStoreReviewFromJson,
  storeReviewFromJson,
  type HelpfulVote,
  type MyStoreReview,
  type StoreReview,
} from './review_models';

/** The list as a bare array or under `items`; any other answer is an empty list. */
function reviewsOf(data: unknown): StoreReview[] {
  if (Array.isArray(data)) return readList(data, storeReviewFromJson);
  if (isObject(data)) return readList(data, 'items', storeReviewFromJson);
  return [];
}

/** What a buyer writes of a store or a listing. */
export interface ReviewDraft {
  readonly rating: number;
  readonly body: string;
}

/**
 * Reviews of stores and listings: the lists, the buyer's own reviews, the owners' answers and the
 * helpful marks.
 */
export class StoreReviewsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchReviews(storeId: number, { limit = 50 }: { limit?: number } = {}): Promise<StoreReview[]> {
    const { data } = await this.api.get(`/stores/${storeId}/reviews`, { params: { limit } });
    return reviewsOf(data);
  }

  /** The signed-in user's store, or null when the server names none. */
  async fetchMyStoreId(): Promise<number | null> {
    const { data } = await this.api.get('/stores/me');
    if (data === null || data === undefined) return null;
    const id = asObject(data).id;
    if (id === undefined || id === null) return null;
    if (!Number.isInteger(id)) throw new JsonReadError('"/stores/me": "id" is no integer');
    return id as number;
  }

  async reply(reviewId: number, text: string): Promise<void> {
    await this.api.put(`/stores/me/reviews/${reviewId}/reply`, { body: text }, ignoringAnswer());
  }

  async deleteReply(reviewId: number): Promise<void> {
    await this.api.delete(`/stores/me/reviews/${reviewId}/reply`, ignoringAnswer());
  }

  async setHelpful(storeId: number, reviewId: number, helpful: boolean): Promise<HelpfulVote> {
    const path = `/stores/${storeId}/reviews/${reviewId}/helpful`;
    const { data } = helpful ? await this.api.post(path) : await this.api.delete(path);
    const answer = isObject(data) ? data : {};
    return { count: lenientInt(answer, 'helpful_count'), helpful: answer.helpful === true };
  }

  /** The buyer's own review of a store; none for an answer that is no object. */
  async fetchMyStoreReview(storeId: number): Promise<MyStoreReview | null> {
    const { data } = await this.api.get(`/stores/${storeId}/reviews/me`);
    return isObject(data) ? myStoreReviewFromJson(data) : null;
  }

  /** A new review of a store, tied to the order it follows when there is one. */
  async sendStoreReview(storeId: number, review: ReviewDraft, orderId?: number): Promise<void> {
    const body: Record<string, unknown> = { rating: review.rating, body: review.body };
    if (orderId !== undefined) body.order_id = orderId;
    await this.api.post(`/stores/${storeId}/reviews`, body, ignoringAnswer());
  }

  async updateStoreReview(storeId: number, reviewId: number, review: ReviewDraft): Promise<void> {
    await this.api.patch(
      `/stores/${storeId}/reviews/${reviewId}`,
      {
        rating: review.rating,
        body: review.body,
      },
      ignoringAnswer(),
    );
  }

  async fetchListingReviews(
    listingId: number,
    { limit = 20 }: { limit?: number } = {},
  ): Promise<StoreReview[]> {
    const { data } = await this.api.get(`/listings/${listingId}/reviews`, { params: { limit } });
    return readList(data, storeReviewFromJson);
  }

  /** Whether the signed-in user may review the listing, under either key the server uses. */
  async fetchReviewEligibility(listingId: number): Promise<boolean> {
    const { data } = await this.api.get(`/listings/${listingId}/reviews/eligibility`);
    return isObject(data) && (data.can_review === true || data.eligible === true);
  }

  async sendListingReview(listingId: number, review: ReviewDraft): Promise<void> {
    await this.api.post(
      `/listings/${listingId}/reviews`,
      { rating: review.rating, body: review.body },
      ignoringAnswer(),
    );
  }

  async replyToListingReview(reviewId: number, text: string): Promise<void> {
    await this.api.put(`/listings/me/reviews/${reviewId}/reply`, { body: text }, ignoringAnswer());
  }

  async deleteListingReply(reviewId: number): Promise<void> {
    await this.api.delete(`/listings/me/reviews/${reviewId}/reply`, ignoringAnswer());
  }
}

export const storeReviewsRepositoryEntry = service(
  'storeReviewsRepository',
  (c) => new StoreReviewsRepository(c.read(apiClientEntry)),
);
