/*
 * Mounts the email settings screen, loaded lazily and without arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const EmailScreen = lazyPage(() => import('@/features/settings/email_screen'), 'EmailScreen');

export default function EmailRoute() {
  return <EmailScreen />;
}
