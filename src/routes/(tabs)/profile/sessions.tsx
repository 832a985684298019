/*
 * Mounts the sessions screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const SessionsScreen = lazyPage(() => import('@/features/settings/sessions_screen'), 'SessionsScreen');

export default function SessionsRoute() {
  return <SessionsScreen />;
}
