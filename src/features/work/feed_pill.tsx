/*
 * Draws one choice whose selection is owned by the parent: a press only calls `onPress`, and the
 * look follows `selected` on the next render. The selected state is also exposed to screen
 * readers, so it does not rest on colour alone.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** A pill-shaped choice: ink when selected, surface otherwise. */
export function FeedPill({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.pill,
        {
          backgroundColor: selected ? colors.ink : colors.surface,
          borderColor: selected ? colors.ink : colors.line,
        },
      ]}
    >
      <Text style={[styles.label, { color: selected ? colors.surface : colors.ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border is one pixel wide in both states, so selecting a pill never shifts its neighbours.
 */
const styles = StyleSheet.create({
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1 },
  label: { fontSize: 13, ...interFont(600) },
});
