/*
 * Starts a catalog import for the store given in the route arguments; the review of a job has its
 * own route.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const CatalogImportScreen = lazyPage(
  () => import('@/features/catalog_import/catalog_import_screen'),
  'CatalogImportScreen',
);

export default function CatalogImportRoute() {
  const { storeId } = useRouteArgs('/profile/products/import');
  return <CatalogImportScreen storeId={storeId} />;
}
