import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const RequestScreen = lazyPage(() => import('@/features/service_requests/request_screen'), 'RequestScreen');

export default function MyRequestRoute() {
  const { requestId } = useRouteArgs('/profile/requests/:id');
  return <RequestScreen requestId={requestId} />;
}
