/*
 * Opens one work request by id; the route's brigadeScope reaches the screen as its brigade prop.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const WorkDetailScreen = lazyPage(() => import('@/features/work/work_detail_screen'), 'WorkDetailScreen');

export default function WorkDetailRoute() {
  const readable = useIdsReadable('/requests/work/:id');
  const { requestId, brigadeScope } = useRouteArgs('/requests/work/:id');
  // Returning here, below the hooks, keeps the screen from mounting with an unreadable id.
  if (!readable) return <NotFoundPage />;
  return <WorkDetailScreen requestId={requestId} brigade={brigadeScope} />;
}
