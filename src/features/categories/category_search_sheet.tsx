/*
 * Shows a searchable list of categories in a sheet and turns a tap into the value of a promise.
 * The whole flattened list is loaded through one query, and the typed text then narrows it during
 * render. A tapped row hands its pick up through `onPick`, which is the sheet's own close
 * function. The typed text is state of the sheet's component, so it goes when the sheet does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useFocusFrame } from '@/ui/focus_frame';
import { useKeyboardHeight } from '@/ui/keyboard';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { filterCategories, flatCategoriesProvider, type CategoryPick } from './category_picks';

/**
 * Lets the seller pick any category of the tree by typing part of its name or path; the pick, or
 * undefined when the sheet is dismissed and the caller keeps its choice.
 */
export function showCategorySearch(title = 'Категория'): Promise<CategoryPick | undefined> {
  // `close` is passed on as `onPick`, so picking a row both closes the sheet and settles the
  // promise with that category. Nothing inside the sheet calls it without a pick.
  return showSheet<CategoryPick>((close) => <CategorySearchSheet title={title} onPick={close} />, {
    heightFraction: 0.75,
  });
}

function CategorySearchSheet({ title, onPick }: { title: string; onPick: (pick: CategoryPick) => void }) {
  const colors = useAppColors();
  // The frame's border colour goes to the row around the icon and the input, while its focus and
  // blur handlers go to the input; they must stay connected for the border to follow focus.
  const frame = useFocusFrame(colors);
  // Used as bottom padding, so the list shrinks to end above the keyboard.
  const keyboard = useKeyboardHeight();
  // Kept exactly as typed. The input is controlled, so trimming here would swallow a space typed
  // between two words.
  const [query, setQuery] = useState('');
  // The options do not depend on the typed text, so a keystroke filters loaded data and sends no
  // request.
  const categories = useQuery(flatCategoriesProvider());

  return (
    <View style={[styles.box, { paddingBottom: keyboard }]}>
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
        <MaterialIcons name="search" size={22} color={colors.muted} aria-hidden />
        <TextInput
          value={query}
          onChangeText={setQuery}
          onFocus={frame.focus}
          onBlur={frame.blur}
          autoFocus
          accessibilityLabel={title}
          placeholder={`${title}: краски, обои, смесители…`}
          placeholderTextColor={colors.muted}
          style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
        />
      </View>
      <Divider style={{ backgroundColor: colors.line }} />
      <QueryState
        query={categories}
        spinnerTestID="categories-spinner"
        onRetry={() => void categories.refetch()}
      >
        {(all) => <PickList picks={filterCategories(all, query)} query={query} onPick={onPick} />}
      </QueryState>
    </View>
  );
}

/**
 * The picks arrive already filtered; `query` serves just the empty message. With an empty tree and
 * nothing typed, that message has empty quotes.
 */
function PickList(props: {
  picks: readonly CategoryPick[];
  query: string;
  onPick: (pick: CategoryPick) => void;
}) {
  const colors = useAppColors();
  if (props.picks.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={[styles.nothing, { color: colors.muted }]}>
          {`Ничего не нашли по «${props.query.trim()}»`}
        </Text>
      </View>
    );
  }
  // The field takes focus on opening, so the keyboard is usually up when a row is tapped. With
  // "handled" the row gets that first tap; by default it would merely dismiss the keyboard. Ids
  // serve as keys and so must be unique in the list.
  return (
    <FlatList
      data={props.picks}
      keyExtractor={(pick) => String(pick.id)}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => <PickRow pick={item} onPick={props.onPick} />}
    />
  );
}

/**
 * Declared at module level to keep one component identity; an inline function would make the list
 * remount its dividers on every render.
 */
function Separator() {
  const colors = useAppColors();
  return <Divider style={{ backgroundColor: colors.line }} />;
}

function PickRow({ pick, onPick }: { pick: CategoryPick; onPick: (pick: CategoryPick) => void }) {
  const colors = useAppColors();
  // A root's path equals its name, so it gets neither the second line nor the longer label. A
  // child is read as "Краски, Отделочные материалы → Краски".
  const withPath = pick.path !== pick.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={withPath ? `${pick.name}, ${pick.path}` : pick.name}
      style={styles.row}
      onPress={() => onPick(pick)}
    >
      <Text style={[styles.name, { color: colors.ink }]}>{pick.name}</Text>
      {withPath ? (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.path, { color: colors.muted }]}>
          {pick.path}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 12, ...interFont(400) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  nothing: { fontSize: 15, textAlign: 'center', ...interFont(400) },
  row: { paddingHorizontal: 20, paddingVertical: 12, gap: 2 },
  name: { fontSize: 15, ...interFont(600) },
  path: { fontSize: 12, ...interFont(400) },
});
