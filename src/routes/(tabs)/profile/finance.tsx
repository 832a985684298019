/*
 * Mounts the store finance screen, loaded lazily and without arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const FinanceScreen = lazyPage(() => import('@/features/store_money/finance_screen'), 'FinanceScreen');

export default function FinanceRoute() {
  return <FinanceScreen />;
}
