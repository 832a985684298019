/*
 * Lets the user type part of a city name and pick one from the list that comes back. The typed
 * text becomes the state, the state picks the query, and the query's list is drawn as rows. A tap
 * on a row hands the whole city to the sheet's close function, which settles the promise the
 * caller is waiting on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { City } from '@/features/city/city';
import { citiesProvider } from '@/features/city/city_cells';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { useFocusFrame } from '@/ui/focus_frame';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** The store's city from the directory; undefined when the sheet closed without a choice. */
export function showStoreCitySheet(): Promise<City | undefined> {
  // The sheet's own content closes only with a city, so undefined in the result type covers the
  // ways of leaving without a tap on a row.
  return showSheet<City | undefined>((close) => <StoreCitySheet onClose={close} />, {
    heightFraction: 0.7,
  });
}

function StoreCitySheet({ onClose }: { onClose: (city: City) => void }) {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  // Holds the trimmed text, so "Тула" and "Тула " ask for the same list. The input is given no
  // value of its own, so trimming here does not eat a space typed between two words.
  const [query, setQuery] = useState('');
  // Every text is its own load, at once: the cell of a text no longer shown is dropped.
  const cities = useQuery(citiesProvider(query));

  // The field takes focus at once, so the keyboard is usually up; "handled" lets the first tap on
  // a row choose the city instead of only closing the keyboard.
  return (
    <View style={styles.sheet} testID="store-city-sheet">
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
        <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
        <TextInput
          autoFocus
          onChangeText={(text) => setQuery(text.trim())}
          onFocus={frame.focus}
          onBlur={frame.blur}
          placeholder="Город"
          accessibilityLabel="Город"
          placeholderTextColor={colors.muted}
          style={[styles.input, frame.inputStyle, { color: colors.ink }]}
        />
      </View>
      <Divider />
      <QueryState query={cities}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(city) => String(city.id)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={RowDivider}
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" style={styles.row} onPress={() => onClose(item)}>
                <Text style={[styles.name, { color: colors.ink }]}>{item.name}</Text>
              </Pressable>
            )}
          />
        )}
      </QueryState>
    </View>
  );
}

/**
 * Declared outside the sheet so that it stays the same component between renders and the
 * separators are not mounted anew at each typed letter.
 */
function RowDivider() {
  return <Divider style={styles.indent} />;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 8 },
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
  input: { flex: 1, fontSize: 15, paddingVertical: 9, ...interFont(400) },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  name: { fontSize: 15, ...interFont(400) },
  indent: { marginLeft: 16 },
});
