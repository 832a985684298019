/*
 * Shows the public reviews of one store, taking both the store id and a title from the route
 * arguments.
 */
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const PublicStoreReviewsScreen = lazyPage(
  () => import('@/features/reviews/public_store_reviews_screen'),
  'PublicStoreReviewsScreen',
);

export default function PublicStoreReviewsRoute() {
  const readable = useIdsReadable('/home/directory/store-reviews/:id');
  const { storeId, title } = useRouteArgs('/home/directory/store-reviews/:id');
  // Checked after both hooks have run, so their order holds on every render.
  if (!readable) return <NotFoundPage />;
  return <PublicStoreReviewsScreen storeId={storeId} title={title} />;
}
