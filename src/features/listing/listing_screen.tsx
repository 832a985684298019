import { useQuery } from '@tanstack/react-query';

import { listingDetailProvider } from '@/features/catalog/catalog_cells';
import { QueryPage } from '@/ui/screen_shell';

import { ListingBody } from './listing_body';
import { useListingNeighbours } from './listing_neighbours';

/** The page of one listing: a product of a store or a premise for rent. */
export function ListingScreen({ listingId }: { listingId: number }) {
  useListingNeighbours(listingId);
  const detail = useQuery(listingDetailProvider(listingId));
  return (
    <QueryPage
      query={detail}
      failure="retry"
      failureText="Не удалось открыть объявление"
      prefer="data"
      spinnerTestID="listing-spinner"
    >
      {/* A body per listing: another id hands the page a fresh one. */}
      {(listing) => <ListingBody key={listingId} listing={listing} />}
    </QueryPage>
  );
}
