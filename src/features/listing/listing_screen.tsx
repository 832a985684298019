import { useQuery } from '@tanstack/react-query';

import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { listingDetailProvider } from '@/features/catalog/catalog_cells';
import { PendingPage } from '@/ui/pending_page';

import { ListingBody } from './listing_body';

/** The page of one listing: a product of a store or a premise for rent. */
export function ListingScreen({ listingId }: { listingId: number }) {
  const detail = useQuery(listingDetailProvider(listingId));

  if (detail.data !== undefined) {
    // A body per listing: another id hands the page a fresh one, which counts its own view.
    return <ListingBody key={listingId} listing={detail.data} />;
  }
  const failed = detail.isError && !detail.isFetching;
  return (
    <PendingPage
      failure={failed ? { text: 'Не удалось открыть объявление', kind: 'heading' } : null}
      onRetry={() =>
        void read(queryClientProvider).invalidateQueries({
          queryKey: listingDetailProvider(listingId).queryKey,
        })
      }
      spinnerTestID="listing-spinner"
    />
  );
}
