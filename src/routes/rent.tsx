/*
 * Draws the rent screen through lazyPage, with no arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const RentScreen = lazyPage(() => import('@/features/rent/rent_screen'), 'RentScreen');

export default function RentRoute() {
  return <RentScreen />;
}
