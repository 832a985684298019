import { useRouteArgs } from '@/core/navigation/navigation';
import { StoreProductsScreen } from '@/features/directory/store_products_screen';

export default function StoreProductsRoute() {
  const { storeId, storeName } = useRouteArgs('/home/directory/store-products/:id');
  return <StoreProductsScreen storeId={storeId} storeName={storeName} />;
}
