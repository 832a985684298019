import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { useFocusFrame } from '@/ui/focus_frame';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';

import type { City } from './city';
import { citiesProvider } from './city_cells';
import { selectedCityProvider, useSelectedCity } from './selected_city_controller';

const SEARCH_DELAY_MS = 350;
const LOAD_FAILED = 'Не удалось загрузить города';

/** Lets the user choose a city or all of Russia; the choice lands in `selectedCityProvider`. */
export async function showCityPicker(): Promise<void> {
  // undefined: closed without a choice.
  const picked = await showSheet<City | null | undefined>((close) => <CityPicker onPick={close} />, {
    heightFraction: 0.75,
  });
  if (picked !== undefined) await read(selectedCityProvider).select(picked);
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

function CityPicker({ onPick }: { onPick: (city: City | null | undefined) => void }) {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  const selected = useSelectedCity();
  const [text, setText] = useState('');
  const [q, settleNow] = useSettledText(text);
  // Each text is its own query, so a slow answer for an older text never shows.
  const cities = useQuery(citiesProvider(q));

  // The retry asks for what the field holds now, without waiting for the pause.
  const retry = () => (q === text ? void cities.refetch() : settleNow());

  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>Ваш город</Text>
        <IconButton
          icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.ink} />}
          accessibilityLabel="Закрыть"
          onPress={() => onPick(undefined)}
        />
      </View>
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
        <MaterialIcons name="search" size={22} color={colors.muted} />
        <TextInput
          value={text}
          onChangeText={setText}
          onFocus={frame.focus}
          onBlur={frame.blur}
          placeholder="Поиск города…"
          placeholderTextColor={colors.muted}
          style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
        />
      </View>
      <PickerRow
        label="Вся Россия"
        icon={<MaterialIcons name="public" size={22} color={colors.brand} />}
        selected={selected == null}
        onPress={() => onPick(null)}
      />
      <Divider style={{ backgroundColor: colors.line }} />
      <QueryState
        query={cities}
        spinnerTestID="cities-spinner"
        failureText={`${LOAD_FAILED} — повторить`}
        prefer="data"
        onRetry={retry}
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(city) => String(city.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <PickerRow label={item.name} selected={selected?.id === item.id} onPress={() => onPick(item)} />
            )}
          />
        )}
      </QueryState>
    </View>
  );
}

function PickerRow(props: { label: string; icon?: ReactNode; selected: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      style={styles.row}
      onPress={props.onPress}
    >
      {props.icon}
      <Text style={[styles.rowName, props.icon ? styles.allRussia : null, { color: colors.ink }]}>
        {props.label}
      </Text>
      {props.selected ? <MaterialIcons name="check" size={22} color={colors.brand} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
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
  rowName: { flex: 1, fontSize: 15 },
  allRussia: interFont(600),
});
