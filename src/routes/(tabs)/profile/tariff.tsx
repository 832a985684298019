/*
 * Mounts the store tariff screen, which unlike the cabinet's takes no role.
 */
import { lazyPage } from '@/ui/lazy_page';

const StoreTariffScreen = lazyPage(
  () => import('@/features/tariff/store_tariff_screen'),
  'StoreTariffScreen',
);

export default function TariffRoute() {
  return <StoreTariffScreen />;
}
