/*
 * Mounts the service profile editor in the cabinet; the directory has the public page.
 */
import { lazyPage } from '@/ui/lazy_page';

const ServiceProfileEditScreen = lazyPage(
  () => import('@/features/cabinet/profile/service_profile_edit_screen'),
  'ServiceProfileEditScreen',
);

export default function ServiceProfileRoute() {
  return <ServiceProfileEditScreen />;
}
