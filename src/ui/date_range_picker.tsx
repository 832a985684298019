/*
 * Picks a range of days on Android by opening the system's date dialog twice and joining the two
 * answers. Cancelling either dialog gives null for the whole range.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback } from 'react';

import type { DateRangePicker, DayBounds, DayRange } from './date_range_picker_types';

export type { DayBounds, DayRange } from './date_range_picker_types';

function askDay(value: Date, first: Date, last: Date, title: string): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value,
      minimumDate: first,
      maximumDate: last,
      title,
      // Only a "set" event with a day counts as an answer; a dismissal resolves to null.
      onChange: (event, day) => resolve(event.type === 'set' && day !== undefined ? day : null),
    });
  });
}

/** The system's day picker, asked twice: the first day, then the last one, never before it. */
export function useDateRangePicker(): DateRangePicker {
  const pick = useCallback(async ({ first, last }: DayBounds): Promise<DayRange | null> => {
    const start = await askDay(first, first, last, 'Первый день');
    if (start === null) return null;
    // The first day is both the preset and the minimum, so a range of one day is possible.
    const end = await askDay(start, start, last, 'Последний день');
    return end === null ? null : { start, end };
  }, []);
  return { pick, dialog: null };
}
