/*
 * Lets the user pick a category from a two-level tree in a sheet. A root without children is
 * picked by a tap; a root with children only unfolds, and then offers itself as a whole followed
 * by its children. A pick goes through onPick to the sheet's close function, which settles the
 * promise the caller is waiting for.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import type { CategoryNode } from '@/lib/listing';
import { showSheet } from '@/ui/sheet_host';

/** The category picker of the products results; resolves with the node chosen, or none. */
export function showCategoryFilterSheet(roots: readonly CategoryNode[]): Promise<CategoryNode | undefined> {
  // close is passed on as onPick, so choosing a node both closes the sheet and becomes its result.
  return showSheet<CategoryNode>((close) => <CategoryFilterSheet roots={roots} onPick={close} />, {
    heightFraction: 0.7,
  });
}

function CategoryFilterSheet({
  roots,
  onPick,
}: {
  roots: readonly CategoryNode[];
  onPick: (node: CategoryNode) => void;
}) {
  const colors = useAppColors();
  // Ids of the unfolded roots. It starts empty, and several roots can be open at once.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (id: number) =>
    setOpen((now) => {
      // A copy is changed, not the present set: React compares state by identity and would skip
      // the redraw if the same set came back.
      const next = new Set(now);
      // delete tells whether the id was there. With {3, 5}, toggling 3 leaves {5}; toggling it
      // again finds nothing to delete and adds it.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // A plain function that returns an element, not a component, so the key is passed in. The
  // prefixes root-, all- and child- keep keys apart where a root and a child share an id.
  const row = (key: string, label: string, onPress: () => void, indent: boolean, bold = false) => (
    <Pressable
      key={key}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, indent && styles.indent]}
    >
      <Text style={[bold ? styles.strong : styles.label, { color: colors.ink }]}>{label}</Text>
    </Pressable>
  );
  // Only direct children are listed. If a child has children of its own they are not shown, and a
  // tap picks the child itself.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={[styles.heading, { color: colors.ink }]}>Категория</Text>
      {roots.map((root) =>
        root.children.length === 0 ? (
          row(`root-${root.id}`, root.name, () => onPick(root), false)
        ) : (
          <View key={`root-${root.id}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open.has(root.id) }}
              onPress={() => toggle(root.id)}
              style={[styles.row, styles.expandable]}
            >
              <Text style={[styles.label, { color: colors.ink }]}>{root.name}</Text>
              <MaterialIcons
                name={open.has(root.id) ? 'expand-less' : 'expand-more'}
                size={22}
                color={colors.muted}
              />
            </Pressable>
            {open.has(root.id) ? (
              <>
                {row(`all-${root.id}`, `Все в «${root.name}»`, () => onPick(root), true, true)}
                {root.children.map((child) =>
                  row(`child-${child.id}`, child.name, () => onPick(child), true),
                )}
              </>
            ) : null}
          </View>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { ...interFont(700), fontSize: 18, paddingVertical: 12 },
  row: { paddingVertical: 12 },
  expandable: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  indent: { paddingLeft: 16 },
  label: { ...interFont(400), fontSize: 15 },
  strong: { ...interFont(600), fontSize: 15 },
});
