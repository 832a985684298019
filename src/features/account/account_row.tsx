/*
 * Draws one tappable line of an account card and keeps no state: the caller passes the texts, the
 * icon, the press handler and, for a switch, its current value. The whole line is a single
 * pressable, which a screen reader names by the title and explains by the subtitle, while the icon
 * is hidden from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityRole } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** A tappable row of an account card: icon, title, subtitle and what stands at its end. */
export function AccountRow(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Falls back to 'button'; a row that passes checked needs a role that has an on/off state, such
   * as 'switch'.
   */
  role?: AccessibilityRole;
  /** For a row that is a switch: whether it is on. */
  checked?: boolean;
  trailing?: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole={props.role ?? 'button'}
      accessibilityLabel={props.title}
      accessibilityHint={props.subtitle}
      aria-checked={props.checked}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.surfaceAlt } : null]}
    >
      <MaterialIcons aria-hidden name={props.icon} size={22} color={props.iconColor} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.ink }]}>{props.title}</Text>
        <Text style={[styles.subtitle, { color: colors.muted }]}>{props.subtitle}</Text>
      </View>
      {props.trailing}
    </Pressable>
  );
}

/**
 * The texts take the width left between icon and trailing element, so a long subtitle wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, ...interFont(600) },
  subtitle: { fontSize: 13, ...interFont(400) },
});
