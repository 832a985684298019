/*
 * Mounts the service requests list, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const RequestsScreen = lazyPage(
  () => import('@/features/service_requests/requests_screen'),
  'RequestsScreen',
);

export default function MyRequestsRoute() {
  return <RequestsScreen />;
}
