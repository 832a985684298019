import { lazyPage } from '@/ui/lazy_page';

const ServiceProfileEditScreen = lazyPage(
  () => import('@/features/cabinet/service_profile_edit_screen'),
  'ServiceProfileEditScreen',
);

export default function ServiceProfileRoute() {
  return <ServiceProfileEditScreen />;
}
