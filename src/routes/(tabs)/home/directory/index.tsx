/*
 * Opens the directory on the tab named by the route arguments, loading its screen through a
 * dynamic import.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const DirectoryScreen = lazyPage(() => import('@/features/directory/directory_screen'), 'DirectoryScreen');

export default function DirectoryRoute() {
  const { tab } = useRouteArgs('/home/directory');
  return <DirectoryScreen tab={tab} />;
}
