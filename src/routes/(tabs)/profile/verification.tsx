/*
 * Mounts the store verification screen, which unlike the cabinet's takes no role.
 */
import { lazyPage } from '@/ui/lazy_page';

const VerificationScreen = lazyPage(
  () => import('@/features/store_verification/verification_screen'),
  'VerificationScreen',
);

export default function VerificationRoute() {
  return <VerificationScreen />;
}
