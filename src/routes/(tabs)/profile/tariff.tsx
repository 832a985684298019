import { lazyPage } from '@/ui/lazy_page';

const TariffScreen = lazyPage(() => import('@/features/store/tariff_screen'), 'TariffScreen');

export default function TariffRoute() {
  return <TariffScreen />;
}
