import { queryOptions } from '@tanstack/react-query';

import { read } from '@/core/container';
import { catalogRepositoryProvider } from '@/features/catalog/catalog_repository';
import { storeReviewsRepositoryProvider } from '@/features/reviews/store_reviews_repository';

import { directoryRepositoryProvider } from './directory_repository';

// The page's cells go soon after the page: another visit asks afresh.
const SHORT_GC_MS = 30_000;

export const PREVIEW_SIZE = 6;
const REVIEWS_SHOWN = 5;

export const storeProfileProvider = (citySlug: string, storeSlug: string) =>
  queryOptions({
    queryKey: ['directory', 'store-profile', citySlug, storeSlug],
    queryFn: () => read(directoryRepositoryProvider).fetchStoreProfile(citySlug, storeSlug),
    staleTime: Infinity,
    gcTime: SHORT_GC_MS,
  });

export const storePreviewProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['directory', 'store-preview', storeId],
    queryFn: () => read(catalogRepositoryProvider).fetchListings(storeId, PREVIEW_SIZE, 0),
    staleTime: Infinity,
    gcTime: SHORT_GC_MS,
  });

export const storeReviewsProvider = (storeId: number) =>
  queryOptions({
    queryKey: ['directory', 'store-reviews', storeId],
    queryFn: () => read(storeReviewsRepositoryProvider).fetchReviews(storeId, { limit: REVIEWS_SHOWN }),
    staleTime: Infinity,
    gcTime: SHORT_GC_MS,
  });
