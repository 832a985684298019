/*
 * Lets the user pick a specialization from a searchable bottom sheet and hands the choice back as
 * a promise. The list is fetched once through a query and narrowed on the device as the user
 * types, so typing sends no requests. Tapping a row closes the sheet with that item, which becomes
 * the promise's value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { useFocusFrame } from '@/ui/focus_frame';
import { interFont } from '@/ui/theme/fonts';
import { errorText } from '@/lib/error_text';
import { useKeyboardOpen } from '@/ui/keyboard';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';

import { specializationsProvider } from './directory_cells';
import type { Specialization } from './directory_models';

/** The chosen specialization, or none when the sheet was closed without a choice. */
export function pickSpecialization(hint = 'Электрик, плиточник…'): Promise<Specialization | undefined> {
  // The sheet's `close` is passed straight in as `onPick`, so the tapped specialization is both
  // the signal to close and the result. Callers must handle undefined for a sheet dismissed
  // without a tap.
  return showSheet<Specialization>((close) => <SpecializationSheet hint={hint} onPick={close} />, {
    heightFraction: 0.75,
  });
}

/**
 * The search field sits outside `QueryState`, so it can be used while the list loads or after it
 * fails, and a filter typed early applies as soon as the rows arrive.
 */
function SpecializationSheet({
  hint,
  onPick,
}: {
  hint: string;
  onPick: (specialization: Specialization) => void;
}) {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  const specializations = useQuery(specializationsProvider());
  const keyboardOpen = useKeyboardOpen();
  // Holds the search text already trimmed and lowercased, not as typed: " Элек " is kept as "элек"
  // and matches "Электрик" anywhere in the name. Only blanks give an empty filter, which shows the
  // whole list. The input is given no `value`, so this normalizing does not alter what the user
  // sees in the field.
  const [filter, setFilter] = useState('');

  // Rows are keyed by slug, so slugs must be unique in the list. `keyboardShouldPersistTaps` lets
  // the first tap on a row choose it while the keyboard is open; by default that tap would only
  // dismiss the keyboard.
  return (
    <View style={styles.box}>
      <View style={[styles.handle, { backgroundColor: colors.lineStrong }]} />
      <View
        style={[
          styles.search,
          {
            backgroundColor: colors.surface,
            borderColor: frame.borderColor,
            marginBottom: keyboardOpen ? 4 : 8,
          },
        ]}
      >
        <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
        <TextInput
          onChangeText={(text) => setFilter(text.trim().toLowerCase())}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={colors.muted}
          onFocus={frame.focus}
          onBlur={frame.blur}
          style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
        />
      </View>
      <QueryState
        query={specializations}
        spinnerTestID="specializations-spinner"
        renderFailure={(retry, error) => (
          <View style={styles.center}>
            <Button mode="text" textColor={colors.muted} onPress={retry}>
              {errorText(error)}
            </Button>
          </View>
        )}
      >
        {(all) => (
          <FlatList
            data={all.filter(
              (specialization) => filter === '' || specialization.name.toLowerCase().includes(filter),
            )}
            keyExtractor={(specialization) => specialization.slug}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" style={styles.tile} onPress={() => onPick(item)}>
                <Text style={[styles.tileText, { color: colors.ink }]}>{item.name}</Text>
              </Pressable>
            )}
          />
        )}
      </QueryState>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    height: 44,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 0, ...interFont(400) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { paddingHorizontal: 20, paddingVertical: 14 },
  tileText: { fontSize: 15, ...interFont(500) },
});
