/*
 * Draws the deadline as a labelled box around an HTML date input. The parent owns the value: a
 * Date goes in as ISO day text, and the edited text is turned back into a Date and checked before
 * onChange passes it up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isoDay } from '@/lib/format';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { deadlineRange } from './request_form';

/** The browser's own date input, limited to today and a year ahead; once chosen a day stays chosen. */
export function DeadlineField({ value, onChange }: { value: Date | null; onChange: (day: Date) => void }) {
  const colors = useAppColors();
  // Used twice: as min and max for the browser's picker, and again in the check below, because a
  // typed date can still lie outside them.
  const { first, last } = deadlineRange(new Date());
  return (
    <View style={[styles.box, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <Text style={[styles.label, { color: colors.muted }]}>Срок, необязательно</Text>
      <input
        type="date"
        aria-label="Срок, необязательно"
        title="Когда нужно закончить"
        min={isoDay(first)}
        max={isoDay(last)}
        value={value === null ? '' : isoDay(value)}
        onChange={(event) => {
          // Built from parts to get local midnight: '2026-03-01' gives 2026, 3 and 1, and months
          // count from 0, hence the minus one. Parsing the text directly would mean UTC midnight,
          // which is still the previous day west of UTC.
          const [year, month, day] = event.target.value.split('-').map(Number);
          const picked = new Date(year, month - 1, day);
          // A cleared field or a day out of range keeps the day already chosen.
          if (event.target.value !== '' && picked >= first && picked <= last) onChange(picked);
        }}
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: value === null ? colors.muted : colors.ink,
          fontSize: 15,
          fontFamily: 'inherit',
          padding: 0,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    justifyContent: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  label: { fontSize: 11, ...interFont(500) },
});
