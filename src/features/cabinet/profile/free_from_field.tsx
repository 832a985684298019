/*
 * Opens Android's date dialog from a button and passes the picked day up; the parent owns the
 * value and hands it back for the label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';

import { freeFromBounds, freeFromLabel } from './free_from';

/** "С какого числа свободен?": the system's day picker, from today to a year ahead. */
export function FreeFromField({ value, onChange }: { value: Date | null; onChange: (day: Date) => void }) {
  const colors = useAppColors();
  const open = () => {
    // Worked out at the press, so a screen left open past midnight offers the new today.
    const { first, last, start } = freeFromBounds(new Date(), value);
    DateTimePickerAndroid.open({
      mode: 'date',
      value: start,
      minimumDate: first,
      maximumDate: last,
      onChange: (event, day) => {
        // Closing the dialog without a choice also calls this, with another event type; without
        // the check a cancel could set a day.
        if (event.type === 'set' && day !== undefined) onChange(day);
      },
    });
  };
  return (
    <Button
      {...textButtonProps(colors)}
      icon={({ size, color }) => <MaterialIcons aria-hidden name="event" size={size} color={color} />}
      onPress={open}
    >
      {freeFromLabel(value)}
    </Button>
  );
}
