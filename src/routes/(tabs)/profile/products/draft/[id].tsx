import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const DraftListingScreen = lazyPage(
  () => import('@/features/store/edit_listing_screen'),
  'DraftListingScreen',
);

export default function DraftListingRoute() {
  const { draftId } = useRouteArgs('/profile/products/draft/:id');
  return <DraftListingScreen id={draftId} />;
}
