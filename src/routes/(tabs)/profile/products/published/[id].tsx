/*
 * Shows the page for a published listing, using the listing id from the route arguments.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const ListingPublishedScreen = lazyPage(
  () => import('@/features/store/listing_editor/listing_published_screen'),
  'ListingPublishedScreen',
);

export default function ListingPublishedRoute() {
  const readable = useIdsReadable('/profile/products/published/:id');
  const { listingId } = useRouteArgs('/profile/products/published/:id');
  // Keeps an unreadable id from mounting the published page, and comes after the hooks to hold
  // their order.
  if (!readable) return <NotFoundPage />;
  return <ListingPublishedScreen listingId={listingId} />;
}
