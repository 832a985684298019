/*
 * Mounts the deals screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const DealsScreen = lazyPage(() => import('@/features/deals/deals_screen'), 'DealsScreen');

export default function DealsRoute() {
  return <DealsScreen />;
}
