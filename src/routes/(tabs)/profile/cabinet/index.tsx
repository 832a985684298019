/*
 * Opens the cabinet home for the role in the route arguments, passing that role straight to the
 * screen.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const CabinetScreen = lazyPage(() => import('@/features/cabinet/home/cabinet_screen'), 'CabinetScreen');

export default function CabinetRoute() {
  const { role } = useRouteArgs('/profile/cabinet');
  return <CabinetScreen role={role} />;
}
