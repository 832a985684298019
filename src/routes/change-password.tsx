import { ForcePasswordScreen } from '@/features/account/force_password_screen';

export default function ChangePasswordRoute() {
  return <ForcePasswordScreen />;
}
