/*
 * Mounts the cart screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const CartScreen = lazyPage(() => import('@/features/cart/cart_screen'), 'CartScreen');

export default function CartRoute() {
  return <CartScreen />;
}
