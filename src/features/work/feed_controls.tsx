/*
 * Draws the controls above the work feed: search and the filters button, the quick tabs with the
 * sort, and the chips of filters in force. None of them keeps state; the parent owns one
 * WorkFeedFilters value, passes it down and receives the changes. Changes travel in three forms:
 * search as plain text, tab and sort as a function over the filters, and a removed chip as a
 * complete new filters value. The parent has to feed the result back in, or the controls go on
 * showing the old choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import type { AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { SortChip } from '@/ui/sort_chip';

import { FeedPill } from './feed_pill';
import { workRequestType } from './request_types';
import {
  budgetBucket,
  deadlineBucket,
  FEED_SORTS,
  FEED_TABS,
  type FeedSort,
  type FeedTab,
  type WorkFeedFilters,
} from './work_feed_filters';

/** The search field and the button that opens the filters, with how many are on. */
export function FeedControlBar(props: {
  filters: WorkFeedFilters;
  /**
   * Counted by the parent, not here. Above zero it inverts the button's colours and joins the
   * label, so 2 gives "Фильтры · 2"; at zero the plain label stands alone.
   */
  active: number;
  /**
   * Receives the text on every keystroke, and "" when the field is cleared. Nothing here delays
   * it, so any debouncing belongs to the parent.
   */
  onSearch: (search: string) => void;
  onOpenFilters: () => void;
}) {
  const colors = useAppColors();
  const { active } = props;
  return (
    <View style={styles.controlBar}>
      <SearchField value={props.filters.search} onChange={props.onSearch} colors={colors} />
      <Pressable
        accessibilityRole="button"
        onPress={props.onOpenFilters}
        style={[
          styles.filtersButton,
          {
            borderColor: active > 0 ? colors.ink : colors.line,
            backgroundColor: active > 0 ? colors.ink : colors.surface,
          },
        ]}
      >
        <MaterialIcons name="tune" size={18} color={active > 0 ? colors.surface : colors.ink} />
        <Text style={[styles.filtersLabel, { color: active > 0 ? colors.surface : colors.ink }]}>
          {active > 0 ? `Фильтры · ${active}` : 'Фильтры'}
        </Text>
      </Pressable>
    </View>
  );
}

/** The quick tabs with their counts, and the sort. */
export function FeedTabsRow(props: {
  filters: WorkFeedFilters;
  /**
   * Needs a number for every tab, as each one prints its own; a tab with nothing in it still shows
   * its 0.
   */
  counts: Record<FeedTab, number>;
  /**
   * Takes a function from old filters to new, so the parent chooses which filters the change is
   * applied to. A tab press replaces tab alone and keeps search, sort and the rest.
   */
  onChange: (change: (f: WorkFeedFilters) => WorkFeedFilters) => void;
}) {
  const { filters, counts, onChange } = props;
  // SortChip works with general option ids, so the picked one is cast back to FeedSort. That holds
  // because the ids offered are built from FEED_SORTS; adding an option from elsewhere would break
  // it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.tabsRow}
    >
      {FEED_TABS.map(({ tab, label }) => (
        <FeedPill
          key={tab}
          label={`${label} ${counts[tab]}`}
          selected={filters.tab === tab}
          onPress={() => onChange((f) => ({ ...f, tab }))}
        />
      ))}
      <SortChip
        tooltip="Сортировка"
        options={FEED_SORTS.map(({ sort, label }) => ({ id: sort, label }))}
        current={filters.sort}
        onPick={(sort) => onChange((f) => ({ ...f, sort: sort as FeedSort }))}
      />
    </ScrollView>
  );
}

/**
 * A controlled field: it shows value and nothing else, so typed text stays only if the parent
 * stores what onChange reports. The clearing cross appears for any non-empty text, spaces
 * included.
 */
function SearchField({
  value,
  onChange,
  colors,
}: {
  value: string;
  onChange: (text: string) => void;
  colors: AppColors;
}) {
  return (
    <View style={[styles.search, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Найти заявку: плитка, замер, бригада…"
        placeholderTextColor={colors.muted}
        returnKeyType="search"
        style={[styles.searchInput, { color: colors.ink }]}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Очистить" onPress={() => onChange('')}>
          <MaterialIcons name="close" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The filters that are on, each with its cross, and a reset of them all. */
export function ActiveChips(props: {
  filters: WorkFeedFilters;
  /**
   * Gets the complete filters with one of them switched off, built from the value of this render,
   * and not a function as in the tabs row.
   */
  onApply: (f: WorkFeedFilters) => void;
  onResetAll: () => void;
}) {
  const colors = useAppColors();
  const f = props.filters;
  // Builds a chip whose cross applies next, the filters without this one. The label is also the
  // React key and part of the spoken close label, so two chips in the row must not share the same
  // label.
  const chip = (label: string, next: WorkFeedFilters) => (
    <Chip
      key={label}
      compact
      onClose={() => props.onApply(next)}
      closeIcon="close"
      closeIconAccessibilityLabel={`Убрать: ${label}`}
      style={{ backgroundColor: colors.surfaceAlt }}
    >
      {label}
    </Chip>
  );
  // Each chip returns its filter to the neutral value: 'allRussia', null or 'any'. Dropping the
  // city changes the scope alone, so cityName stays in the filters. Search, tab and sort have no
  // chip here. The reset button does not depend on the filters, so the parent must leave this row
  // out when there is nothing to reset.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {f.scope === 'city' ? chip(`Город: ${f.cityName ?? ''}`, { ...f, scope: 'allRussia' }) : null}
      {f.requestType !== null
        ? chip(workRequestType(f.requestType).label, { ...f, requestType: null })
        : null}
      {f.budget !== 'any' ? chip(budgetBucket(f.budget).label, { ...f, budget: 'any' }) : null}
      {f.deadline !== 'any'
        ? chip(`Срок: ${deadlineBucket(f.deadline).label}`, { ...f, deadline: 'any' })
        : null}
      <Button {...textButtonProps(colors)} compact onPress={props.onResetAll}>
        сбросить всё
      </Button>
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill free space by default; flexGrow 0 keeps the two horizontal rows at
 * the height of their content, so they do not take room from the feed.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  controlBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 10 },
  filtersButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  filtersLabel: { fontSize: 13, ...interFont(600) },
  tabsRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingBottom: 6 },
});
