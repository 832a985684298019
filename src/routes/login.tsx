/*
 * Draws the login screen through lazyPage, with no arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const LoginScreen = lazyPage(() => import('@/features/account/login_screen'), 'LoginScreen');

export default function LoginRoute() {
  return <LoginScreen />;
}
