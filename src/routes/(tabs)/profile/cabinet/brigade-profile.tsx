/*
 * Mounts the cabinet's own brigade profile screen, not the directory's public one.
 */
import { lazyPage } from '@/ui/lazy_page';

const BrigadeProfileScreen = lazyPage(
  () => import('@/features/cabinet/profile/brigade_profile_screen'),
  'BrigadeProfileScreen',
);

export default function BrigadeProfileRoute() {
  return <BrigadeProfileScreen />;
}
