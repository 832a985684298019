/*
 * Draws the forgotten password screen through lazyPage, with no arguments from the route.
 */
import { lazyPage } from '@/ui/lazy_page';

const ForgotPasswordScreen = lazyPage(
  () => import('@/features/account/forgot_password_screen'),
  'ForgotPasswordScreen',
);

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
