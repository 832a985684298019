import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';
import { NotFoundPage } from '@/ui/not_found_page';

const RequestFormScreen = lazyPage(
  () => import('@/features/service_requests/request_form_screen'),
  'RequestFormScreen',
);

export default function RepeatRequestRoute() {
  const { copyId } = useRouteArgs('/profile/requests/:id/repeat');
  // A request whose id cannot be read is no request to copy: not a new form either.
  if (copyId === null) return <NotFoundPage />;
  return <RequestFormScreen repeatId={copyId} specializations={specializationsProvider} />;
}
