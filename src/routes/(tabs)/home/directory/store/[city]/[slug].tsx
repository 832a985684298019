import { useRouteArgs } from '@/core/navigation/navigation';
import { StoreProfileScreen } from '@/features/directory/store_page_screen';

export default function StoreProfileRoute() {
  const { citySlug, storeSlug } = useRouteArgs('/home/directory/store/:city/:slug');
  return <StoreProfileScreen citySlug={citySlug} storeSlug={storeSlug} />;
}
