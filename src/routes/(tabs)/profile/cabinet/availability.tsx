/*
 * Mounts the cabinet's availability screen lazily; the route passes it no arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const AvailabilityScreen = lazyPage(
  () => import('@/features/cabinet/availability/availability_screen'),
  'AvailabilityScreen',
);

export default function AvailabilityRoute() {
  return <AvailabilityScreen />;
}
