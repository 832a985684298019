/*
 * Mounts the list of supply requests; answering one has its own route.
 */
import { lazyPage } from '@/ui/lazy_page';

const SupplyRequestsScreen = lazyPage(
  () => import('@/features/store/supply/supply_requests_screen'),
  'SupplyRequestsScreen',
);

export default function SupplyRequestsRoute() {
  return <SupplyRequestsScreen />;
}
