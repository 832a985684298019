/*
 * Shows a store's operations for reading and export: monthly totals on top, filter chips, then one
 * tile per matching operation. The chosen filter is the only state kept here; totals, counts and
 * the visible list are derived from the entries on every render. The visible list feeds the tiles,
 * the empty message and the CSV alike, so an export matches what is on screen. Failures of the
 * export end up in a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { formatChatTime, formatPrice } from '@/lib/format';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import {
  avgCheckOf,
  isIncome,
  LEDGER_FILTERS,
  ledgerMatches,
  monthTotals,
  netOf,
  txnTypeLabel,
  type LedgerEntry,
  type LedgerFilter,
} from './ledger';
import { shareLedgerCsv } from './ledger_share';

/**
 * The typographic minus sign, not the keyboard hyphen; the tests look for this exact character in
 * front of an expense.
 */
const MINUS = '\u2212';

/** The month's totals, the filter chips, the operations and their CSV export. */
export function LedgerSection({ entries, title }: { entries: readonly LedgerEntry[]; title: string }) {
  const colors = useAppColors();
  // Lives in this component, so the choice returns to "all" whenever the section is mounted anew.
  const [filter, setFilter] = useState<LedgerFilter>('all');
  // Takes all entries rather than the filtered ones, so choosing a chip never changes the month's
  // figures. The date is read on each render, so a screen left open moves to the new month at its
  // next render, not by itself.
  const totals = monthTotals(entries, new Date());
  // Keeps the order of the entries as the caller passed them; nothing here sorts.
  const visible = entries.filter((entry) => ledgerMatches(entry, filter));
  // The list arrives as an argument of the run instead of being read inside, so an export under
  // way keeps the rows it started with even if another chip is pressed meanwhile.
  const sharing = useAction((shownEntries: readonly LedgerEntry[]) => shareLedgerCsv(shownEntries), {
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });
  // Drives three things together: the disabled button, the busy state told to screen readers, and
  // the spinner in place of the download icon. The chips stay usable during an export.
  const exporting = sharing.busy;
  // Uses the list of the current render. The button is disabled when that list is empty, so a
  // press does not produce a file with no operations.
  const exportShown = () => sharing.run(visible);

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: colors.ink }]}>Итоги за месяц</Text>
      <View style={styles.kpiRow}>
        <Kpi label="Оборот · месяц" value={totals.incoming} hint={`${totals.incomingCount} поступлений`} />
        <Kpi label="Расходы · месяц" value={totals.outgoing} hint="тарифы, продвижение, налог" />
      </View>
      <View style={styles.kpiRow}>
        <Kpi label="Чистый итог" value={netOf(totals)} hint="доход − расход за месяц" hot />
        <Kpi label="Средний чек" value={avgCheckOf(totals)} hint={`по ${totals.incomingCount} операциям`} />
      </View>
      <View style={styles.headerRow}>
        <Text style={[styles.heading, styles.grow, { color: colors.ink }]} accessibilityRole="header">
          {`${title} · ${entries.length}`}
        </Text>
        <Button
          {...textButtonProps(colors)}
          compact
          disabled={visible.length === 0 || exporting}
          accessibilityState={{ disabled: visible.length === 0 || exporting, busy: exporting }}
          icon={({ size, color }) =>
            exporting ? (
              <ActivityIndicator size={size} color={color} />
            ) : (
              <MaterialIcons name="download" size={size} color={color} aria-hidden />
            )
          }
          onPress={() => void exportShown()}
        >
          Выгрузить CSV
        </Button>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipStrip}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
      >
        {LEDGER_FILTERS.map((option) => {
          // Feeds both aria-checked and the colours, so what is announced and what is drawn agree.
          // An unchosen chip still has a border, in its own background colour, so chips do not
          // change size when chosen.
          const chosen = option.value === filter;
          // Counted over all entries, not the visible ones, so the numbers stay put while the user
          // switches chips. The counts need not add up to the total: a hold, for example, is
          // counted under "all" alone.
          const count = entries.filter((entry) => ledgerMatches(entry, option.value)).length;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => setFilter(option.value)}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: withOpacity(colors.brand, 0.14), borderColor: colors.brand }
                  : { backgroundColor: colors.surfaceAlt, borderColor: colors.surfaceAlt },
              ]}
            >
              <Text style={[styles.chipText, { color: colors.ink }]}>{`${option.label} · ${count}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {visible.length === 0 ? (
        <Text style={[styles.empty, { color: colors.muted }]}>
          {entries.length === 0 ? 'Операций пока нет' : 'Таких операций нет'}
        </Text>
      ) : (
        <View style={styles.tiles}>
          {visible.map((entry, index) => (
            <LedgerTile key={index} entry={entry} />
          ))}
        </View>
      )}
      <Text style={[styles.footer, { color: colors.muted }]}>
        Площадка не хранит ваши деньги: здесь — учёт операций для отчётности.
      </Text>
    </View>
  );
}

/**
 * One card of the totals. Two share a row in equal halves through flex: 1, and the hint may wrap,
 * so a card can grow taller than its text would suggest.
 */
function Kpi({
  label,
  value,
  hint,
  hot = false,
}: {
  label: string;
  /**
   * Goes to formatPrice with its sign as it is, unlike the amount in a tile, which is made
   * absolute first.
   */
  value: number;
  hint: string;
  /**
   * Tints the card with the brand colour; only the net result asks for it.
   */
  hot?: boolean;
}) {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.kpi,
        hot
          ? { backgroundColor: withOpacity(colors.brand, 0.08), borderColor: colors.brand }
          : { backgroundColor: colors.surface, borderColor: colors.line },
      ]}
    >
      <Text style={[styles.kpiLabel, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.kpiValue, { color: colors.ink }]}>{formatPrice(value)}</Text>
      {/* Wraps rather than dots: half a phone's row is too narrow for "тарифы, продвижение, налог". */}
      <Text style={[styles.kpiHint, { color: colors.muted }]}>{hint}</Text>
    </View>
  );
}

/** One operation: its kind, description and time; the amount signed, money in in green. */
function LedgerTile({ entry }: { entry: LedgerEntry }) {
  const colors = useAppColors();
  // Decides both sign and colour, so a green amount always carries a plus.
  const incoming = isIncome(entry);
  // Null, an empty string and spaces alone all become null, which drops the line from the tile.
  // Trimming serves only the test: a description with real text is shown with its spaces
  // untouched.
  const description = entry.description?.trim() ? entry.description : null;
  // The time line is left out when the entry has no date. The amount loses its own sign through
  // Math.abs before one is put in front, so -1500 reads as one minus and 1 500 ₽, not two minuses.
  return (
    <View style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <View style={styles.grow}>
        <Text style={[styles.tileType, { color: colors.ink }]}>{txnTypeLabel(entry.type)}</Text>
        {description === null ? null : (
          <Text style={[styles.tileText, { color: colors.muted }]} numberOfLines={2}>
            {description}
          </Text>
        )}
        {entry.time === null ? null : (
          <Text style={[styles.tileTime, { color: colors.muted }]}>{formatChatTime(entry.time)}</Text>
        )}
      </View>
      <Text style={[styles.amount, { color: incoming ? colors.success : colors.ink }]}>
        {`${incoming ? '+' : MINUS}${formatPrice(Math.abs(entry.amount))}`}
      </Text>
    </View>
  );
}

/**
 * The chip strip has a fixed height and flexGrow 0 because a horizontal ScrollView would otherwise
 * stretch vertically. Its 36 leaves room for the 32-high chips, so keep the two in step.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  heading: { fontSize: 15, ...interFont(700) },
  grow: { flex: 1 },
  kpiRow: { flexDirection: 'row', gap: 10 },
  kpi: { flex: 1, borderRadius: 12, borderWidth: 1, padding: 12, gap: 2 },
  kpiLabel: { fontSize: 11.5, ...interFont(500) },
  kpiValue: { fontSize: 16, ...interFont(800) },
  kpiHint: { fontSize: 11, ...interFont(400) },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  chipStrip: { height: 36, flexGrow: 0 },
  chips: { gap: 8, alignItems: 'center' },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, height: 32, justifyContent: 'center' },
  chipText: { fontSize: 13, ...interFont(500) },
  empty: { fontSize: 13.5, paddingVertical: 12, ...interFont(400) },
  tiles: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
  },
  tileType: { fontSize: 14, ...interFont(600) },
  tileText: { fontSize: 12.5, ...interFont(400) },
  tileTime: { fontSize: 12, ...interFont(400) },
  amount: { fontSize: 14.5, ...interFont(800) },
  footer: { fontSize: 12, marginTop: 4, ...interFont(400) },
});
