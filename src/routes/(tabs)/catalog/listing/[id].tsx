import { useRouteArgs } from '@/core/navigation/navigation';
import { ListingScreen } from '@/features/listing/listing_screen';

export default function CatalogListingRoute() {
  const { listingId } = useRouteArgs('/catalog/listing/:id');
  return <ListingScreen listingId={listingId} />;
}
