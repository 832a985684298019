import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SwitchLook } from '@/ui/switch_look';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

// Rows that are themselves the control, so a screen reader hears one control with its title.

/** A check box before its title (and a muted line under it), one control for screen readers. */
export function CheckRow(props: { label: string; subtitle?: string; checked: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      accessibilityLabel={props.subtitle === undefined ? props.label : `${props.label}. ${props.subtitle}`}
      onPress={props.onPress}
      style={styles.row}
    >
      <MaterialIcons
        aria-hidden
        name={props.checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={props.checked ? colors.brand : colors.muted}
      />
      <View style={styles.fill}>
        <Text style={[styles.rowLabel, { color: colors.ink }]}>{props.label}</Text>
        {props.subtitle === undefined ? null : (
          <Text style={[styles.rowHint, { color: colors.muted }]}>{props.subtitle}</Text>
        )}
      </View>
    </Pressable>
  );
}

/** A row that is itself the switch; the switch drawn at its end only shows the state. */
export function SwitchRow(props: { label: string; on: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: props.on }}
      aria-checked={props.on}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.row}
    >
      <Text style={[styles.rowLabel, styles.fill, { color: colors.ink }]}>{props.label}</Text>
      <SwitchLook on={props.on} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, minHeight: 44 },
  rowLabel: { fontSize: 15, textAlign: 'left', ...interFont(500) },
  rowHint: { fontSize: 13, ...interFont(400) },
});
