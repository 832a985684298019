import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const ProcurementProjectScreen = lazyPage(
  () => import('@/features/procurement/procurement_project_screen'),
  'ProcurementProjectScreen',
);

export default function ProcurementProjectRoute() {
  const { projectId } = useRouteArgs('/home/procurement/:id');
  return <ProcurementProjectScreen projectId={projectId} />;
}
