/*
 * Shows cabinet verification for the role in the route arguments; the store's verification is a
 * separate route with its own screen.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const CabinetVerificationScreen = lazyPage(
  () => import('@/features/cabinet/verification/cabinet_verification_screen'),
  'CabinetVerificationScreen',
);

export default function CabinetVerificationRoute() {
  const { role } = useRouteArgs('/profile/cabinet/verification');
  return <CabinetVerificationScreen role={role} />;
}
