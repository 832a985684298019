/*
 * Draws the rounded square picture for a conversation. The cases are tried in order: support, then
 * an agent, then the counterpart. The first two are tiles drawn here from a shared base style and
 * box, while the last goes to `EntityAvatar` with a tone picked from the counterpart's type.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { EntityAvatar, type AvatarTone } from '@/ui/entity_avatar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { isSupport, isWithAgent, type ChatThread } from './chat_models';

/**
 * Any type other than 'store' and 'brigade', an unknown one included, gets 'panel'.
 */
const toneFor = (counterpartType: string): AvatarTone =>
  counterpartType === 'store' ? 'palette' : counterpartType === 'brigade' ? 'brand' : 'panel';

/** The counterpart's picture: the app's own mark for support, a green tile for an agent, else initials. */
export function ChatAvatar({ thread, size }: { thread: ChatThread; size: number }) {
  const colors = useAppColors();
  // All measures scale with `size`: 48 gives a corner radius of 12, a monogram of 17.28 and an
  // agent icon of 24.
  const box = { width: size, height: size, borderRadius: size * 0.25 };
  if (isSupport(thread)) {
    // The app's icon: its monogram on the brand gradient, as the tab bar's folded square shows it.
    return (
      <View testID="chat-avatar-app" style={[styles.tile, box]}>
        <LinearGradient
          colors={[colors.brand, colors.accent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <Text allowFontScaling={false} style={[styles.mark, { fontSize: size * 0.36 }]}>
          ВМ
        </Text>
      </View>
    );
  }
  // Support was tested above, so a thread that passes both tests shows the app's mark.
  if (isWithAgent(thread)) {
    return (
      <View
        testID="chat-avatar-agent"
        style={[styles.tile, box, { backgroundColor: withOpacity(colors.success, 0.12) }]}
      >
        <MaterialIcons aria-hidden name="support-agent" size={size * 0.5} color={colors.success} />
      </View>
    );
  }
  // The title stands in only for a null or undefined name; an empty name is passed on as it is.
  return (
    <EntityAvatar
      seedId={thread.counterpartId}
      name={thread.counterpartName ?? thread.title}
      size={size}
      circle={false}
      tone={toneFor(thread.counterpartType)}
    />
  );
}

/**
 * The hidden overflow cuts the gradient, which fills the whole tile, to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  mark: { color: '#FFFFFF', ...interFont(900) },
});
