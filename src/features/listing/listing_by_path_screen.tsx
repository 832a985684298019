import { useQuery } from '@tanstack/react-query';

import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { errorText } from '@/lib/error_text';
import { PendingPage } from '@/ui/pending_page';

import { listingIdByPathProvider } from './listing_path';
import type { ListingPath } from './listing_repository';
import { ListingScreen } from './listing_screen';

/** A listing opened by its public address: looks up its id, then shows the listing page. */
export function ListingByPathScreen(path: ListingPath) {
  const lookup = useQuery(listingIdByPathProvider(path));

  if (lookup.data !== undefined) return <ListingScreen listingId={lookup.data} />;
  const failed = lookup.isError && !lookup.isFetching;
  return (
    <PendingPage
      failure={failed ? { text: errorText(lookup.error), kind: 'message' } : null}
      onRetry={() =>
        void read(queryClientProvider).invalidateQueries({ queryKey: listingIdByPathProvider(path).queryKey })
      }
      spinnerTestID="listing-path-spinner"
    />
  );
}
