import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const EditListingScreen = lazyPage(() => import('@/features/store/edit_listing_screen'), 'EditListingScreen');

export default function EditListingRoute() {
  const { listingId } = useRouteArgs('/profile/products/edit/:id');
  return <EditListingScreen id={listingId} />;
}
