/*
 * Opens Android's time dialog with a call and turns its callback into a promise, so the caller has
 * nothing to render.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback } from 'react';

import type { ClockTime, TimePicker } from './time_picker_types';

export type { ClockTime } from './time_picker_types';

/** The system's clock picker in 24-hour form. */
export function useTimePicker(): TimePicker {
  const pick = useCallback(
    ({ hour, minute }: ClockTime, title: string) =>
      new Promise<ClockTime | null>((resolve) => {
        // The picker takes a Date, but only its local hour and minute matter: 9:05 goes in through
        // setHours and comes back through getHours and getMinutes.
        const value = new Date();
        value.setHours(hour, minute, 0, 0);
        DateTimePickerAndroid.open({
          mode: 'time',
          is24Hour: true,
          value,
          title,
          onChange: (event, time) =>
            resolve(
              event.type === 'set' && time !== undefined
                ? { hour: time.getHours(), minute: time.getMinutes() }
                : null,
            ),
        });
      }),
    [],
  );
  return { pick, dialog: null };
}
