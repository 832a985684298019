/*
 * Browser counterpart of the day picker with the same props: the parent owns the chosen day, and
 * the input's text is converted to and from a Date here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { isoDay } from '@/lib/format';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { freeFromBounds, freeFromLabel } from './free_from';

/** The browser's own date input under the button's words, from today to a year ahead. */
export function FreeFromField({ value, onChange }: { value: Date | null; onChange: (day: Date) => void }) {
  const colors = useAppColors();
  const { first, last } = freeFromBounds(new Date(), value);
  return (
    <View style={styles.row}>
      <MaterialIcons aria-hidden name="event" size={20} color={colors.brand} />
      <Text style={[styles.label, { color: colors.brand }]}>{freeFromLabel(value)}</Text>
      <input
        type="date"
        aria-label="С какого числа свободен?"
        min={isoDay(first)}
        max={isoDay(last)}
        value={value === null ? '' : isoDay(value)}
        onChange={(event) => {
          // "2027-01-09" becomes 2027, 1, 9, and the month drops to 0 because Date counts months
          // from zero. Building from parts gives local midnight, the same footing as first and
          // last, so today and the last day both pass the range check. Parsing the string directly
          // would give UTC midnight, which is the previous day in zones west of Greenwich.
          const [year, month, day] = event.target.value.split('-').map(Number);
          const picked = new Date(year, month - 1, day);
          // A cleared field or a day out of range keeps the day already chosen.
          if (event.target.value !== '' && picked >= first && picked <= last) onChange(picked);
        }}
        style={{
          border: `1px solid ${colors.line}`,
          borderRadius: 8,
          background: colors.surface,
          color: colors.ink,
          fontSize: 14,
          fontFamily: 'inherit',
          padding: '4px 6px',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingVertical: 6 },
  label: { fontSize: 14, ...interFont(600) },
});
