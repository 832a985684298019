/*
 * Mounts the service fleet screen in the cabinet, lazily and without arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const ServiceFleetScreen = lazyPage(
  () => import('@/features/cabinet/fleet/service_fleet_screen'),
  'ServiceFleetScreen',
);

export default function ServiceFleetRoute() {
  return <ServiceFleetScreen />;
}
