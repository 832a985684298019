/*
 * Opens a bottom sheet in which the user picks a specialization and hands the choice back as a
 * promise. The caller passes in the query to read, so the sheet does not import the list's owner.
 * Search text lives inside the sheet and filters the loaded list on the device, without another
 * request. A tapped row closes the sheet with its item, and the close button does so with
 * undefined.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { useFocusFrame } from '@/ui/focus_frame';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** A specialization a request can name by its id. */
export interface NamedSpecialization {
  /**
   * Optional, as the list may hold entries without an id; the sheet leaves those out, since a
   * request refers to a specialization by id.
   */
  readonly id?: number;
  readonly name: string;
  readonly slug: string;
}

/**
 * The app's one cell of specializations; the composition hands it in, as the directory that owns it
 * itself opens requests.
 */
export type SpecializationsCell = () => UseQueryOptions<
  NamedSpecialization[],
  Error,
  NamedSpecialization[],
  string[]
>;

/** A specialization with its id; undefined when closed without a choice. */
export function showSpecializationSheet(cell: SpecializationsCell): Promise<NamedSpecialization | undefined> {
  // `close` serves directly as `onPick`, so whatever the sheet passes to it becomes the result of
  // the promise.
  return showSheet<NamedSpecialization | undefined>(
    (close) => <SpecializationSheet cell={cell} onPick={close} />,
    {
      heightFraction: 0.8,
    },
  );
}

/**
 * A controlled field: the text belongs to the sheet, which needs it for filtering. The hint is
 * also the accessibility label, because the field has no visible caption and a placeholder
 * disappears once something is typed.
 */
function SearchField(props: { value: string; onChange: (text: string) => void; hint: string }) {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  return (
    <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
      <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        onFocus={frame.focus}
        onBlur={frame.blur}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        placeholderTextColor={colors.muted}
        style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
      />
    </View>
  );
}

function Row({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={[styles.rowName, { color: colors.ink }]}>{label}</Text>
    </Pressable>
  );
}

function Separator() {
  const colors = useAppColors();
  return <Divider style={[styles.indented, { backgroundColor: colors.line }]} />;
}

function SpecializationSheet({
  cell,
  onPick,
}: {
  cell: SpecializationsCell;
  onPick: (specialization: NamedSpecialization | undefined) => void;
}) {
  const colors = useAppColors();
  // Local to the mounted sheet, so a newly opened one starts with an empty search and the full
  // list.
  const [text, setText] = useState('');
  // The options are built anew on each render, but the cache goes by the query key, so the sheet
  // shares its data with other users of the same key.
  const specializations = useQuery(cell());
  // Both sides are lowercased, so "ПЛИТ" finds "Плиточник". An empty search matches each name, as
  // every string includes the empty one. Blanks are not trimmed: "плит " with a space at the end
  // no longer matches "Плиточник".
  const needle = text.toLowerCase();
  // The search field stays outside the query state and the scrolling list, so it remains in view
  // while loading and scrolling. Taps are handled with the keyboard open; otherwise the first tap
  // on a row would only dismiss it. Rows are keyed by slug, which must therefore be unique in the
  // list.
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>Специализация</Text>
        <IconButton
          icon={({ size }) => <MaterialIcons name="close" size={size} color={colors.ink} />}
          accessibilityLabel="Закрыть"
          onPress={() => onPick(undefined)}
        />
      </View>
      <SearchField value={text} onChange={setText} hint="Поиск: плиточник, электрик…" />
      <Divider style={{ backgroundColor: colors.line }} />
      <QueryState query={specializations} spinnerTestID="specializations-spinner">
        {(list) => (
          <FlatList
            // Only the ones a request can name.
            data={list.filter((item) => item.id !== undefined && item.name.toLowerCase().includes(needle))}
            keyExtractor={(item) => item.slug}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => <Row label={item.name} onPress={() => onPick(item)} />}
          />
        )}
      </QueryState>
    </View>
  );
}

/**
 * `flex: 1` on the box gives the list a bounded height to scroll in, and on the title it pushes
 * the close button to the far edge.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 8 },
  title: { flex: 1, fontSize: 18, ...interFont(700) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10, ...interFont(400) },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  rowName: { fontSize: 15, ...interFont(500) },
  indented: { marginLeft: 16 },
});
