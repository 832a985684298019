import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';
import { asObject, reqNumber } from '@/lib/json';

export interface ListingPath {
  readonly city: string;
  readonly store: string;
  readonly slug: string;
}

// Only while the page is open: each opening of a link asks again.
const LOOKUP_GC_MS = 0;

/** The id of the listing a public address names by its city, store and listing slugs. */
export const listingIdByPathProvider = ({ city, store, slug }: ListingPath) =>
  queryOptions({
    queryKey: ['catalog', 'listing-by-path', city, store, slug],
    queryFn: async (): Promise<number> => {
      const path = `/listings/city/${encodeURIComponent(city)}/store/${encodeURIComponent(store)}/slug/${encodeURIComponent(slug)}`;
      // The listing page counts the view itself.
      const { data } = await read(apiClientProvider).get(path, { params: { increment_views: false } });
      return Math.trunc(reqNumber(asObject(data), 'id'));
    },
    gcTime: LOOKUP_GC_MS,
  });
