/*
 * Mounts the settings screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const SettingsScreen = lazyPage(() => import('@/features/settings/settings_screen'), 'SettingsScreen');

export default function SettingsRoute() {
  return <SettingsScreen />;
}
