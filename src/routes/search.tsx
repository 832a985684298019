import { useRouteArgs } from '@/app/router/navigation';
import { SearchScreen } from '@/features/search/search_screen';

export default function SearchRoute() {
  const { q } = useRouteArgs('/search');
  return <SearchScreen q={q} />;
}
