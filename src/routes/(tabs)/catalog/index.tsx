/*
 * Passes the search text, the search focus flag and the category from the route arguments to the
 * lazily loaded catalog screen.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const CatalogScreen = lazyPage(() => import('@/features/catalog/catalog_screen'), 'CatalogScreen');

export default function CatalogRoute() {
  const { q, focusSearch, categoryId } = useRouteArgs('/catalog');
  return <CatalogScreen q={q} focusSearch={focusSearch} categoryId={categoryId} />;
}
