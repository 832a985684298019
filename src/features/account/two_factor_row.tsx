/*
 * Shows the signed-in user's second-factor state as a switch and opens the sheet that changes it.
 * A press picks the disable or set-up sheet from the current state; only a sheet that reports a
 * change leads to a user reload and then a snack bar. The switch has no state of its own: it
 * follows the user in the auth state.
 */
import { useAuthState } from '@/core/auth/auth_controller';
import { showSnackBar } from '@/ui/snack_bar';
import { SwitchLook } from '@/ui/switch_look';
import { useAppColors } from '@/ui/theme/app_theme';
import { useAction } from '@/ui/use_action';

import { AccountRow } from './account_row';
import { reloadSignedInUser } from './two_factor_queries';
import { showTwoFactorDisableSheet, showTwoFactorSetupSheet } from './two_factor_setup_sheet';

/** The settings row that shows whether the second factor is on and switches it. */
export function TwoFactorRow() {
  const colors = useAppColors();
  const auth = useAuthState();
  const enabled = auth.status === 'authenticated' && auth.user.twoFactorEnabled;
  // One sheet at a time, even for a double tap.
  const toggle = useAction(
    async () => {
      const changed = enabled ? await showTwoFactorDisableSheet() : await showTwoFactorSetupSheet();
      // Awaited, so the snack bar follows the reload; a failed reload is swallowed there and the
      // change is still announced.
      if (changed) await reloadSignedInUser();
      return changed;
    },
    {
      onDone: (changed) => {
        if (changed) showSnackBar(enabled ? 'Двухфакторка отключена' : 'Двухфакторка подключена');
      },
    },
  );
  // Placed after the hooks, so their order stays the same when the user signs in or out.
  if (auth.status !== 'authenticated') return null;
  const required = auth.user.twoFactorRequired;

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
      onPress={() => void toggle.run()}
      trailing={<SwitchLook on={enabled} />}
    />
  );
}
