import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';
import { NotFoundPage } from '@/ui/not_found_page';

const RequestFormScreen = lazyPage(
  () => import('@/features/service_requests/request_form_screen'),
  'RequestFormScreen',
);

export default function EditRequestRoute() {
  const { editId } = useRouteArgs('/profile/requests/:id/edit');
  // A request whose id cannot be read is no request to edit: not a new form either.
  if (editId === null) return <NotFoundPage />;
  return <RequestFormScreen editId={editId} specializations={specializationsProvider} />;
}
