import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const ProcurementOffersScreen = lazyPage(
  () => import('@/features/procurement/procurement_offers_screen'),
  'ProcurementOffersScreen',
);

export default function ProcurementOffersRoute() {
  const { projectId, requestId } = useRouteArgs('/home/procurement/:id/requests/:requestId');
  return <ProcurementOffersScreen projectId={projectId} requestId={requestId} />;
}
