import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const PublicStoreReviewsScreen = lazyPage(
  () => import('@/features/reviews/public_store_reviews_screen'),
  'PublicStoreReviewsScreen',
);

export default function PublicStoreReviewsRoute() {
  const { storeId, title } = useRouteArgs('/home/directory/store-reviews/:id');
  return <PublicStoreReviewsScreen storeId={storeId} title={title} />;
}
