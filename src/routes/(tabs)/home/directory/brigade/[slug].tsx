import { useRouteArgs } from '@/core/navigation/navigation';
import { SimpleProfileScreen } from '@/features/directory/service_page';

export default function BrigadeProfileRoute() {
  const { kind, slug } = useRouteArgs('/home/directory/brigade/:slug');
  return <SimpleProfileScreen kind={kind} slug={slug} />;
}
