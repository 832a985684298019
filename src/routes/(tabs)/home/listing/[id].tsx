/*
 * Shows a listing under the home branch, using the same screen as the catalog route.
 */
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const ListingScreen = lazyPage(() => import('@/features/listing/listing_screen'), 'ListingScreen');

export default function HomeListingRoute() {
  const readable = useIdsReadable('/home/listing/:id');
  const { listingId } = useRouteArgs('/home/listing/:id');
  // The return waits until both hooks have run, as hook order must not vary.
  if (!readable) return <NotFoundPage />;
  return <ListingScreen listingId={listingId} />;
}
