import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const OrderScreen = lazyPage(() => import('@/features/orders/order_screen'), 'OrderScreen');

export default function OrderRoute() {
  const { orderId } = useRouteArgs('/profile/orders/:id');
  return <OrderScreen orderId={orderId} />;
}
