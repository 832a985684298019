/*
 * Renders the choices a newcomer starts from, and turns each choice into a stored flag followed by
 * a navigation. The tiles come from a static table, and both they and the skip button hand a path
 * to the same finishing action. That action waits for the preference write and passes the path on
 * to the router. The city line stands apart: it opens the picker and neither stores the flag nor
 * leaves the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/core/navigation/navigation';
import { href, type Href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { showCityPicker } from '@/features/city/city_picker_sheet';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { useBottomInset } from '@/ui/bottom_inset';
import { useAction } from '@/ui/use_action';

/**
 * Taken from the component's own props, so a misspelled icon name in the table fails type
 * checking.
 */
type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

interface _Tile {
  readonly icon: MaterialIconName;
  /**
   * Also serves as the accessibility label, by which the tests find the tile; changing a title
   * means changing the test table too.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Doubles as the React key in the list, so two tiles must not share a path.
   */
  readonly path: Href;
  /**
   * Switches just the icon between the brand colour and the ink colour; the tile's frame and texts
   * stay the same.
   */
  readonly accent: boolean;
}

/**
 * The array order is the order on screen. Skipping is not an entry here: its button sits below the
 * scroll area and passes the home path itself.
 */
const TILES: readonly _Tile[] = [
  {
    icon: 'shopping-cart',
    title: 'Купить материалы',
    subtitle: 'Цены магазинов, смета по фото',
    path: href.procurement(),
    accent: true,
  },
  {
    icon: 'handyman',
    title: 'Найти мастера или бригаду',
    subtitle: 'Заявку увидят мастера города',
    path: href.post(),
    accent: false,
  },
  {
    icon: 'warehouse',
    title: 'Снять помещение',
    subtitle: 'Склады, офисы, цеха в аренду',
    path: href.rent(),
    accent: false,
  },
  {
    icon: 'storefront',
    title: 'Я продаю, работаю или сдаю',
    subtitle: 'Магазин, мастер, бригада, арендодатель',
    path: href.login(),
    accent: false,
  },
];

/** The first-run screen: what the newcomer came for; shown once per installation. */
export function OnboardingScreen() {
  const colors = useAppColors();
  // Can be empty before a choice is made; the line then reads "Город: Выберите город", and "Город:
  // Казань" once Казань is selected.
  const city = useSelectedCity();
  // Set inline as the scroll content's bottom padding, since a hook's value is not available to
  // the static styles below.
  const bottom = useBottomInset(16);
  // The flag is on disk before the navigation, so the redirect never brings the user back here.
  const finishing = useAction(
    async (path: Href) => {
      // Waiting here is what keeps the order: without it the path would be returned while the
      // write is still pending. If the write fails, the function rejects and yields no path.
      // Renaming the key would make installations that stored the flag under the old name look new
      // again.
      await read(sharedPrefsEntry).setBool('onboarding_seen_v1', true);
      return path;
    },
    { onDone: (path) => go(path) },
  );
  // Shared by the tiles and the skip button, so neither can navigate without going through the
  // flag first.
  const _finish = (path: Href) => finishing.run(path);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.surfaceAlt }]}>
      <ScrollView style={styles.fill} contentContainerStyle={[styles.column, { paddingBottom: bottom }]}>
        <Text style={[styles.wordMark, { color: colors.ink }]}>
          Вер<Text style={{ color: colors.brand }}>мико</Text>
        </Text>
        <Pressable accessibilityRole="button" style={styles.cityLine} onPress={() => void showCityPicker()}>
          <MaterialIcons name="place" size={18} color={colors.muted} />
          <Text numberOfLines={1} style={[styles.city, { color: colors.muted }]}>
            {`Город: ${city?.name ?? 'Выберите город'}`}
          </Text>
          <MaterialIcons name="expand-more" size={18} color={colors.muted} />
        </Pressable>
        <Text style={[styles.heading, { color: colors.ink }]}>Что вам нужно?</Text>
        {TILES.map((tile) => (
          <Pressable
            key={tile.path}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            onPress={() => void _finish(tile.path)}
            style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
          >
            <MaterialIcons name={tile.icon} size={28} color={tile.accent ? colors.brand : colors.ink} />
            <View style={styles.tileText}>
              <Text style={[styles.tileTitle, { color: colors.ink }]}>{tile.title}</Text>
              <Text style={[styles.tileSubtitle, { color: colors.muted }]}>{tile.subtitle}</Text>
            </View>
            <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
          </Pressable>
        ))}
      </ScrollView>
      <Button {...textButtonProps(colors)} textColor={colors.muted} onPress={() => void _finish(href.home())}>
        Пропустить
      </Button>
    </SafeAreaView>
  );
}

/**
 * No colours here: they come from the theme at render time and are merged in inline. In the city
 * line, the maximum width together with the shrinking text cuts a long name to one line and leaves
 * room for the icons on both sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 24, gap: 14 },
  wordMark: { fontSize: 30, ...interFont(800) },
  cityLine: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  city: { flexShrink: 1, fontSize: 14, ...interFont(500) },
  heading: { fontSize: 26, marginTop: 8, ...interFont(800) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 16, ...interFont(700) },
  tileSubtitle: { fontSize: 13, ...interFont(400) },
});
