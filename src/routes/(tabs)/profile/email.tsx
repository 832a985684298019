import { EmailScreen } from '@/features/settings/email_screen';

export default function EmailRoute() {
  return <EmailScreen />;
}
