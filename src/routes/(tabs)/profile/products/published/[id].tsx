import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const ListingPublishedScreen = lazyPage(
  () => import('@/features/store/listing_published_screen'),
  'ListingPublishedScreen',
);

export default function ListingPublishedRoute() {
  const { listingId } = useRouteArgs('/profile/products/published/:id');
  return <ListingPublishedScreen listingId={listingId} />;
}
