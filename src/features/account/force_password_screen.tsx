/*
 * Holds a user with a temporary password on one page until it is replaced or the user signs out.
 * `PasswordChangeForm` does the replacing by itself, and sign-out goes through the auth
 * controller. Both ways out show up as a change of auth state rather than as a call from here,
 * which is why the form gets a callback that does nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { useBottomInset } from '@/ui/bottom_inset';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useAction } from '@/ui/use_action';

import { materialIcon } from '@/ui/form_parts';
import { PasswordChangeForm } from './password_change_form';
import { ScreenShell } from '@/ui/screen_shell';

// The router keeps the user here while the account has a temporary password; once the session no
// longer says so, or is signed out, the redirect moves the user on. This screen never navigates.
const doNothing = () => undefined;

/** Where a user with a temporary password replaces it, or signs out. */
export function ForcePasswordScreen() {
  const colors = useAppColors();
  // `user` becomes null once the session ends, and this page can still render before the redirect
  // acts, so the address line below is left out for a null user.
  const { user } = useAuthState();
  // The result becomes the scroll content's `paddingBottom`, which wins over the 20 that
  // `styles.column` sets for all sides.
  const bottom = useBottomInset(24);
  // Signed out, the redirect takes the user to the sign-in page.
  const signOut = useAction(() => read(authControllerEntry).logout());

  // Sign-out is the one action this screen runs itself. The button is both loading and disabled
  // while `signOut.busy` holds, so a second tap cannot start a second logout.
  return (
    <ScreenShell bar={null}>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: withOpacity(colors.brand, 0.1) }]}>
            <MaterialIcons aria-hidden name="vpn-key" size={24} color={colors.brand} />
          </View>
          <Text style={[styles.title, { color: colors.ink }]}>Придумайте свой пароль</Text>
        </View>
        <Text style={[styles.muted, { color: colors.muted }]}>
          {
            'Вам выдали временный пароль — он ходил по почте и в переписке, поэтому кабинет откроется после того, как вы замените его своим.'
          }
        </Text>
        {user ? <Text style={[styles.muted, { color: colors.muted }]}>{`Вход: ${user.email}`}</Text> : null}
        <PasswordChangeForm
          currentPasswordHint="Временный пароль"
          buttonLabel="Сохранить и войти"
          onDone={doNothing}
        />
        <Button
          {...textButtonProps(colors)}
          icon={materialIcon('logout')}
          accessibilityLabel="Выйти"
          style={styles.start}
          loading={signOut.busy}
          disabled={signOut.busy}
          onPress={() => void signOut.run()}
        >
          Выйти
        </Button>
      </ScrollView>
    </ScreenShell>
  );
}

/**
 * `flex: 1` on the title gives it the width left beside the 48-wide badge, so a long title wraps
 * instead of running off the row.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 22, ...interFont(800) },
  muted: { fontSize: 15, ...interFont(400) },
  start: { alignSelf: 'flex-start' },
});
