/*
 * Passes the kind from the route's arguments to the post tab, loaded through lazyPage.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const PostTab = lazyPage(() => import('@/features/post/post_tab'), 'PostTab');

export default function PostRoute() {
  const { kind } = useRouteArgs('/post');
  return <PostTab kind={kind} />;
}
