import { useAuthState } from '@/core/auth/auth_controller';
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const DashboardScreen = lazyPage(() => import('@/features/landlord/dashboard_screen'), 'DashboardScreen');
const StoreDashboardScreen = lazyPage(
  () => import('@/features/store/store_dashboard_screen'),
  'StoreDashboardScreen',
);

// Follows the session: a landlord keeps the landlord cabinet, any other signed-in user gets the store's.
export default function DashboardRoute() {
  const { section } = useRouteArgs('/profile/dashboard');
  const auth = useAuthState();
  if (auth.status === 'authenticated' && !auth.user.isLandlord) return <StoreDashboardScreen />;
  return <DashboardScreen section={section} />;
}
