/*
 * Draws the forced password screen through lazyPage, with no arguments from the route.
 */
import { lazyPage } from '@/ui/lazy_page';

const ForcePasswordScreen = lazyPage(
  () => import('@/features/account/force_password_screen'),
  'ForcePasswordScreen',
);

export default function ChangePasswordRoute() {
  return <ForcePasswordScreen />;
}
