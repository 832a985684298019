/*
 * Mounts the store profile editor; the directory route shows the public page.
 */
import { lazyPage } from '@/ui/lazy_page';

const StoreProfileEditScreen = lazyPage(
  () => import('@/features/store/profile/store_profile_edit_screen'),
  'StoreProfileEditScreen',
);

export default function StoreProfileRoute() {
  return <StoreProfileEditScreen />;
}
