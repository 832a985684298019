import { useRef } from 'react';
import { authControllerProvider, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { showSnackBar } from '@/ui/snack_bar';
import { SwitchLook } from '@/ui/switch_look';
import { useAppColors } from '@/ui/theme/app_theme';
import { useStillShown } from '@/ui/use_still_shown';

import { AccountRow } from './account_row';
import { showTwoFactorDisableSheet, showTwoFactorSetupSheet } from './two_factor_setup_sheet';

/** The settings row that shows whether the second factor is on and switches it. */
export function TwoFactorRow() {
  const colors = useAppColors();
  const auth = useAuthState();
  const shown = useStillShown();
  // One sheet at a time, even for a double tap.
  const open = useRef(false);
  if (auth.status !== 'authenticated') return null;
  const { twoFactorEnabled: enabled, twoFactorRequired: required } = auth.user;

  const toggle = async () => {
    if (open.current) return;
    open.current = true;
    try {
      const changed = enabled ? await showTwoFactorDisableSheet() : await showTwoFactorSetupSheet();
      if (!changed || !shown.current) return;
      await read(authControllerProvider)
        .refreshUser()
        .catch(() => undefined);
      if (shown.current) showSnackBar(enabled ? 'Двухфакторка отключена' : 'Двухфакторка подключена');
    } finally {
      open.current = false;
    }
  };

  return (
    <AccountRow
      icon={enabled ? 'lock' : 'lock-open'}
      iconColor={enabled ? colors.success : colors.muted}
      title="Двухфакторная защита"
      subtitle={
        enabled
          ? 'Включена — вход по коду из аутентификатора'
          : required
            ? 'Обязательна для вашего аккаунта'
            : 'Выключена'
      }
      role="switch"
      checked={enabled}
      onPress={() => void toggle()}
      trailing={<SwitchLook on={enabled} />}
    />
  );
}
