import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { dayText, deadlineRange } from './request_form';

/** The day the work should be done by, from the system's date picker; once chosen it stays chosen. */
export function DeadlineField({ value, onChange }: { value: Date | null; onChange: (day: Date) => void }) {
  const colors = useAppColors();
  const open = () => {
    const { first, last } = deadlineRange(new Date());
    DateTimePickerAndroid.open({
      mode: 'date',
      value: value ?? first,
      minimumDate: first,
      maximumDate: last,
      title: 'Когда нужно закончить',
      onChange: (event, day) => {
        if (event.type === 'set' && day !== undefined) onChange(day);
      },
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Срок, необязательно"
      style={[styles.box, { borderColor: colors.line, backgroundColor: colors.surface }]}
      onPress={open}
    >
      <MaterialIcons name="event" size={20} color={colors.muted} />
      <Text numberOfLines={1} style={[styles.text, { color: value === null ? colors.muted : colors.ink }]}>
        {value === null ? 'Срок, необязательно' : dayText(value)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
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
