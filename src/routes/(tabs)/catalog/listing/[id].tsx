/*
 * Shows a listing under the catalog branch, or the not-found page.
 */
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const ListingScreen = lazyPage(() => import('@/features/listing/listing_screen'), 'ListingScreen');

export default function CatalogListingRoute() {
  const readable = useIdsReadable('/catalog/listing/:id');
  const { listingId } = useRouteArgs('/catalog/listing/:id');
  // Stays below both hooks: returning between them would change the hook order between renders.
  if (!readable) return <NotFoundPage />;
  return <ListingScreen listingId={listingId} />;
}
