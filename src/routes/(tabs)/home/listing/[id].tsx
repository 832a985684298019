import { useRouteArgs } from '@/core/navigation/navigation';
import { ListingScreen } from '@/features/listing/listing_screen';

export default function HomeListingRoute() {
  const { listingId } = useRouteArgs('/home/listing/:id');
  return <ListingScreen listingId={listingId} />;
}
