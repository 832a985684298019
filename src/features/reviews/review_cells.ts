import { mutationOptions, queryOptions, skipToken, useMutation, useQuery } from '@tanstack/react-query';

import { isApiError } from '@/lib/api_error';
import { userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import type { MyStoreReview } from './review_models';
import { storeReviewsRepositoryEntry, type ReviewDraft } from './store_reviews_repository';

// Every review cell is dropped soon after its last screen goes.
const SHORT_GC_MS = 30_000;

// The answer a cell gives when the server refuses or cannot be reached.
async function orElse<T>(load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (isApiError(error)) return fallback;
    throw error;
  }
}

// The owner's store id and reviews belong to the signed-in user; a guest (null) asks nothing.
const myStoreIdProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'my-store-id'],
    queryFn: userId === null ? skipToken : () => read(storeReviewsRepositoryEntry).fetchMyStoreId(),
    // Nothing invalidates it within the session: a reload of the reviews takes the id already read.
    staleTime: Infinity,
    gcTime: SHORT_GC_MS,
  });

export const myStoreReviewsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'my-store'],
    queryFn:
      userId === null
        ? skipToken
        : async () => {
            const storeId = await read(queryClientEntry).ensureQueryData(myStoreIdProvider(userId));
            if (storeId === null) return [];
            return read(storeReviewsRepositoryEntry).fetchReviews(storeId);
          },
    gcTime: SHORT_GC_MS,
  });

/** The owner's reviews; the store id is held as long as they are, so a reload does not ask for it again. */
export function useMyStoreReviews(userId: number | null) {
  useQuery({ ...myStoreIdProvider(userId), enabled: false });
  return useQuery(myStoreReviewsProvider(userId));
}

// A list of reviews differs by who asks (the owner gets `can_reply` and the answers still under
// moderation), so it is kept under the viewer's scope, a guest's (null) included: the next account on
// the phone never sees the last one's.

export const publicStoreReviewsProvider = (userId: number | null, storeId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'store', storeId],
    queryFn: () => read(storeReviewsRepositoryEntry).fetchReviews(storeId),
    gcTime: SHORT_GC_MS,
  });

const STORE_PAGE_REVIEWS = 5;

/**
 * The latest reviews on a store's public page, the owner's view for the owner: not asked again while
 * the page is open; another visit asks afresh and shows the last answer meanwhile.
 */
export const storePageReviewsProvider = (userId: number | null, storeId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'directory', 'store-reviews', storeId],
    queryFn: () => read(storeReviewsRepositoryEntry).fetchReviews(storeId, { limit: STORE_PAGE_REVIEWS }),
    staleTime: Infinity,
    refetchOnMount: 'always',
    gcTime: SHORT_GC_MS,
  });

/** The buyer's own review of a store; none when there is none or the server would not say. */
export const myStoreReviewProvider = (userId: number | null, storeId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'mine', storeId],
    queryFn: () =>
      orElse<MyStoreReview | null>(() => read(storeReviewsRepositoryEntry).fetchMyStoreReview(storeId), null),
    gcTime: SHORT_GC_MS,
  });

// The listing page asks for these with the listing; its blocks, drawn once the listing answers, take that
// answer rather than asking again.
const PAGE_STALE_MS = SHORT_GC_MS;

export const listingReviewsProvider = (userId: number | null, listingId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'listing', listingId],
    queryFn: () => read(storeReviewsRepositoryEntry).fetchListingReviews(listingId),
    staleTime: PAGE_STALE_MS,
    gcTime: SHORT_GC_MS,
  });

/** Whether the signed-in user may review the listing; a refusal means no, and a guest (null) asks nothing. */
export const reviewEligibilityProvider = (userId: number | null, listingId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'eligibility', listingId],
    queryFn:
      userId === null
        ? skipToken
        : () => orElse(() => read(storeReviewsRepositoryEntry).fetchReviewEligibility(listingId), false),
    staleTime: PAGE_STALE_MS,
    gcTime: SHORT_GC_MS,
  });

// A change reloads what it touched, without waiting for the reload before it counts as done.
function reload(queryKey: readonly unknown[]): void {
  void read(queryClientEntry).invalidateQueries({ queryKey });
}

/** Writes the buyer's review of a store, or changes the one there is. */
const saveStoreReview = (userId: number | null, storeId: number) =>
  mutationOptions({
    mutationFn: ({
      existingId,
      review,
      orderId,
    }: {
      existingId?: number;
      review: ReviewDraft;
      orderId?: number;
    }) => {
      const reviews = read(storeReviewsRepositoryEntry);
      return existingId === undefined
        ? reviews.sendStoreReview(storeId, review, orderId)
        : reviews.updateStoreReview(storeId, existingId, review);
    },
    onSuccess: () => reload(myStoreReviewProvider(userId, storeId).queryKey),
  });

/** The owner's answer to a review of the own store. */
const replyToStoreReview = (userId: number | null) =>
  mutationOptions({
    mutationFn: ({ reviewId, text }: { reviewId: number; text: string }) =>
      read(storeReviewsRepositoryEntry).reply(reviewId, text),
    onSuccess: () => reload(myStoreReviewsProvider(userId).queryKey),
  });

const deleteStoreReply = (userId: number | null) =>
  mutationOptions({
    mutationFn: (reviewId: number) => read(storeReviewsRepositoryEntry).deleteReply(reviewId),
    onSuccess: () => reload(myStoreReviewsProvider(userId).queryKey),
  });

/** Marks a store's review helpful or takes the mark back; resolves with the server's count. */
const setReviewHelpful = (storeId: number) =>
  mutationOptions({
    mutationFn: ({ reviewId, helpful }: { reviewId: number; helpful: boolean }) =>
      read(storeReviewsRepositoryEntry).setHelpful(storeId, reviewId, helpful),
  });

export const sendListingReview = (userId: number | null, listingId: number) =>
  mutationOptions({
    mutationFn: (review: ReviewDraft) =>
      read(storeReviewsRepositoryEntry).sendListingReview(listingId, review),
    // The eligibility is read once per visit of the page.
    onSuccess: () => reload(listingReviewsProvider(userId, listingId).queryKey),
  });

/** The owner's answer to a review of a listing. */
export const replyToListingReview = (userId: number | null, listingId: number) =>
  mutationOptions({
    mutationFn: ({ reviewId, text }: { reviewId: number; text: string }) =>
      read(storeReviewsRepositoryEntry).replyToListingReview(reviewId, text),
    onSuccess: () => reload(listingReviewsProvider(userId, listingId).queryKey),
  });

export const deleteListingReply = (userId: number | null, listingId: number) =>
  mutationOptions({
    mutationFn: (reviewId: number) => read(storeReviewsRepositoryEntry).deleteListingReply(reviewId),
    onSuccess: () => reload(listingReviewsProvider(userId, listingId).queryKey),
  });

// The changes as screens take them, for the signed-in user.

export const useSaveStoreReview = (storeId: number) =>
  useMutation(saveStoreReview(useSessionUserId(), storeId));
export const useReplyToStoreReview = () => useMutation(replyToStoreReview(useSessionUserId()));
export const useDeleteStoreReply = () => useMutation(deleteStoreReply(useSessionUserId()));
export const useSetReviewHelpful = (storeId: number) => useMutation(setReviewHelpful(storeId));
export const useSendListingReview = (listingId: number) =>
  useMutation(sendListingReview(useSessionUserId(), listingId));
export const useReplyToListingReview = (listingId: number) =>
  useMutation(replyToListingReview(useSessionUserId(), listingId));
export const useDeleteListingReply = (listingId: number) =>
  useMutation(deleteListingReply(useSessionUserId(), listingId));
