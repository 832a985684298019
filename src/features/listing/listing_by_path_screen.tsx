import { useQuery } from '@tanstack/react-query';

import { lazyPage } from '@/ui/lazy_page';
import { QueryPage } from '@/ui/screen_shell';

import { listingIdByPathProvider, type ListingPath } from './listing_cells';

// Loaded as the listing routes load it, so the page stays in one bundle of its own.
const ListingScreen = lazyPage(() => import('./listing_screen'), 'ListingScreen');

/** A listing opened by its public address: looks up its id, then shows the listing page. */
export function ListingByPathScreen(path: ListingPath) {
  const lookup = useQuery(listingIdByPathProvider(path));
  return (
    <QueryPage query={lookup} failure="retry" prefer="data" spinnerTestID="listing-path-spinner">
      {(listingId) => <ListingScreen listingId={listingId} />}
    </QueryPage>
  );
}
