import { lazyPage } from '@/app/router/lazy_page';

const ForgotPasswordScreen = lazyPage(
  () => import('@/features/account/forgot_password_screen'),
  'ForgotPasswordScreen',
);

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
