/*
 * Sends review writes straight through the API client, one request per function. The answer's
 * content is dropped and a failure rejects the returned promise. No cached query is invalidated
 * here, so a caller that shows the reviews has to reload them itself.
 */
import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';

// The writes the review sheets and the listing block send themselves, outside the store repository.

export async function sendStoreReview(
  storeId: number,
  review: { rating: number; body: string; orderId?: number },
): Promise<void> {
  const body: Record<string, unknown> = { rating: review.rating, body: review.body };
  // The key is added only when there is an order, so a review without one carries no `order_id` at
  // all.
  if (review.orderId !== undefined) body.order_id = review.orderId;
  await read(apiClientProvider).post(`/stores/${storeId}/reviews`, body);
}

export async function updateStoreReview(
  storeId: number,
  reviewId: number,
  review: { rating: number; body: string },
): Promise<void> {
  await read(apiClientProvider).patch(`/stores/${storeId}/reviews/${reviewId}`, review);
}

export async function sendListingReview(
  listingId: number,
  review: { rating: number; body: string },
): Promise<void> {
  await read(apiClientProvider).post(`/listings/${listingId}/reviews`, review);
}

export async function replyToListingReview(reviewId: number, text: string): Promise<void> {
  // The review id alone picks the answer, so no listing id is passed; the text travels under
  // `body`.
  await read(apiClientProvider).put(`/listings/me/reviews/${reviewId}/reply`, { body: text });
}

export async function deleteListingReply(reviewId: number): Promise<void> {
  await read(apiClientProvider).delete(`/listings/me/reviews/${reviewId}/reply`);
}
