import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';

const PostScreen = lazyPage(() => import('@/features/service_requests/post_screen'), 'PostScreen');

export default function PostRoute() {
  const { kind } = useRouteArgs('/post');
  return <PostScreen kind={kind} specializations={specializationsProvider} />;
}
