/*
 * Shows one of four lists under a shared title, city chip, search field and tab strip. The route
 * picks the first tab; after that, presses, swipes and new route values all go through `moveTo`,
 * which swaps the page at once and the title when the slide ends. Search text takes another path:
 * the field keeps it locally and, after a pause in typing, writes it to the shared query, so the
 * tabs get no search prop from the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenShell } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { useFocusFrame } from '@/ui/focus_frame';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { showCityPicker } from '@/features/city/city_picker_sheet';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { ScrollToTop } from '@/ui/scroll_to_top';
import { SwipeTabs } from '@/ui/swipe_tabs';

import { directoryQueryEntry, setDirectoryQuery } from './directory_cells';
import { BrigadesTab, ServicesTab, SpecialistsTab } from './directory_lists';
import { StoresTab } from './directory_stores_tab';

/**
 * The order matters: it sets the strip, the neighbours a swipe reaches and the side a page slides
 * in from. The stores must stay first, as index 0 is the fallback for an unknown route.
 */
const TABS = [
  { id: 'stores', label: 'Магазины', Content: StoresTab },
  { id: 'masters', label: 'Мастера', Content: SpecialistsTab },
  { id: 'services', label: 'Сервисы', Content: ServicesTab },
  { id: 'brigades', label: 'Бригады', Content: BrigadesTab },
] as const;

/** The tab a route's `tab` names; none or an unknown name is the stores tab. */
function indexOf(tab: string | null): number {
  // `findIndex` gives -1 for null or an unknown name, and `Math.max` lifts that to 0.
  return Math.max(
    0,
    TABS.findIndex((known) => known.id === tab),
  );
}

const SEARCH_DELAY_MS = 400;
const MOVE_MS = 220;
const LABELS = TABS.map((entry) => entry.label);

/** Moves between the tabs; the title follows once a move has finished. */
function useTabMoves(initial: number) {
  const [shown, setShown] = useState({ index: initial, side: 1 });
  const [settled, setSettled] = useState(initial);
  // Created once and kept across renders. It starts at 1, the resting position, so the first page
  // appears without a slide.
  const [arrival] = useState(() => new Animated.Value(1));

  const moveTo = (target: number) => {
    // Ignores a step past either end, such as -1 from the first tab.
    if (target < 0 || target >= TABS.length) return;
    // The page slides in from the side it lies on.
    setShown((now) => ({ index: target, side: target >= now.index ? 1 : -1 }));
    // Stopping an unfinished move makes its callback report `finished` as false, so a tab merely
    // passed through never becomes the title.
    arrival.stopAnimation();
    arrival.setValue(0);
    Animated.timing(arrival, { toValue: 1, duration: MOVE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) setSettled(target);
      },
    );
  };
  // At 0 the page is transparent and 32 points off; at 1 it is opaque and in place. Going from
  // stores to masters starts at +32, coming back at -32.
  const slide = {
    opacity: arrival,
    transform: [
      { translateX: arrival.interpolate({ inputRange: [0, 1], outputRange: [32 * shown.side, 0] }) },
    ],
  };
  return { index: shown.index, settled, moveTo, slide };
}

/** The directory of stores, masters, services and brigades, opened at the route's `tab`. */
export function DirectoryScreen({ tab }: { tab: string | null }) {
  const { index, settled, moveTo, slide } = useTabMoves(indexOf(tab));

  // Only a new `tab` from the router moves the tabs; the user's choice is not written back.
  const routeTab = useRef(tab);
  // `moveTo` is a new function on each render. The effect event calls the current one without
  // making it a dependency, so the effect runs for a changed `tab` alone.
  const followRoute = useEffectEvent((next: string | null) => moveTo(indexOf(next)));
  useEffect(() => {
    // The ref starts out equal to `tab`, so mounting does not replay a move to the tab already
    // shown.
    if (routeTab.current === tab) return;
    routeTab.current = tab;
    followRoute(tab);
  }, [tab]);

  const { Content } = TABS[index];
  return (
    <ScreenShell title={TABS[settled].label} actions={<CityChip />}>
      <SearchField />
      <SwipeTabs labels={LABELS} index={index} onPick={moveTo} bodyTestID="directory-pages">
        <ScrollToTop>
          {/* Keyed inside: a view that left would stop the slide of the value it shares. */}
          <Animated.View style={[styles.fill, slide]}>
            <Content key={index} />
          </Animated.View>
        </ScrollToTop>
      </SwipeTabs>
    </ScreenShell>
  );
}

function CityChip() {
  const colors = useAppColors();
  const city = useSelectedCity();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void showCityPicker()}
      style={[styles.cityChip, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons name="place" size={16} color={colors.brand} />
      <Text numberOfLines={1} style={[styles.cityName, { color: colors.ink }]}>
        {city?.name ?? 'Вся Россия'}
      </Text>
    </Pressable>
  );
}

/**
 * The query is read once, at mount. Later changes made to it elsewhere do not show up in the
 * field.
 */
function SearchField() {
  const colors = useAppColors();
  const frame = useFocusFrame(colors);
  const [text, setText] = useState(() => read(directoryQueryEntry).getState());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving within the wait drops the text typed last.
  useEffect(() => () => clearTimeout(timer.current), []);

  const change = (value: string) => {
    setText(value);
    // Each change cancels the previous wait, so typing at 0 and 300 ms writes the query once, at
    // 700 ms. The clear button takes the same route and waits as well.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setDirectoryQuery(value), SEARCH_DELAY_MS);
  };

  return (
    <View style={[styles.search, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
      <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder="Название, услуга, товар…"
        placeholderTextColor={colors.muted}
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        onFocus={frame.focus}
        onBlur={frame.blur}
        numberOfLines={1}
        style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Очистить"
          hitSlop={8}
          onPress={() => change('')}
        >
          <MaterialIcons name="close" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The chip's radius is half its height, which rounds its ends fully; `maxWidth` together with the
 * shrinking name keeps a long city on one cut-off line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cityChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    maxWidth: 180,
    paddingHorizontal: 12,
    marginRight: 8,
    borderRadius: 17,
    borderWidth: 1,
  },
  cityName: { fontSize: 14, flexShrink: 1, ...interFont(600) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 0, ...interFont(400) },
});
