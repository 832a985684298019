/*
 * Opens one order by the id in its address, or the not-found page.
 */
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const OrderScreen = lazyPage(() => import('@/features/orders/order_screen'), 'OrderScreen');

export default function OrderRoute() {
  const readable = useIdsReadable('/profile/orders/:id');
  const { orderId } = useRouteArgs('/profile/orders/:id');
  // Must follow both hooks, which React needs in the same order each render.
  if (!readable) return <NotFoundPage />;
  return <OrderScreen orderId={orderId} />;
}
