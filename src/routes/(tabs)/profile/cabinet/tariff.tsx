/*
 * Shows the cabinet tariff for the role in the route arguments; the store tariff has its own
 * route.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const CabinetTariffScreen = lazyPage(
  () => import('@/features/tariff/cabinet_tariff_screen'),
  'CabinetTariffScreen',
);

export default function CabinetTariffRoute() {
  const { role } = useRouteArgs('/profile/cabinet/tariff');
  return <CabinetTariffScreen role={role} />;
}
