/*
 * Picks a range of days on the web with two date inputs in a dialog. `useAskedDialog` keeps the
 * open question and its promise, while the dialog holds both days as text until the confirming
 * button turns them into dates. Cancelling, dismissing, a newer question or the screen going away
 * answers null.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { isoDay } from '@/lib/format';
import { useAskedDialog } from '@/ui/asked_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import type { DateRangePicker, DayBounds, DayRange } from './date_range_picker_types';

export type { DayBounds, DayRange } from './date_range_picker_types';

interface Open extends DayBounds {
  readonly answer: (range: DayRange | null) => void;
}

/**
 * Builds local midnight from the parts: "2024-03-05" becomes new Date(2024, 2, 5), as months count
 * from zero. Giving the text itself to Date would mean midnight UTC, which is still the day before
 * in zones west of it.
 */
const dayOf = (text: string): Date | null => {
  const [year, month, day] = text.split('-').map(Number);
  return text === '' ? null : new Date(year, month - 1, day);
};

/** The browser's date inputs for the first and the last day, in a dialog of the app. */
export function useDateRangePicker(): DateRangePicker {
  const { ask, open } = useAskedDialog<DayBounds, DayRange | null>(null);
  return { pick: ask, dialog: open === null ? null : <RangeDialog request={open} /> };
}

function RangeDialog({ request }: { request: Open }) {
  const colors = useAppColors();
  // An empty string means no day chosen yet, which is also what a cleared date input reports.
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const first = isoDay(request.first);
  const last = isoDay(request.last);
  // Days written year first with padded parts sort as text in date order. The check is needed
  // beside `min` and `max`, since a typed date can still fall outside them.
  const inRange = (text: string) => text !== '' && text >= first && text <= last;
  const ready = inRange(start) && inRange(end) && end >= start;
  // A plain function, not a component: a component defined inside this one would be a new type on
  // each render and its input would lose focus.
  const field = (label: string, value: string, min: string, onChange: (text: string) => void) => (
    <View style={[styles.field, { borderColor: colors.line }]}>
      <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      <input
        type="date"
        aria-label={label}
        min={min}
        max={last}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: colors.ink,
          fontSize: 15,
          fontFamily: 'inherit',
          padding: 0,
        }}
      />
    </View>
  );
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => request.answer(null)}
        style={[styles.box, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.title, { color: colors.ink }]}>Выберите дни</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {field('Первый день', start, first, (text) => {
            // A start moved past the end pulls the end along: with an end on the 8th, choosing the
            // 10th sets both to the 10th.
            setStart(text);
            if (end !== '' && text > end) setEnd(text);
          })}
          {field('Последний день', end, start === '' ? first : start, setEnd)}
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => request.answer(null)}>
            Отмена
          </Button>
          <Button
            {...textButtonProps(colors)}
            disabled={!ready}
            onPress={() => {
              const from = dayOf(start);
              const to = dayOf(end);
              // `ready` already rules out empty days; the check narrows the types.
              if (from !== null && to !== null) request.answer({ start: from, end: to });
            }}
          >
            Готово
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20 },
  title: { fontSize: 18, ...interFont(700) },
  content: { gap: 12 },
  field: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 12, borderWidth: 1, borderRadius: 12 },
  label: { fontSize: 11, ...interFont(500) },
});
