/*
 * Draws a row of round emoji buttons and hands the tapped emoji to the caller, keeping no state
 * and sending nothing itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';

import { REACTIONS } from './chat_actions';

/** The reactions a message can get, one tap each. */
export function ChatReactionSheet({ onChoose }: { onChoose: (emoji: string) => void }) {
  const colors = useAppColors();
  // The emoji is also the React key, so the list must not hold one twice.
  return (
    <View style={styles.row}>
      {REACTIONS.map((emoji) => (
        <Pressable
          key={emoji}
          accessibilityRole="button"
          accessibilityLabel={emoji}
          onPress={() => onChoose(emoji)}
          style={[styles.choice, { backgroundColor: colors.surfaceAlt }]}
        >
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A radius of 26 is half the 52 side, which makes each choice a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 20 },
  choice: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
});
