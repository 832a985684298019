import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { cabinetOverlayBusy, whenOverlayFree } from '@/lib/overlay_turn';
import { showSheet, whenNoSheetOpen } from '@/ui/sheet_host';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { staleChatProvider } from './chat_cells';
import { stalePreviewText, staleSinceLabel, type StaleChat } from './stale_chat';

// Once per user for the run of the app, over every screen that holds a reminder; signing in again
// keeps it, and another account signed in on the phone is reminded of its own conversation.
// eslint-disable-next-line vermiko/kept-answers -- the ids of the users this phone reminded, no server answer
const remindedThisRun = new Set<number>();

/** Waits until neither a cabinet pop-up nor any sheet is showing, then runs the action. */
function whenScreenFree(action: () => void): void {
  whenOverlayFree(() =>
    whenNoSheetOpen(() => (cabinetOverlayBusy.getState() ? whenScreenFree(action) : action())),
  );
}

/** Draws nothing: reminds each user once per run of a conversation written to them and never opened. */
export function StaleChatReminder() {
  const userId = useSessionUserId();
  const stale = useQuery({ ...staleChatProvider(userId ?? 0), enabled: userId !== null }).data ?? null;

  useEffect(() => {
    if (stale === null || userId === null || remindedThisRun.has(userId)) return;
    let onScreen = true;
    const show = async (chat: StaleChat) => {
      // The user is noted before the sheet is awaited, so a second reminder finds the turn taken.
      if (remindedThisRun.has(userId) || !onScreen) return;
      remindedThisRun.add(userId);
      cabinetOverlayBusy.setState(true, true);
      let open: boolean | undefined;
      try {
        open = await showSheet<boolean>((close) => <ReminderSheet chat={chat} onClose={close} />);
      } finally {
        cabinetOverlayBusy.setState(false, true);
      }
      if (open === true && onScreen) void push(href.chat(chat.threadId));
    };
    const frame = requestAnimationFrame(() => {
      if (onScreen && !remindedThisRun.has(userId)) whenScreenFree(() => void show(stale));
    });
    return () => {
      onScreen = false;
      cancelAnimationFrame(frame);
    };
  }, [stale, userId]);

  return null;
}

function ReminderSheet({ chat, onClose }: { chat: StaleChat; onClose: (open: boolean) => void }) {
  const colors = useAppColors();
  const label = staleSinceLabel(chat.since, new Date());
  const preview = stalePreviewText(chat.preview);
  return (
    <View testID="stale-chat-reminder" style={styles.body}>
      <View style={styles.head}>
        <View style={[styles.icon, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
          <MaterialIcons aria-hidden name="mark-chat-unread" size={24} color={colors.brand} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colors.ink }]}>У вас непрочитанное сообщение</Text>
          <Text style={[styles.muted, { color: colors.muted }]}>
            {label === null
              ? 'Переписка так и не открыта'
              : `Вам написали ${label}, а переписка так и не открыта`}
          </Text>
        </View>
      </View>
      {preview !== null && <Text style={[styles.muted, { color: colors.muted }]}>{preview}</Text>}
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button {...filledButtonProps(colors)} onPress={() => onClose(true)}>
            Открыть переписку
          </Button>
        </View>
        <Button
          {...outlinedButtonProps(colors)}
          style={[outlinedButtonProps(colors).style, styles.later]}
          onPress={() => onClose(false)}
        >
          Потом
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  title: { fontSize: 16, ...interFont(700) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  buttons: { flexDirection: 'row', gap: 10 },
  later: { alignSelf: 'auto', paddingHorizontal: 8 },
});
