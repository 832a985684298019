import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useAppColors } from '@/ui/theme/app_theme';
import { useFocusFrame } from '@/ui/focus_frame';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { useKeyboardHeight } from '@/ui/keyboard';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';

import type { City } from './city';
import { citiesProvider } from './city_cells';
import { selectedCityEntry, useSelectedCity } from './selected_city_controller';

const SEARCH_DELAY_MS = 350;
const LOAD_FAILED = 'Не удалось загрузить города';

/** Lets the user choose a city or all of Russia; the choice lands in `selectedCityEntry`. */
export async function showCityPicker(): Promise<void> {
  // undefined: closed without a choice.
  const picked = await showSheet<City | null | undefined>((close) => <SelectedCityPicker onPick={close} />, {
    heightFraction: 0.75,
  });
  if (picked !== undefined) await read(selectedCityEntry).select(picked);
}

/** The store's city from the directory, searched at every key; undefined when closed without one. */
export function showStoreCitySheet(): Promise<City | undefined> {
  return showSheet<City | undefined>(
    (close) => (
      <CityPickerSheet
        onPick={(city) => close(city ?? undefined)}
        searchEachKey
        placeholder="Город"
        searchLabel="Город"
        autoFocus
        rows="divided"
        testID="store-city-sheet"
      />
    ),
    { heightFraction: 0.7 },
  );
}

/** The city of a request's object, searched at every key; undefined when closed without one. */
export function showRequestCitySheet(): Promise<City | undefined> {
  return showSheet<City | undefined>(
    (close) => (
      <CityPickerSheet
        onPick={(city) => close(city ?? undefined)}
        searchEachKey
        placeholder="Город объекта"
        searchLabel="Город объекта"
        rows="divided"
        aboveKeyboard
        spinnerTestID="request-cities-spinner"
      />
    ),
    { heightFraction: 0.7 },
  );
}

/** The city a performer works in; undefined when closed without one. */
export function showWorkCitySheet(): Promise<City | undefined> {
  return showSheet<City | undefined>(
    (close) => (
      <CityPickerSheet
        onPick={(city) => close(city ?? undefined)}
        title="Город работы"
        keepShown
        rows="chevron"
        spinnerTestID="profile-cities-spinner"
      />
    ),
    { heightFraction: 0.75 },
  );
}

/** A city for the work feed's board, searched once typing pauses; undefined when closed without one. */
export function showFeedCitySheet(): Promise<City | undefined> {
  return showSheet<City | undefined>(
    (close) => (
      <CityPickerSheet
        onPick={(city) => close(city ?? undefined)}
        placeholder="Город"
        searchLabel="Город"
        autoFocus
        keepShown
        plainFailure
        emptyText="Ничего не нашли"
        rows="plain"
      />
    ),
    { heightFraction: 0.7 },
  );
}

/**
 * One of the directory's first cities, listed without a search, with the one given checked; undefined
 * when closed without one.
 */
export function showListedCitySheet(selectedId: number | null): Promise<City | undefined> {
  return showSheet<City | undefined>(
    (close) => (
      <CityPickerSheet
        onPick={(city) => close(city ?? undefined)}
        title="Город"
        searchable={false}
        selectedId={selectedId}
        rows="checked"
      />
    ),
    { heightFraction: 0.75 },
  );
}

function SelectedCityPicker({ onPick }: { onPick: (city: City | null | undefined) => void }) {
  const selected = useSelectedCity();
  return (
    <CityPickerSheet
      onPick={onPick}
      title="Ваш город"
      allOfRussia
      selectedId={selected?.id ?? null}
      rows="checked"
      spinnerTestID="cities-spinner"
    />
  );
}

/** The search text once the user has stopped typing for a moment; `now` settles it at once. */
function useSettledText(text: string): [settled: string, now: () => void] {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return [settled, () => setSettled(text)];
}

interface CityPickerSheetProps {
  /** The city tapped, null for all of Russia, undefined for closed without a choice. */
  readonly onPick: (city: City | null | undefined) => void;
  /** A heading with a close button; none without it. */
  readonly title?: string;
  /** Without it, the list of cities the directory gives first, with no search field. */
  readonly searchable?: boolean;
  /**
   * Loads at every key, the text trimmed, and a failure reads as the failure's own text. Otherwise
   * it loads once typing pauses, and the retry asks for what the field holds then.
   */
  readonly searchEachKey?: boolean;
  /** The cities shown stay until the answer for a new text is in. */
  readonly keepShown?: boolean;
  /** A failure reads as its own text with nothing to tap: typing again searches again. */
  readonly plainFailure?: boolean;
  /** What stands in place of a list with no city. */
  readonly emptyText?: string;
  readonly placeholder?: string;
  readonly searchLabel?: string;
  readonly autoFocus?: boolean;
  /** A row for all of Russia above the cities. */
  readonly allOfRussia?: boolean;
  /** With `rows` "checked": the city checked, null for all of Russia. */
  readonly selectedId?: number | null;
  /**
   * `checked`, the chosen row carries a check; `chevron`, every row a chevron; `divided`, lines between
   * rows; `plain`, the names alone.
   */
  readonly rows: 'checked' | 'chevron' | 'divided' | 'plain';
  /** The list ends above the keyboard while it is shown. */
  readonly aboveKeyboard?: boolean;
  readonly spinnerTestID?: string;
  readonly testID?: string;
}

/** A searchable list of the directory's cities in a sheet. */
function CityPickerSheet({
  onPick,
  title,
  searchable = true,
  searchEachKey = false,
  keepShown = false,
  plainFailure = false,
  emptyText,
  placeholder = 'Поиск города…',
  searchLabel = 'Поиск города',
  autoFocus = false,
  allOfRussia = false,
  selectedId = null,
  rows,
  aboveKeyboard = false,
  spinnerTestID,
  testID,
}: CityPickerSheetProps) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const frame = useFocusFrame(colors);
  const [text, setText] = useState('');
  const [settled, settleNow] = useSettledText(text);
  const q = searchEachKey ? text.trim() : settled;
  // Each text is its own query, so a slow answer for an older text never shows.
  const cities = useQuery({
    ...citiesProvider(q),
    placeholderData: keepShown ? keepPreviousData : undefined,
  });

  // The retry asks for what the field holds now, without waiting for the pause.
  const retry = () => (q === text ? void cities.refetch() : settleNow());
  const checked = (id: number | null) => (rows === 'checked' ? selectedId === id : undefined);

  return (
    <View
      style={[
        styles.box,
        title === undefined ? styles.bare : null,
        aboveKeyboard ? { paddingBottom: keyboardHeight } : null,
      ]}
      testID={testID}
    >
      {title === undefined ? null : (
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.ink }]}>{title}</Text>
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.ink} />}
            accessibilityLabel="Закрыть"
            onPress={() => onPick(undefined)}
          />
        </View>
      )}
      {searchable ? (
        <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
          <MaterialIcons aria-hidden name="search" size={22} color={colors.muted} />
          <TextInput
            value={text}
            autoFocus={autoFocus}
            onChangeText={setText}
            onFocus={frame.focus}
            onBlur={frame.blur}
            placeholder={placeholder}
            accessibilityLabel={searchLabel}
            placeholderTextColor={colors.muted}
            style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
          />
        </View>
      ) : null}
      {allOfRussia ? (
        <CityRow
          label="Вся Россия"
          icon={<MaterialIcons name="public" size={22} color={colors.brand} />}
          selected={checked(null)}
          onPress={() => onPick(null)}
        />
      ) : null}
      <Divider style={{ backgroundColor: colors.line }} />
      <QueryState
        query={cities}
        spinnerTestID={spinnerTestID}
        failureText={searchEachKey ? undefined : `${LOAD_FAILED} — повторить`}
        prefer={searchEachKey ? 'failure' : 'data'}
        onRetry={searchEachKey ? undefined : retry}
        renderFailure={
          plainFailure
            ? (_retry, error) => (
                <Text style={[styles.centred, { color: colors.ink }]}>{errorText(error)}</Text>
              )
            : undefined
        }
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(city) => String(city.id)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={rows === 'divided' ? RowDivider : undefined}
            ListEmptyComponent={
              emptyText === undefined ? undefined : (
                <Text style={[styles.centred, { color: colors.muted }]}>{emptyText}</Text>
              )
            }
            renderItem={({ item }) => (
              <CityRow
                label={item.name}
                selected={checked(item.id)}
                chevron={rows === 'chevron'}
                onPress={() => onPick(item)}
              />
            )}
          />
        )}
      </QueryState>
    </View>
  );
}

function CityRow(props: {
  label: string;
  icon?: ReactNode;
  /** undefined: a row that is never checked. */
  selected?: boolean;
  chevron?: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      style={styles.row}
      onPress={props.onPress}
    >
      {props.icon}
      <Text style={[styles.rowName, props.icon ? styles.allRussia : null, { color: colors.ink }]}>
        {props.label}
      </Text>
      {props.selected === true ? <MaterialIcons name="check" size={22} color={colors.brand} /> : null}
      {props.chevron === true ? (
        <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} />
      ) : null}
    </Pressable>
  );
}

function RowDivider() {
  return <Divider style={styles.indent} />;
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  bare: { paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 8 },
  title: { flex: 1, fontSize: 18, ...interFont(700) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 12, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  rowName: { flex: 1, fontSize: 15, ...interFont(400) },
  allRussia: interFont(600),
  indent: { marginLeft: 20 },
  centred: { textAlign: 'center', marginTop: 40, paddingHorizontal: 24, fontSize: 15, ...interFont(400) },
});
