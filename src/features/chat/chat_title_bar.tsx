/*
 * Draws the bar over a conversation from a thread that may still be null and an optional title
 * from the link. Until the thread loads, the title can't be pressed and the avatar, label and call
 * button are absent, while the menu button works from the start. Calling turns the phone into a
 * dial URI and opens it through Linking, with one shared message for each way that can fail.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppBar } from '@/ui/app_bar';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { dialUri } from './chat_actions';
import { ChatAvatar } from './chat_avatar';
import { counterpartLabel, type ChatThread } from './chat_models';

/**
 * The conversation's top bar: who it is with (a tap opens the info), a call where the counterpart
 * gave a phone, and the menu.
 */
export function ChatTitleBar({
  thread,
  title,
  onOpenInfo,
  onOpenMenu,
}: {
  thread: ChatThread | null;
  /** The link's title, which stands over the thread's own. */
  title: string | null;
  /**
   * Receives the loaded thread, so the caller needs no null check of its own.
   */
  onOpenInfo: (thread: ChatThread) => void;
  onOpenMenu: () => void;
}) {
  const colors = useAppColors();
  // Read when a failure arrives, not when the call starts: openURL rejects later, and by then the
  // bar may be gone.
  const shown = useStillShown();
  const call = (phone: string) => {
    const uri = dialUri(phone);
    const refused = () => {
      if (shown.current) showSnackBar('Не удалось открыть набор номера');
    };
    // A phone that gives no dial URI and a device that refuses to open one end in the same
    // message.
    if (uri === null) refused();
    else Linking.openURL(uri).catch(refused);
  };

  // The title falls from the link's to the thread's to 'Диалог'. Since ?? passes over null and
  // undefined alone, an empty link title would still win.
  return (
    <AppBar
      title={
        <Pressable
          testID="chat-title"
          accessibilityRole="button"
          disabled={thread === null}
          onPress={() => thread !== null && onOpenInfo(thread)}
          style={styles.area}
        >
          {thread !== null && <ChatAvatar thread={thread} size={34} />}
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]}>
              {title ?? thread?.title ?? 'Диалог'}
            </Text>
            {thread !== null && counterpartLabel(thread) !== '' && (
              <Text numberOfLines={1} style={[styles.label, { color: colors.muted }]}>
                {counterpartLabel(thread)}
              </Text>
            )}
          </View>
        </Pressable>
      }
    >
      {thread?.counterpartPhone != null && (
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel={`Позвонить ${thread.counterpartPhone}`}
          onPress={() => call(thread.counterpartPhone ?? '')}
        />
      )}
      <IconButton
        testID="chat-menu-button"
        icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
        iconColor={colors.ink}
        accessibilityLabel="Действия"
        onPress={onOpenMenu}
      />
    </AppBar>
  );
}

const styles = StyleSheet.create({
  area: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flexShrink: 1, flex: 1 },
  title: { fontSize: 17, ...interFont(700) },
  label: { fontSize: 12, ...interFont(400) },
});
