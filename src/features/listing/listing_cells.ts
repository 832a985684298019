import { queryOptions } from '@tanstack/react-query';

import { visitsRepositoryEntry } from '@/core/api/visits_repository';
import { read } from '@/core/container';

import { listingRepositoryEntry, type ListingPath } from './listing_repository';

export type { ListingPath };

// Only while the page is open: each opening of a link asks again.
const LOOKUP_GC_MS = 0;

/** The id of the listing a public address names by its city, store and listing slugs. */
export const listingIdByPathProvider = (path: ListingPath) =>
  queryOptions({
    queryKey: ['catalog', 'listing-by-path', path.city, path.store, path.slug],
    queryFn: () => read(listingRepositoryEntry).findIdByPath(path),
    gcTime: LOOKUP_GC_MS,
  });

/** Counts one view of a listing's page for its seller; the count never fails. */
export function countListingVisit(listingId: number): void {
  void read(visitsRepositoryEntry).pingListing(listingId);
}
