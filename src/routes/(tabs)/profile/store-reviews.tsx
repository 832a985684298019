import { StoreReviewsScreen } from '@/features/reviews/store_reviews_screen';

export default function StoreReviewsRoute() {
  return <StoreReviewsScreen />;
}
