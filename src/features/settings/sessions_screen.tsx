/*
 * Shows the login sessions of the signed-in user and lets each row but the current one end its
 * session. The list comes from one query keyed by the user id, and a row's mutation invalidates
 * that same query once the server accepts. A finished session therefore leaves the screen through
 * a fresh read, not through any local edit of the list. Every row runs its own action, so a
 * failure is worded in the snack bar and the list stays as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { errorText } from '@/lib/error_text';
import { formatChatTime, parseServerTime } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { QueryState } from '@/ui/query_state';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { deviceName } from './device_name';
import { sessionsProvider, useEndSession, type LoginSession } from './settings_cells';
import { ScreenShell } from '@/ui/screen_shell';

/** The devices the user is signed in on; any but this one can be ended at once. */
export function SessionsScreen() {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // Hooks must run on each render, so the id falls back to 0 to build the options. With no user
  // the query is disabled, and nothing is requested under that key.
  const sessions = useQuery({ ...sessionsProvider(userId ?? 0), enabled: userId !== null });
  const bottom = useBottomInset(16);
  return (
    <ScreenShell title="Безопасность">
      <QueryState query={sessions} failure="tap">
        {(list) => (
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
            <Text style={[styles.intro, { color: colors.muted }]}>
              Устройства, с которых выполнен вход. Незнакомое — завершите, доступ с него пропадёт сразу.
            </Text>
            {userId === null
              ? null
              : list.map((session) => <SessionRow key={session.id} userId={userId} session={session} />)}
          </ScrollView>
        )}
      </QueryState>
    </ScreenShell>
  );
}

/** The address and the last use, whichever the server told. */
function detailsLine(session: LoginSession): string {
  const parts: string[] = [];
  if (session.ipAddress !== null) parts.push(session.ipAddress);
  if (session.lastUsedAt !== null) parts.push(`был ${formatChatTime(parseServerTime(session.lastUsedAt))}`);
  return parts.join(' · ');
}

/**
 * Takes the user id as a plain number because the mutation needs it to find the list to reload;
 * the screen draws no rows while it is null.
 */
function SessionRow({ userId, session }: { userId: number; session: LoginSession }) {
  const colors = useAppColors();
  // mutateAsync rejects on failure, unlike mutate, so the action below can see the error. It
  // resolves after the list's reload has settled, since the mutation's onSuccess returns that
  // promise.
  const { mutateAsync } = useEndSession(userId);
  const end = useAction(() => mutateAsync(session.id), {
    onFailure: (e) => {
      showSnackBar(errorText(e));
      return true;
    },
  });
  return (
    <View style={styles.row} testID={`session-${session.id}`}>
      <MaterialIcons aria-hidden name="devices" size={24} color={colors.muted} />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: colors.ink }]}>{deviceName(session.userAgent)}</Text>
          {session.isCurrent ? (
            <Text style={[styles.current, { color: colors.brand }]}>это устройство</Text>
          ) : null}
        </View>
        <Text style={[styles.details, { color: colors.muted }]}>{detailsLine(session)}</Text>
      </View>
      {session.isCurrent ? null : (
        <Button {...textButtonProps(colors)} disabled={end.busy} onPress={() => void end.run()}>
          Завершить
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  intro: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  name: { fontSize: 15, ...interFont(600) },
  current: { fontSize: 12, ...interFont(600) },
  details: { fontSize: 13, ...interFont(400) },
});
