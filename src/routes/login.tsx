import { LoginScreen } from '@/features/account/login_screen';

export default function LoginRoute() {
  return <LoginScreen />;
}
