import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { showSheet } from '@/ui/sheet_host';

import type { City } from './city';
import { cityRepositoryProvider, type CityRepository } from './city_repository';
import { selectedCityProvider, useSelectedCity } from './selected_city_controller';

const SEARCH_DELAY_MS = 350;
const LOAD_FAILED = 'Не удалось загрузить города';

/** Lets the user choose a city or all of Russia; the choice lands in `selectedCityProvider`. */
export async function showCityPicker(): Promise<void> {
  const directory = new CityDirectory(read(cityRepositoryProvider));
  directory.load('');
  let picked: City | null | undefined;
  try {
    // undefined: closed without a choice.
    picked = await showSheet<City | null | undefined>(
      (close) => <CityPicker directory={directory} onPick={close} />,
      { heightFraction: 0.75 },
    );
  } finally {
    directory.close();
  }
  if (picked !== undefined) await read(selectedCityProvider).select(picked);
}

interface DirectoryState {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly cities: readonly City[];
}

/**
 * The picker's list for one opening of the sheet. Only the latest load may show its answer, so a
 * slow earlier answer never overwrites a later one, and nothing lands once the sheet has closed.
 */
class CityDirectory {
  readonly store = createStore<DirectoryState>()(() => ({ loading: true, failed: false, cities: [] }));
  private latest = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly repository: CityRepository) {}

  /** Each keystroke restarts the wait; only the text standing after it is sent. */
  search(q: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.load(q), SEARCH_DELAY_MS);
  }

  load(q: string): void {
    const ticket = ++this.latest;
    this.store.setState({ loading: true, failed: false });
    this.repository.fetchCities({ q }).then(
      (cities) => {
        if (ticket === this.latest) this.store.setState({ loading: false, cities });
      },
      () => {
        if (ticket === this.latest) this.store.setState({ loading: false, failed: true });
      },
    );
  }

  close(): void {
    clearTimeout(this.timer);
    this.latest++;
  }
}

function CityPicker(props: { directory: CityDirectory; onPick: (city: City | null | undefined) => void }) {
  const { directory, onPick } = props;
  const colors = useAppColors();
  const selected = useSelectedCity();
  const { loading, failed, cities } = useStore(directory.store);
  const [text, setText] = useState('');

  const onChangeText = (value: string) => {
    setText(value);
    directory.search(value);
  };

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
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: colors.line }]}>
        <MaterialIcons name="search" size={22} color={colors.muted} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder="Поиск города…"
          placeholderTextColor={colors.muted}
          style={[styles.searchInput, { color: colors.ink }]}
        />
      </View>
      <PickerRow
        label="Вся Россия"
        icon={<MaterialIcons name="public" size={22} color={colors.brand} />}
        selected={selected == null}
        onPress={() => onPick(null)}
      />
      <Divider style={{ backgroundColor: colors.line }} />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} />
      ) : failed ? (
        <Button
          mode="text"
          textColor={colors.brand}
          style={styles.retry}
          onPress={() => directory.load(text)}
        >
          {`${LOAD_FAILED} — повторить`}
        </Button>
      ) : (
        <FlatList
          data={cities}
          keyExtractor={(city) => String(city.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <PickerRow label={item.name} selected={selected?.id === item.id} onPress={() => onPick(item)} />
          )}
        />
      )}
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
  spinner: { marginTop: 32 },
  retry: { marginTop: 24, alignSelf: 'center' },
});
