import { mutationOptions, queryOptions, useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { visitsRepositoryEntry } from '@/core/api/visits_repository';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { catalogRepositoryEntry } from '@/features/catalog/catalog_repository';
import { chatRepositoryEntry } from '@/features/chat/chat_repository';
import { storeReviewsRepositoryEntry } from '@/features/reviews/store_reviews_repository';

import { directoryRepositoryEntry } from './directory_repository';

// The page's cells are not asked again while the page is open; another visit asks afresh and shows
// the last answer meanwhile, which goes soon after the page.
const SHORT_GC_MS = 30_000;
const PAGE_CELL = { staleTime: Infinity, refetchOnMount: 'always', gcTime: SHORT_GC_MS } as const;

export const PREVIEW_SIZE = 6;
const REVIEWS_SHOWN = 5;

export const storeProfileProvider = (citySlug: string, storeSlug: string) =>
  queryOptions({
    queryKey: ['directory', 'store-profile', citySlug, storeSlug],
    queryFn: () => read(directoryRepositoryEntry).fetchStoreProfile(citySlug, storeSlug),
    ...PAGE_CELL,
  });

export const storePreviewProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['directory', 'store-preview', storeId],
    queryFn: () => read(catalogRepositoryEntry).fetchListings(storeId, PREVIEW_SIZE, 0),
    ...PAGE_CELL,
  });

/** The owner is answered with its own view of the reviews, so the list is the viewer's (a guest's too). */
export const storeReviewsProvider = (userId: number | null, storeId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'directory', 'store-reviews', storeId],
    queryFn: () => read(storeReviewsRepositoryEntry).fetchReviews(storeId, { limit: REVIEWS_SHOWN }),
    ...PAGE_CELL,
  });

/** Counts one visit of the page each time its body is laid down; the count never fails. */
export function useStoreVisit(storeId: number | undefined): void {
  const pinged = useRef(false);
  useEffect(() => {
    if (pinged.current || storeId === undefined) return;
    pinged.current = true;
    void read(visitsRepositoryEntry).pingStore(storeId);
  }, [storeId]);
}

/** Counts the reveal of the store's phone; the count never fails. */
export function countPhoneReveal(storeId: number): void {
  void read(visitsRepositoryEntry).contact(storeId);
}

/** Opens (or finds) the buyer's thread with the store; resolves with the thread's id. */
export const useOpenStoreThread = () =>
  useMutation(
    mutationOptions({
      mutationFn: (storeId: number) => read(chatRepositoryEntry).openStoreThread(storeId),
    }),
  );
