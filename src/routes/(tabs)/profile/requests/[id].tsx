/*
 * Opens one service request by the id in its address, or the not-found page.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const RequestScreen = lazyPage(() => import('@/features/service_requests/request_screen'), 'RequestScreen');

export default function MyRequestRoute() {
  const readable = useIdsReadable('/profile/requests/:id');
  const { requestId } = useRouteArgs('/profile/requests/:id');
  // Follows both hooks, since an early return above either would make them conditional.
  if (!readable) return <NotFoundPage />;
  return <RequestScreen requestId={requestId} />;
}
