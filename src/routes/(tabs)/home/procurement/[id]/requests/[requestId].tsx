/*
 * Shows the offers for one request of a procurement project, which takes two ids from the address.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const ProcurementOffersScreen = lazyPage(
  () => import('@/features/procurement/procurement_offers_screen'),
  'ProcurementOffersScreen',
);

export default function ProcurementOffersRoute() {
  const readable = useIdsReadable('/home/procurement/:id/requests/:requestId');
  const { projectId, requestId } = useRouteArgs('/home/procurement/:id/requests/:requestId');
  // One check covers the whole route pattern, so the screen is not mounted when it fails.
  if (!readable) return <NotFoundPage />;
  return <ProcurementOffersScreen projectId={projectId} requestId={requestId} />;
}
