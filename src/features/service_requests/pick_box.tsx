import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** A boxed value that opens its chooser: an icon, the chosen value or the placeholder, and a chevron. */
export function PickBox({
  icon,
  text,
  placeholder,
  onPress,
  accessibilityLabel,
  chevron = true,
  style,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The chosen value; null shows the placeholder in grey. */
  text: string | null;
  placeholder: string;
  onPress: () => void;
  /** What a screen reader says; the shown text when not given. */
  accessibilityLabel?: string;
  chevron?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text ?? placeholder}
      onPress={onPress}
      style={[styles.box, { borderColor: colors.line, backgroundColor: colors.surface }, style]}
    >
      <MaterialIcons name={icon} size={20} color={colors.muted} />
      <Text numberOfLines={1} style={[styles.text, { color: text === null ? colors.muted : colors.ink }]}>
        {text ?? placeholder}
      </Text>
      {chevron ? <MaterialIcons name="chevron-right" size={22} color={colors.muted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  text: { flex: 1, fontSize: 15, ...interFont(400) },
});
