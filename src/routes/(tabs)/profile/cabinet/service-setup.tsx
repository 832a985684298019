/*
 * Starts service setup for the type in the route arguments; what the route calls serviceType the
 * screen takes as type.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const ServiceSetupScreen = lazyPage(
  () => import('@/features/cabinet/profile/service_setup_screen'),
  'ServiceSetupScreen',
);

export default function ServiceSetupRoute() {
  const { serviceType } = useRouteArgs('/profile/cabinet/service-setup');
  return <ServiceSetupScreen type={serviceType} />;
}
