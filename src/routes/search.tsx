/*
 * Passes the q from the route's arguments to the search screen, loaded through lazyPage.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const SearchScreen = lazyPage(() => import('@/features/search/search_screen'), 'SearchScreen');

export default function SearchRoute() {
  const { q } = useRouteArgs('/search');
  return <SearchScreen q={q} />;
}
