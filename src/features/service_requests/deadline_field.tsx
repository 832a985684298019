/*
 * Shows the deadline in a pick box and opens Android's date dialog on a press; the parent owns the
 * value and hears of a new day through onChange.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { StyleSheet } from 'react-native';

import { PickBox } from './pick_box';
import { dayText, deadlineRange } from './request_form';

/** The day the work should be done by, from the system's date picker; once chosen it stays chosen. */
export function DeadlineField({ value, onChange }: { value: Date | null; onChange: (day: Date) => void }) {
  const open = () => {
    // Worked out on each press, so the limits follow the current day even if the form stayed open
    // past midnight.
    const { first, last } = deadlineRange(new Date());
    DateTimePickerAndroid.open({
      mode: 'date',
      value: value ?? first,
      minimumDate: first,
      maximumDate: last,
      title: 'Когда нужно закончить',
      onChange: (event, day) => {
        // The dialog also reports being dismissed through this callback; passing on only 'set'
        // keeps the earlier day.
        if (event.type === 'set' && day !== undefined) onChange(day);
      },
    });
  };
  return (
    <PickBox
      icon="event"
      text={value === null ? null : dayText(value)}
      placeholder="Срок, необязательно"
      accessibilityLabel="Срок, необязательно"
      chevron={false}
      style={styles.grow}
      onPress={open}
    />
  );
}

const styles = StyleSheet.create({ grow: { flex: 1 } });
