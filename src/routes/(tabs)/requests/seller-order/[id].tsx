/*
 * Opens one order on the seller's side by the id in its address, or the not-found page.
 */
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const SellerOrderScreen = lazyPage(
  () => import('@/features/seller_orders/seller_order_screen'),
  'SellerOrderScreen',
);

export default function SellerOrderRoute() {
  const readable = useIdsReadable('/requests/seller-order/:id');
  const { orderId } = useRouteArgs('/requests/seller-order/:id');
  // Reached after both hooks, so their order is the same on either outcome.
  if (!readable) return <NotFoundPage />;
  return <SellerOrderScreen orderId={orderId} />;
}
