import { useAuthState } from '@/core/auth/auth_controller';
import { useAppColors } from '@/ui/theme/app_theme';
import { showPublicDataConsentSheet } from '@/features/consent/consent_sheet';

import { AccountRow } from './account_row';

/** The settings row that opens the consent to show the user's data; buyers publish nothing, so they have none. */
export function ConsentRow() {
  const colors = useAppColors();
  const auth = useAuthState();
  if (auth.status !== 'authenticated' || auth.user.role === 'customer') return null;
  return (
    <AccountRow
      icon="visibility"
      iconColor={colors.muted}
      title="Что видят посетители"
      subtitle="Согласие на показ ваших данных"
      onPress={() => void showPublicDataConsentSheet({ manage: true })}
    />
  );
}
