import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { City } from '@/features/city/city';
import { citiesProvider } from '@/features/city/city_cells';
import { useFocusFrame } from '@/ui/focus_frame';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

const SEARCH_DELAY_MS = 350;
const LOAD_FAILED = 'Не удалось загрузить города';

/** Opens the searchable city sheet; the chosen city, or undefined when it closed without one. */
function pickProfileCity(): Promise<City | undefined> {
  return showSheet<City | undefined>((close) => <ProfileCitySheet onClose={close} />, {
    heightFraction: 0.75,
  });
}

/** The read-only city field of the performer forms; a tap opens the city sheet. */
export function ProfileCityField({
  value,
  onPicked,
  label,
}: {
  value: string | null;
  onPicked: (city: City) => void;
  label: string;
}) {
  const colors = useAppColors();
  const shown = value !== null && value.trim() !== '' ? value : null;
  const pick = async () => {
    const city = await pickProfileCity();
    if (city !== undefined) onPicked(city);
  };
  return (
    <Pressable
      testID="profile-city-field"
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown ?? 'Выберите город'}`}
      onPress={() => void pick()}
      style={[styles.field, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.fieldText}>
        <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
        <Text style={[styles.value, { color: shown === null ? colors.muted : colors.ink }]}>
          {shown ?? 'Выберите город'}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="expand-more" size={24} color={colors.muted} />
    </Pressable>
  );
}

/** The search text once typing has paused; `now` settles it at once. */
function useSettledText(text: string): [settled: string, now: () => void] {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return [settled, () => setSettled(text)];
}

function ProfileCitySheet({ onClose }: { onClose: (city: City | undefined) => void }) {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  const [text, setText] = useState('');
  const [q, settleNow] = useSettledText(text);
  // Each text is its own query: an answer for an older text never replaces a newer one, and the
  // cities shown stay until the new answer is in.
  const cities = useQuery({ ...citiesProvider(q), placeholderData: keepPreviousData });
  const retry = () => (q === text ? void cities.refetch() : settleNow());
  const failed = cities.isError && !cities.isFetching;

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>Город работы</Text>
        <IconButton
          icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.ink} />}
          accessibilityLabel="Закрыть"
          onPress={() => onClose(undefined)}
        />
      </View>
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
        <MaterialIcons aria-hidden name="search" size={22} color={colors.muted} />
        <TextInput
          value={text}
          onChangeText={setText}
          onFocus={frame.focus}
          onBlur={frame.blur}
          placeholder="Поиск города…"
          accessibilityLabel="Поиск города"
          placeholderTextColor={colors.muted}
          style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
        />
      </View>
      {failed ? (
        <View style={styles.center}>
          <Button {...textButtonProps(colors)} onPress={retry}>
            {`${LOAD_FAILED} — повторить`}
          </Button>
        </View>
      ) : cities.data === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator
            testID="profile-cities-spinner"
            accessibilityLabel="Загрузка"
            color={colors.brand}
          />
        </View>
      ) : (
        <FlatList
          data={cities.data}
          keyExtractor={(city) => String(city.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" style={styles.row} onPress={() => onClose(item)}>
              <Text style={[styles.rowName, { color: colors.ink }]}>{item.name}</Text>
              <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
  },
  fieldText: { flex: 1, gap: 2 },
  label: { fontSize: 12, ...interFont(500) },
  value: { fontSize: 15, ...interFont(400) },
  sheet: { flex: 1 },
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  rowName: { flex: 1, fontSize: 15, ...interFont(400) },
});
