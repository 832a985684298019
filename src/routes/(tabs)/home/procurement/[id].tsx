/*
 * Opens one procurement project by the id in its address, or the not-found page.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const ProcurementProjectScreen = lazyPage(
  () => import('@/features/procurement/procurement_project_screen'),
  'ProcurementProjectScreen',
);

export default function ProcurementProjectRoute() {
  const readable = useIdsReadable('/home/procurement/:id');
  const { projectId } = useRouteArgs('/home/procurement/:id');
  // Placed after the hooks and before the screen, so no project screen mounts for an unreadable
  // id.
  if (!readable) return <NotFoundPage />;
  return <ProcurementProjectScreen projectId={projectId} />;
}
