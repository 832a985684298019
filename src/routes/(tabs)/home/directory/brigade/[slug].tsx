/*
 * Shows a brigade with the shared SimpleProfileScreen; the kind passed along with the slug comes
 * from the route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const SimpleProfileScreen = lazyPage(
  () => import('@/features/directory/service_page'),
  'SimpleProfileScreen',
);

export default function BrigadeProfileRoute() {
  const { kind, slug } = useRouteArgs('/home/directory/brigade/:slug');
  return <SimpleProfileScreen kind={kind} slug={slug} />;
}
