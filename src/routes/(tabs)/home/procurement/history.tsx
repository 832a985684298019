/*
 * Mounts the procurement history screen, whose module is requested through a dynamic import.
 */
import { lazyPage } from '@/ui/lazy_page';

const ProcurementHistoryScreen = lazyPage(
  () => import('@/features/procurement/procurement_history_screen'),
  'ProcurementHistoryScreen',
);

export default function ProcurementHistoryRoute() {
  return <ProcurementHistoryScreen />;
}
