import { lazyPage } from '@/app/router/lazy_page';

const LoginScreen = lazyPage(() => import('@/features/account/login_screen'), 'LoginScreen');

export default function LoginRoute() {
  return <LoginScreen />;
}
