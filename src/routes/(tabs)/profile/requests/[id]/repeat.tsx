import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';

const RequestFormScreen = lazyPage(
  () => import('@/features/service_requests/request_form_screen'),
  'RequestFormScreen',
);

export default function RepeatRequestRoute() {
  const { copyId } = useRouteArgs('/profile/requests/:id/repeat');
  return <RequestFormScreen repeatId={copyId ?? undefined} specializations={specializationsProvider} />;
}
