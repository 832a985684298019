/*
 * Shows a service with the same SimpleProfileScreen as the brigade route, but imported statically.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { SimpleProfileScreen } from '@/features/directory/service_page';

export default function ServiceProfileRoute() {
  const { kind, slug } = useRouteArgs('/home/directory/service/:slug');
  return <SimpleProfileScreen kind={kind} slug={slug} />;
}
