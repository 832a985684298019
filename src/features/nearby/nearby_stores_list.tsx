/*
 * Draws the nearby stores as a scrolling list whose header holds the order chips. The chosen order
 * and the user's point feed one memoised sort, and its result feeds the rows. Choosing "Ближе" may
 * first have to ask the shared location controller for a point, so the order changes only once
 * there is one. A row press opens the store card with the same mode and onShowGoods callback that
 * the list was given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { read } from '@/core/container';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { EntityAvatar } from '@/ui/entity_avatar';
import { useBottomInset } from '@/ui/bottom_inset';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useScrollToTopTarget } from '@/ui/scroll_to_top';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';

import { showMapStoreCard } from './map_store_card';
import { StoreFacts, VerifiedBadge } from './store_facts';
import {
  formatPriceFrom,
  goodsCount,
  isVerified,
  sortNearby,
  type GeoPoint,
  type MapStore,
  type NearbyMode,
  type NearbySort,
} from './map_store_models';
import { LOCATION_UNKNOWN, useUserLocation, userLocationEntry } from './user_location';

const NO_STORES_TEXT = 'Магазинов с точкой на карте не нашлось';

interface NearbyStoresListProps {
  /**
   * Kept in the order given, which is what a directory shows until a chip is pressed.
   */
  readonly stores: readonly MapStore[];
  readonly mode: NearbyMode;
  readonly onShowGoods?: (store: MapStore) => void;
  /**
   * Drawn above the chips inside the list's own header, so it scrolls away with the rows.
   */
  readonly header?: ReactNode;
}

/** Stores with a point, one row each, with a choice of order; a row opens the store card. */
export function NearbyStoresList({ stores, mode, onShowGoods, header }: NearbyStoresListProps) {
  const colors = useAppColors();
  const me = useUserLocation();
  // Read after the wait for a position, when the list may no longer be on the screen.
  const shown = useStillShown();
  // Undefined keeps the server's order.
  const [order, setOrder] = useState<NearbySort | undefined>(mode === 'search' ? 'cheaper' : undefined);
  // For drawing only: it shows the spinner and disables the chip, while the ref below is what
  // stops a second request.
  const [locating, setLocating] = useState(false);
  // Set in the same frame as the tap, before the disabled chip is drawn.
  const locatingNow = useRef(false);
  const bottom = useBottomInset(16);
  const { setScrollable, onScroll } = useScrollToTopTarget();
  // The user's point is a dependency, so a new one sorts "closer" again without a press. With no
  // order chosen the given array passes through untouched.
  const sorted = useMemo(
    () => (order === undefined ? stores : sortNearby(stores, order, me ?? undefined)),
    [stores, order, me],
  );

  // Switches to "closer" at once if a point is known, and otherwise asks for one first. The order
  // is set last, so a refusal or a failed fix leaves the rows as they were.
  const pickCloser = async () => {
    // Reads the controller at the press, not the value of the last render, and the same object
    // later gives the reason for a failure.
    const controller = read(userLocationEntry);
    if (controller.point !== null) {
      setOrder('closer');
      return;
    }
    // State set by a first press is not visible to a second one before the next render, but the
    // ref is, so two quick presses make one request.
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const point = await controller.request();
    // Released before the check below, whether or not a point came, so that a later press can try
    // again.
    locatingNow.current = false;
    // With the list gone there is no order to change, and a message about it would appear over
    // some other screen.
    if (!shown.current) return;
    setLocating(false);
    if (point === null) {
      // The controller's own reason comes first, such as a denied permission; the general text
      // covers a failure that left none.
      showSnackBar(controller.lastError ?? LOCATION_UNKNOWN);
      return;
    }
    setOrder('closer');
  };

  const chip = chipProps(colors);
  // Adds the selected look to the shared chip props. An unselected chip puts false into the style
  // arrays, which React Native skips.
  const choice = (selected: boolean) => ({
    ...chip,
    selected,
    showSelectedCheck: false,
    style: [chip.style, selected && { backgroundColor: colors.brand }],
    textStyle: [chip.textStyle, selected && { color: colors.onBrand }],
  });
  const closer = choice(order === 'closer');

  // An element, not a component made during render: React would take a new function each time for
  // another type and mount the header again. A directory can go back to the server's order; a
  // search has only "cheaper" and "closer" to choose from.
  const head = (
    <View>
      {header}
      <View style={styles.chips}>
        {mode === 'directory' ? (
          <Chip {...choice(order === undefined)} onPress={() => setOrder(undefined)}>
            Больше товаров
          </Chip>
        ) : (
          <Chip {...choice(order === 'cheaper')} onPress={() => setOrder('cheaper')}>
            Дешевле
          </Chip>
        )}
        <Chip
          {...closer}
          disabled={locating}
          icon={() =>
            locating ? (
              <ActivityIndicator testID="closer-spinner" size={14} color={colors.muted} />
            ) : (
              <MaterialIcons
                name="near-me"
                size={16}
                color={order === 'closer' ? colors.onBrand : colors.ink}
              />
            )
          }
          onPress={() => void pickCloser()}
        >
          Ближе
        </Chip>
      </View>
      {stores.length === 0 ? (
        <Text style={[styles.empty, { color: colors.muted }]}>{NO_STORES_TEXT}</Text>
      ) : null}
    </View>
  );

  // The header is drawn for an empty list too, which keeps the chips and the empty text on the
  // screen.
  return (
    <FlatList<MapStore>
      ref={setScrollable}
      testID="nearby-stores"
      data={sorted}
      keyExtractor={storeKey}
      ListHeaderComponent={head}
      renderItem={({ item }) => (
        <NearbyStoreRow
          store={item}
          mode={mode}
          me={me}
          onPress={() => void showMapStoreCard({ mode, onShowGoods, store: item })}
        />
      )}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      {...keyboardDismissScrollProps}
    />
  );
}

/**
 * FlatList wants string keys; the store's id keeps a row's identity when the order changes.
 */
const storeKey = (store: MapStore) => String(store.id);

/**
 * Drawn between rows only, so the last row is followed just by the bottom padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

interface NearbyStoreRowProps {
  readonly store: MapStore;
  readonly mode: NearbyMode;
  /**
   * Null until a point is known, and the row then shows no distance.
   */
  readonly me: GeoPoint | null;
  readonly onPress: () => void;
}

/** One store of a nearby list, tappable as a whole. */
function NearbyStoreRow({ store, mode, me, onPress }: NearbyStoreRowProps) {
  const colors = useAppColors();
  // A directory row leaves the price out even if the store has one. In a search, a store without a
  // price gives undefined and shows its goods count alone.
  const price = mode === 'search' ? formatPriceFrom(store.minPrice) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={store.name}
      testID="nearby-store-row"
      onPress={onPress}
      android_ripple={{ color: colors.line, borderless: false }}
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <EntityAvatar
        seedId={store.id}
        name={store.name}
        pictureUrl={store.logoUrl}
        size={46}
        circle={false}
        tone="palette"
      />
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
            {store.name}
          </Text>
          {isVerified(store) ? <VerifiedBadge /> : null}
        </View>
        <StoreFacts store={store} me={me} inCard={false} />
        {store.address !== undefined ? (
          <Text numberOfLines={1} style={[styles.fact, { color: colors.muted }]}>
            {store.address}
          </Text>
        ) : null}
      </View>
      <View style={styles.end}>
        {price !== undefined ? <Text style={[styles.price, { color: colors.ink }]}>{price}</Text> : null}
        <Text style={[styles.fact, { color: colors.muted }]}>{goodsCount(store.matches)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The middle column takes the free width and may shrink below its text, and the name shrinks
 * inside it, so a long name is cut short without pushing out the badge or the price.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 8 },
  empty: { ...interFont(400), fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  gap: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 14,
  },
  middle: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { ...interFont(700), fontSize: 15, flexShrink: 1 },
  fact: { ...interFont(400), fontSize: 13 },
  end: { alignItems: 'flex-end', gap: 3 },
  price: { ...interFont(800), fontSize: 15 },
});
