import { useRouteArgs } from '@/core/navigation/navigation';
import { SearchScreen } from '@/features/search/search_screen';

export default function SearchRoute() {
  const { q } = useRouteArgs('/search');
  return <SearchScreen q={q} />;
}
