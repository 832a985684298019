import { queryOptions } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { visitsRepositoryEntry } from '@/core/api/visits_repository';
import { read } from '@/core/container';

import { directoryRepositoryEntry } from './directory_repository';

// The page's cells are not asked again while the page is open; another visit asks afresh and shows
// the last answer meanwhile, which goes soon after the page. The preview and the reviews are their
// resources' own cells, in the same manner.
const SHORT_GC_MS = 30_000;
const PAGE_CELL = { staleTime: Infinity, refetchOnMount: 'always', gcTime: SHORT_GC_MS } as const;

export const storeProfileProvider = (citySlug: string, storeSlug: string) =>
  queryOptions({
    queryKey: ['directory', 'store-profile', citySlug, storeSlug],
    queryFn: () => read(directoryRepositoryEntry).fetchStoreProfile(citySlug, storeSlug),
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
