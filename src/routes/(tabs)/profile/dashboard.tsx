import { useAuthState } from '@/core/auth/auth_controller';
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const DashboardScreen = lazyPage(() => import('@/features/landlord/dashboard_screen'), 'DashboardScreen');
const StoreDashboardScreen = lazyPage(
  () => import('@/features/store/dashboard/store_dashboard_screen'),
  'StoreDashboardScreen',
);

// Follows the session: a store gets its dashboard, a landlord keeps the landlord cabinet, anyone else
// meets no page.
export default function DashboardRoute() {
  const { section } = useRouteArgs('/profile/dashboard');
  const auth = useAuthState();
  const store =
    auth.status === 'authenticated' && auth.user.role === 'store_manager' && !auth.user.isLandlord;
  if (store) return <StoreDashboardScreen />;
  return <DashboardScreen section={section} />;
}
