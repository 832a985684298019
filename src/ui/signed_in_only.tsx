import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuthState, type AuthStatus } from '@/core/auth/auth_controller';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

/**
 * How long a page waits for the start-up restore before it offers sign-in: a restore that never ends
 * must not leave a spinner for good, and a late one still brings the signed-in view.
 */
export const RESTORE_WAIT_MS = 8000;

/** True once the session has stayed unknown for `RESTORE_WAIT_MS` without a break. */
export function useRestoreGivenUp(status: AuthStatus): boolean {
  const waiting = status === 'unknown';
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaited(true), RESTORE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && waited;
}

/**
 * A page of the signed-in user's own data: drawn for the user's id; a guest is sent to sign in
 * instead, and a spinner stands only while the session is being restored, and not for good.
 */
export function SignedInOnly({ children }: { children: (userId: number) => ReactNode }) {
  const colors = useAppColors();
  const auth = useAuthState();
  const givenUp = useRestoreGivenUp(auth.status);
  if (auth.status === 'authenticated') return <>{children(auth.user.id)}</>;
  if (auth.status === 'unknown' && !givenUp) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  return (
    <View style={[styles.center, styles.gap]}>
      <Text style={[styles.text, { color: colors.ink }]}>Войдите в аккаунт, чтобы открыть этот раздел.</Text>
      <View style={styles.wide}>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.login())}>
          Войти
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gap: { gap: 16 },
  text: { fontSize: 16, textAlign: 'center', ...interFont(600) },
  wide: { alignSelf: 'stretch' },
});
