/*
 * Mounts the orders list, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const OrdersScreen = lazyPage(() => import('@/features/orders/orders_screen'), 'OrdersScreen');

export default function OrdersRoute() {
  return <OrdersScreen />;
}
