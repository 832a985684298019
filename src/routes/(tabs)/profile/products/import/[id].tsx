/*
 * Opens the review of one catalog import, named by a job id, with the store id carried beside it.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const CatalogImportReviewScreen = lazyPage(
  () => import('@/features/catalog_import/catalog_import_review_screen'),
  'CatalogImportReviewScreen',
);

export default function CatalogImportReviewRoute() {
  const readable = useIdsReadable('/profile/products/import/:id');
  const { jobId, storeId } = useRouteArgs('/profile/products/import/:id');
  // Sits below the hooks so that both run on every render, whichever page follows.
  if (!readable) return <NotFoundPage />;
  return <CatalogImportReviewScreen jobId={jobId} storeId={storeId} />;
}
