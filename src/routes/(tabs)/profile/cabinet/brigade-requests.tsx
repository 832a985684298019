/*
 * Mounts the brigade requests screen, which lives with the work feature's code.
 */
import { lazyPage } from '@/ui/lazy_page';

const BrigadeRequestsScreen = lazyPage(
  () => import('@/features/work/brigade_requests_screen'),
  'BrigadeRequestsScreen',
);

export default function BrigadeRequestsRoute() {
  return <BrigadeRequestsScreen />;
}
