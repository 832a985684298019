/*
 * Mounts the compare screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const CompareScreen = lazyPage(() => import('@/features/compare/compare_screen'), 'CompareScreen');

export default function CompareRoute() {
  return <CompareScreen />;
}
