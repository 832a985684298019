import { lazyPage } from '@/ui/lazy_page';

const ShopProductsScreen = lazyPage(
  () => import('@/features/store/products/shop_products_screen'),
  'ShopProductsScreen',
);

export default function ShopProductsRoute() {
  return <ShopProductsScreen />;
}
