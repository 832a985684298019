/*
 * Mounts the store's own products list, loaded lazily without arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const OwnProductsScreen = lazyPage(
  () => import('@/features/store/products/own_products_screen'),
  'OwnProductsScreen',
);

export default function OwnProductsRoute() {
  return <OwnProductsScreen />;
}
