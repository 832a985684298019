import { useQuery } from '@tanstack/react-query';

import { QueryPage } from '@/ui/query_state';

import { listingIdByPathProvider } from './listing_path';
import type { ListingPath } from './listing_repository';
import { ListingScreen } from './listing_screen';

/** A listing opened by its public address: looks up its id, then shows the listing page. */
export function ListingByPathScreen(path: ListingPath) {
  const lookup = useQuery(listingIdByPathProvider(path));
  return (
    <QueryPage query={lookup} failure="retry" prefer="data" spinnerTestID="listing-path-spinner">
      {(listingId) => <ListingScreen listingId={listingId} />}
    </QueryPage>
  );
}
