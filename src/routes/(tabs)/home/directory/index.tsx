import { useRouteArgs } from '@/core/navigation/navigation';
import { DirectoryScreen } from '@/features/directory/directory_screen';

export default function DirectoryRoute() {
  const { tab } = useRouteArgs('/home/directory');
  return <DirectoryScreen tab={tab} />;
}
