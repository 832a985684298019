import { ForgotPasswordScreen } from '@/features/account/forgot_password_screen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
