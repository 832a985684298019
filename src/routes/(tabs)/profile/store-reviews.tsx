/*
 * Mounts the store's reviews screen; the directory has the public one.
 */
import { lazyPage } from '@/ui/lazy_page';

const StoreReviewsScreen = lazyPage(
  () => import('@/features/reviews/store_reviews_screen'),
  'StoreReviewsScreen',
);

export default function StoreReviewsRoute() {
  return <StoreReviewsScreen />;
}
