import { SettingsScreen } from '@/features/settings/settings_screen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
