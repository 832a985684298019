import { useRouteArgs } from '@/core/navigation/navigation';
import { PublicStoreReviewsScreen } from '@/features/reviews/public_store_reviews_screen';

export default function PublicStoreReviewsRoute() {
  const { storeId, title } = useRouteArgs('/home/directory/store-reviews/:id');
  return <PublicStoreReviewsScreen storeId={storeId} title={title} />;
}
