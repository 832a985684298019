/*
 * Shows a performer's reviews for the role in the route arguments, so one screen takes its role
 * from the address.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const PerformerReviewsScreen = lazyPage(
  () => import('@/features/reviews/performer_reviews_screen'),
  'PerformerReviewsScreen',
);

export default function PerformerReviewsRoute() {
  const { role } = useRouteArgs('/profile/cabinet/reviews');
  return <PerformerReviewsScreen role={role} />;
}
