import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** A field that opens a chooser: its label over the chosen value, and the chooser's mark at the end. */
export function PickerField(props: {
  label: string;
  value: string;
  /** The value is a hint while nothing is chosen. */
  hint?: boolean;
  /** Long values (a category's path) wrap to two lines. */
  twoLines?: boolean;
  /** A list that drops down, or a page that opens. */
  icon: 'chevron-right' | 'arrow-drop-down';
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={[styles.field, props.style, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.text}>
        <Text style={[styles.label, { color: colors.muted }]}>{props.label}</Text>
        <Text
          numberOfLines={props.twoLines === true ? 2 : undefined}
          style={[styles.value, { color: props.hint === true ? colors.muted : colors.ink }]}
        >
          {props.value}
        </Text>
      </View>
      <MaterialIcons
        aria-hidden
        name={props.icon}
        size={props.icon === 'chevron-right' ? 22 : 24}
        color={colors.muted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 8,
  },
  text: { flex: 1, gap: 2 },
  label: { fontSize: 12, ...interFont(500) },
  value: { fontSize: 15, ...interFont(500) },
});
