/*
 * Lists one store's products, with the store's name carried in the route arguments beside its id.
 */
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const StoreProductsScreen = lazyPage(
  () => import('@/features/directory/store_products_screen'),
  'StoreProductsScreen',
);

export default function StoreProductsRoute() {
  const readable = useIdsReadable('/home/directory/store-products/:id');
  const { storeId, storeName } = useRouteArgs('/home/directory/store-products/:id');
  // An unreadable id ends here, so the products screen is never mounted for it.
  if (!readable) return <NotFoundPage />;
  return <StoreProductsScreen storeId={storeId} storeName={storeName} />;
}
