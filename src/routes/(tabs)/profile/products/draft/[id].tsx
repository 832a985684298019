/*
 * Opens a draft listing in the editor; its screen shares a module with the one for editing
 * listings.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const DraftListingScreen = lazyPage(
  () => import('@/features/store/listing_editor/edit_listing_screen'),
  'DraftListingScreen',
);

export default function DraftListingRoute() {
  const readable = useIdsReadable('/profile/products/draft/:id');
  const { draftId } = useRouteArgs('/profile/products/draft/:id');
  // Both hooks have run by now, so returning early keeps their order.
  if (!readable) return <NotFoundPage />;
  return <DraftListingScreen id={draftId} />;
}
