import { useRouteArgs } from '@/core/navigation/navigation';
import { OrderScreen } from '@/features/orders/order_screen';

export default function OrderRoute() {
  const { orderId } = useRouteArgs('/profile/orders/:id');
  return <OrderScreen orderId={orderId} />;
}
