/*
 * Draws the notifications screen through lazyPage, with no arguments from the route.
 */
import { lazyPage } from '@/ui/lazy_page';

const NotificationsScreen = lazyPage(
  () => import('@/features/notifications/notifications_screen'),
  'NotificationsScreen',
);

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
