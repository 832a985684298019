/*
 * Mounts the procurement start screen lazily, with no route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const ProcurementScreen = lazyPage(
  () => import('@/features/procurement/procurement_screen'),
  'ProcurementScreen',
);

export default function ProcurementRoute() {
  return <ProcurementScreen />;
}
