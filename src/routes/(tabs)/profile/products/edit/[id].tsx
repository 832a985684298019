/*
 * Opens a listing for editing by its own id, where the draft route passes a draft id instead.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const EditListingScreen = lazyPage(
  () => import('@/features/store/listing_editor/edit_listing_screen'),
  'EditListingScreen',
);

export default function EditListingRoute() {
  const readable = useIdsReadable('/profile/products/edit/:id');
  const { listingId } = useRouteArgs('/profile/products/edit/:id');
  // The editor is not mounted for an unreadable id; not-found takes its place.
  if (!readable) return <NotFoundPage />;
  return <EditListingScreen id={listingId} />;
}
