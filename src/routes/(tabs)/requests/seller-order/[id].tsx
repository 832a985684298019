import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const SellerOrderScreen = lazyPage(
  () => import('@/features/seller_orders/seller_order_screen'),
  'SellerOrderScreen',
);

export default function SellerOrderRoute() {
  const { orderId } = useRouteArgs('/requests/seller-order/:id');
  return <SellerOrderScreen orderId={orderId} />;
}
