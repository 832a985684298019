import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, isObject, JsonReadError, readList } from '@/lib/json';

import { lenientInt, storeReviewFromJson, type HelpfulVote, type StoreReview } from './review_models';

/** The list as a bare array or under `items`; any other answer is an empty list. */
function reviewsOf(data: unknown): StoreReview[] {
  if (Array.isArray(data)) return readList(data, storeReviewFromJson);
  if (isObject(data)) return readList(data, 'items', storeReviewFromJson);
  return [];
}

/** Reviews of stores: the lists, the owner's answers and the helpful marks. */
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
    await this.api.put(`/stores/me/reviews/${reviewId}/reply`, { body: text });
  }

  async deleteReply(reviewId: number): Promise<void> {
    await this.api.delete(`/stores/me/reviews/${reviewId}/reply`);
  }

  async setHelpful(storeId: number, reviewId: number, helpful: boolean): Promise<HelpfulVote> {
    const path = `/stores/${storeId}/reviews/${reviewId}/helpful`;
    const { data } = helpful ? await this.api.post(path) : await this.api.delete(path);
    const answer = isObject(data) ? data : {};
    return { count: lenientInt(answer, 'helpful_count'), helpful: answer.helpful === true };
  }
}

export const storeReviewsRepositoryProvider = service(
  'storeReviewsRepository',
  (c) => new StoreReviewsRepository(c.read(apiClientProvider)),
);
