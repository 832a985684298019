/*
 * Takes slug and code from the route's arguments and hands both to the join screen, loaded through
 * lazyPage.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const BrigadeJoinScreen = lazyPage(
  () => import('@/features/brigade/brigade_join_screen'),
  'BrigadeJoinScreen',
);

export default function BrigadeJoinRoute() {
  const { slug, code } = useRouteArgs('/brigade-join/:slug');
  return <BrigadeJoinScreen slug={slug} code={code} />;
}
