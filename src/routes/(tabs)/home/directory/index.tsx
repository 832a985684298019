import { useRouteArgs } from '@/app/router/navigation';
import { DirectoryScreen } from '@/features/directory/directory_screen';

export default function DirectoryRoute() {
  const { tab } = useRouteArgs('/home/directory');
  return <DirectoryScreen tab={tab} />;
}
