/*
 * Mounts the specialist profile editor in the cabinet; the directory route shows the public page.
 */
import { lazyPage } from '@/ui/lazy_page';

const SpecialistProfileEditScreen = lazyPage(
  () => import('@/features/cabinet/profile/specialist_profile_edit_screen'),
  'SpecialistProfileEditScreen',
);

export default function SpecialistProfileRoute() {
  return <SpecialistProfileEditScreen />;
}
