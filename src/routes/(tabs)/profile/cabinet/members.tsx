/*
 * Mounts the brigade members screen, taken from the brigade feature, without arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const BrigadeMembersScreen = lazyPage(
  () => import('@/features/brigade/brigade_members_screen'),
  'BrigadeMembersScreen',
);

export default function BrigadeMembersRoute() {
  return <BrigadeMembersScreen />;
}
