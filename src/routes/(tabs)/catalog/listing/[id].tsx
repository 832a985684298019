import { useRouteArgs } from '@/app/router/navigation';
import { ListingScreen } from '@/features/listing/listing_screen';

export default function CatalogListingRoute() {
  const { listingId } = useRouteArgs('/catalog/listing/:id');
  return <ListingScreen listingId={listingId} />;
}
