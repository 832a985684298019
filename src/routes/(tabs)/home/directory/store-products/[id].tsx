import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const StoreProductsScreen = lazyPage(
  () => import('@/features/directory/store_products_screen'),
  'StoreProductsScreen',
);

export default function StoreProductsRoute() {
  const { storeId, storeName } = useRouteArgs('/home/directory/store-products/:id');
  return <StoreProductsScreen storeId={storeId} storeName={storeName} />;
}
