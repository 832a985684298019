/*
 * Mounts the profile branch's index screen, loaded lazily without arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const ProfileScreen = lazyPage(() => import('@/features/profile/profile_screen'), 'ProfileScreen');

export default function ProfileRoute() {
  return <ProfileScreen />;
}
