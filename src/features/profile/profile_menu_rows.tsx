/*
 * Draws menu rows and runs the brigade sheet. The row list knows nothing about navigation: it
 * hands the pressed row to its caller, so the profile card and the sheet share the same drawing
 * with different handlers. The sheet passes the chosen location out through its close function,
 * and navigation happens after the sheet's promise resolves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { BRIGADE_MENU_ROWS, type MenuRow } from './profile_menu';

/**
 * These three sizes also place the divider: 16 + 22 + 14 = 52 from the left edge, where the text
 * starts. Changing one here keeps rows and dividers aligned.
 */
const ICON = 22;
const ROW_SIDE = 16;
const ICON_GAP = 14;

/** Menu rows with a divider between each two, indented to the text. */
export function MenuRows({ rows, onPress }: { rows: readonly MenuRow[]; onPress: (row: MenuRow) => void }) {
  const colors = useAppColors();
  // The index keeps keys distinct should two rows share a title.
  return rows.map((row, index) => (
    <Fragment key={`${row.title}-${index}`}>
      {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.line }]} /> : null}
      <Pressable
        accessibilityRole="button"
        testID={`menu-row-${row.title}`}
        onPress={() => onPress(row)}
        style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.surfaceAlt } : null]}
      >
        <MaterialIcons name={row.icon} size={ICON} color={row.brand === true ? colors.brand : colors.muted} />
        <View style={styles.text}>
          <Text style={[styles.title, { color: colors.ink }]}>{row.title}</Text>
          {row.subtitle === undefined ? null : (
            <Text style={[styles.subtitle, { color: colors.muted }]}>{row.subtitle}</Text>
          )}
        </View>
        <MaterialIcons name="chevron-right" size={ICON} color={colors.muted} />
      </Pressable>
    </Fragment>
  ));
}

/** Opens the brigade's menu over the tab and returns at once; a chosen row closes it, then goes. */
export function showBrigadeMenu(): void {
  void showSheet<Href>((close) => (
    <View testID="brigade-menu" style={styles.sheet}>
      <MenuRows
        rows={BRIGADE_MENU_ROWS}
        onPress={(row) => {
          // The check narrows the action to a location. The rows of this sheet all have one, so a
          // tap on any of them closes it.
          if (row.action !== 'brigadeMenu') close(row.action.go);
        }}
      />
    </View>
  )).then((location) => {
    // A dismissed sheet gives undefined, and the user stays on the profile tab.
    if (location !== undefined) go(location);
  });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ICON_GAP,
    paddingHorizontal: ROW_SIDE,
    paddingVertical: 14,
    minHeight: 56,
  },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, ...interFont(600) },
  subtitle: { fontSize: 13, ...interFont(400) },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: ROW_SIDE + ICON + ICON_GAP },
  sheet: { paddingVertical: 8 },
});
