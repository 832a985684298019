/*
 * Mounts the brigade invitations screen, taken from the brigade feature and loaded lazily.
 */
import { lazyPage } from '@/ui/lazy_page';

const BrigadeInvitationsScreen = lazyPage(
  () => import('@/features/brigade/brigade_invitations_screen'),
  'BrigadeInvitationsScreen',
);

export default function BrigadeInvitationsRoute() {
  return <BrigadeInvitationsScreen />;
}
