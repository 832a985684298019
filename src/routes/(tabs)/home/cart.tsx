import { lazyPage } from '@/app/router/lazy_page';

const CartScreen = lazyPage(() => import('@/features/cart/cart_screen'), 'CartScreen');

export default function CartRoute() {
  return <CartScreen />;
}
