/*
 * Mounts the brigade estimate screen in the cabinet, lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const BrigadeEstimateScreen = lazyPage(
  () => import('@/features/cabinet/brigade_estimate/brigade_estimate_screen'),
  'BrigadeEstimateScreen',
);

export default function BrigadeEstimateRoute() {
  return <BrigadeEstimateScreen />;
}
