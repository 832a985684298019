import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const WorkDetailScreen = lazyPage(() => import('@/features/work/work_detail_screen'), 'WorkDetailScreen');

export default function WorkDetailRoute() {
  const { requestId, brigadeScope } = useRouteArgs('/requests/work/:id');
  return <WorkDetailScreen requestId={requestId} brigade={brigadeScope} />;
}
