import { useRouteArgs } from '@/core/navigation/navigation';
import { ResetPasswordScreen } from '@/features/account/reset_password_screen';

export default function ResetPasswordRoute() {
  const { token } = useRouteArgs('/reset-password/:token');
  return <ResetPasswordScreen token={token} />;
}
