import { useRouteArgs } from '@/core/navigation/navigation';
import { CatalogScreen } from '@/features/catalog/catalog_screen';

export default function CatalogRoute() {
  const { q, focusSearch, categoryId } = useRouteArgs('/catalog');
  return <CatalogScreen q={q} focusSearch={focusSearch} categoryId={categoryId} />;
}
