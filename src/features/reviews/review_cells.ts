import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { isApiError } from '@/lib/api_error';
import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { readList, type JsonObject } from '@/lib/json';

import { myStoreReviewFromJson, storeReviewFromJson, type MyStoreReview } from './review_models';
import { storeReviewsRepositoryProvider } from './store_reviews_repository';

// Every review cell is dropped soon after its last screen goes.
const SHORT_GC_MS = 30_000;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The owner's store id and reviews belong to the signed-in user; a guest (null) asks nothing.
const myStoreIdProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'reviews', 'my-store-id'],
    queryFn: userId === null ? skipToken : () => read(storeReviewsRepositoryProvider).fetchMyStoreId(),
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
            const storeId = await read(queryClientProvider).ensureQueryData(myStoreIdProvider(userId));
            if (storeId === null) return [];
            return read(storeReviewsRepositoryProvider).fetchReviews(storeId);
          },
    gcTime: SHORT_GC_MS,
  });

/** The owner's reviews; the store id is held as long as they are, so a reload does not ask for it again. */
export function useMyStoreReviews(userId: number | null) {
  useQuery({ ...myStoreIdProvider(userId), enabled: false });
  return useQuery(myStoreReviewsProvider(userId));
}

export const publicStoreReviewsProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['reviews', 'store', storeId],
    queryFn: () => read(storeReviewsRepositoryProvider).fetchReviews(storeId),
    gcTime: SHORT_GC_MS,
  });

/** The buyer's own review of a store; none when there is none or the server would not say. */
export const myStoreReviewProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['reviews', 'mine', storeId],
    queryFn: async (): Promise<MyStoreReview | null> => {
      let data: unknown;
      try {
        ({ data } = await read(apiClientProvider).get(`/stores/${storeId}/reviews/me`));
      } catch (error) {
        if (isApiError(error)) return null;
        throw error;
      }
      return isObject(data) ? myStoreReviewFromJson(data) : null;
    },
    gcTime: SHORT_GC_MS,
  });

export const listingReviewsProvider = (listingId: number) =>
  queryOptions({
    queryKey: ['reviews', 'listing', listingId],
    queryFn: async () => {
      const { data } = await read(apiClientProvider).get(`/listings/${listingId}/reviews`, {
        params: { limit: 20 },
      });
      return readList(data, storeReviewFromJson);
    },
    gcTime: SHORT_GC_MS,
  });

/** Whether the signed-in user may review the listing; a refusal (a guest's, say) means no. */
export const reviewEligibilityProvider = (listingId: number) =>
  queryOptions({
    queryKey: ['reviews', 'eligibility', listingId],
    queryFn: async (): Promise<boolean> => {
      let data: unknown;
      try {
        ({ data } = await read(apiClientProvider).get(`/listings/${listingId}/reviews/eligibility`));
      } catch (error) {
        if (isApiError(error)) return false;
        throw error;
      }
      return isObject(data) && (data.can_review === true || data.eligible === true);
    },
    gcTime: SHORT_GC_MS,
  });
