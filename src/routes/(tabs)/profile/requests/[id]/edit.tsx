import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';

const RequestFormScreen = lazyPage(
  () => import('@/features/service_requests/request_form_screen'),
  'RequestFormScreen',
);

export default function EditRequestRoute() {
  const { editId } = useRouteArgs('/profile/requests/:id/edit');
  return <RequestFormScreen editId={editId ?? undefined} specializations={specializationsProvider} />;
}
