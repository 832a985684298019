import { SessionsScreen } from '@/features/settings/sessions_screen';

export default function SessionsRoute() {
  return <SessionsScreen />;
}
