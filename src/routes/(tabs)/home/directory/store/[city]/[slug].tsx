/*
 * Finds a store's page by city slug and store slug together, and passes both to the lazily loaded
 * profile screen.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const StoreProfileScreen = lazyPage(
  () => import('@/features/directory/store_page_screen'),
  'StoreProfileScreen',
);

export default function StoreProfileRoute() {
  const { citySlug, storeSlug } = useRouteArgs('/home/directory/store/:city/:slug');
  return <StoreProfileScreen citySlug={citySlug} storeSlug={storeSlug} />;
}
