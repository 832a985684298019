import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const DashboardScreen = lazyPage(() => import('@/features/landlord/dashboard_screen'), 'DashboardScreen');

export default function DashboardRoute() {
  const { section } = useRouteArgs('/profile/dashboard');
  return <DashboardScreen section={section} />;
}
