/*
 * Takes the token from the route's arguments and hands it unchanged to the password reset screen,
 * loaded through lazyPage.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const ResetPasswordScreen = lazyPage(
  () => import('@/features/account/reset_password_screen'),
  'ResetPasswordScreen',
);

export default function ResetPasswordRoute() {
  const { token } = useRouteArgs('/reset-password/:token');
  return <ResetPasswordScreen token={token} />;
}
