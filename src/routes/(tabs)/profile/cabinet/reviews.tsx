import { useRouteArgs } from '@/core/navigation/navigation';
import { PerformerReviewsScreen } from '@/features/reviews/performer_reviews_screen';

export default function PerformerReviewsRoute() {
  const { role } = useRouteArgs('/profile/cabinet/reviews');
  return <PerformerReviewsScreen role={role} />;
}
