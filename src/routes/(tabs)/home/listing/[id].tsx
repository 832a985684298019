import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const ListingScreen = lazyPage(() => import('@/features/listing/listing_screen'), 'ListingScreen');

export default function HomeListingRoute() {
  const { listingId } = useRouteArgs('/home/listing/:id');
  return <ListingScreen listingId={listingId} />;
}
