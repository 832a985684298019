import { useEffect, useRef } from 'react';

import { useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import {
  listingDetailProvider,
  priceHistoryProvider,
  similarListingsProvider,
} from '@/features/catalog/catalog_cells';
import { listingReviewsProvider, reviewEligibilityProvider } from '@/features/reviews/review_cells';

import { countListingVisit } from './listing_cells';

/**
 * What a product's page shows beside the listing needs only its id, so it is asked for together with the
 * listing rather than after it answers; the view is counted the same way, once per page and id. A listing
 * already known to be a premise asks for none of a product's blocks, and a guest never asks whether they may
 * write a review (the refusal would only cost a token refresh).
 */
export function useListingNeighbours(listingId: number): void {
  const userId = useSessionUserId();
  const pinged = useRef<number | null>(null);

  useEffect(() => {
    if (pinged.current === listingId) return;
    pinged.current = listingId;
    countListingVisit(listingId);
  }, [listingId]);

  useEffect(() => {
    const client = read(queryClientEntry);
    if (client.getQueryData(listingDetailProvider(listingId).queryKey)?.isRent === true) return;
    void client.prefetchQuery(priceHistoryProvider(listingId));
    void client.prefetchQuery(listingReviewsProvider(userId, listingId));
    void client.prefetchQuery(similarListingsProvider(listingId));
    if (userId !== null) void client.prefetchQuery(reviewEligibilityProvider(userId, listingId));
  }, [listingId, userId]);
}
