/*
 * Turns the performer's review calls into HTTP requests and their JSON into typed reviews. Reading
 * has one method per kind of performer, since each is addressed differently, while writing and
 * deleting share one path chosen by role. Every list goes through the same parser, so a malformed
 * answer rejects the call.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import type { CabinetRole } from '@/core/auth/cabinet_role';
import { service } from '@/core/container';
import { apiPath } from '@/lib/path_segment';

import { parsePerformerReviews, type PerformerReview } from './performer_review_models';

// Where the performer answers a review, by the cabinet's role.
function replyPath(role: CabinetRole, reviewId: number): string {
  // Every case returns, so a new role needs its own branch here before its answers have an
  // address.
  switch (role.value) {
    case 'specialist':
      return apiPath`/specialists/me/reviews/${reviewId}/reply`;
    case 'service':
      // Addressed through "me" with no slug, unlike the reading of the same service's reviews.
      return apiPath`/me/service-profile/reviews/${reviewId}/reply`;
    case 'brigade':
      return apiPath`/me/brigade/reviews/${reviewId}/reply`;
  }
}

/** The signed-in performer's reviews and the answers. */
class PerformerReviewsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchBrigadeReviews(): Promise<PerformerReview[]> {
    // The signed-in account determines the brigade, so no id is passed.
    const { data } = await this.api.get('/me/brigade/reviews');
    return parsePerformerReviews(data);
  }

  async fetchServiceReviews(slug: string): Promise<PerformerReview[]> {
    // The slug goes in through the `apiPath` tag like the other variable segments, rather than by
    // plain string joining.
    const { data } = await this.api.get(apiPath`/service-profiles/${slug}/reviews`, {
      params: { limit: 200 },
    });
    return parsePerformerReviews(data);
  }

  async fetchSpecialistReviews(specialistId: number): Promise<PerformerReview[]> {
    const { data } = await this.api.get(apiPath`/specialists/${specialistId}/reviews`, {
      params: { limit: 100 },
    });
    return parsePerformerReviews(data);
  }

  /** Writes the answer or replaces the one there is. */
  async reply(role: CabinetRole, reviewId: number, text: string): Promise<void> {
    // A PUT to one address per review, so a repeated send replaces the answer instead of adding a
    // second. The text travels under the key `body`.
    await this.api.put(replyPath(role, reviewId), { body: text }, ignoringAnswer());
  }

  async deleteReply(role: CabinetRole, reviewId: number): Promise<void> {
    await this.api.delete(replyPath(role, reviewId), ignoringAnswer());
  }
}

/**
 * The API client is taken from the container, so overriding that entry changes where the requests
 * go.
 */
export const performerReviewsRepositoryEntry = service(
  'performerReviewsRepository',
  (c) => new PerformerReviewsRepository(c.read(apiClientEntry)),
);
