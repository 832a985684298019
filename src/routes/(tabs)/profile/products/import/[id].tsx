import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const CatalogImportReviewScreen = lazyPage(
  () => import('@/features/catalog_import/catalog_import_review_screen'),
  'CatalogImportReviewScreen',
);

export default function CatalogImportReviewRoute() {
  const { jobId, storeId } = useRouteArgs('/profile/products/import/:id');
  return <CatalogImportReviewScreen jobId={jobId} storeId={storeId} />;
}
