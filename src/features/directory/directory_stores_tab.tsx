/*
 * Draws the store directory as a tab with two views, a filtered list and a map of stores, and a
 * chip that switches between them. The tab component holds the filters and the chosen view, reads
 * the city and search text, and hands them down; each view runs its own query and is mounted just
 * while it is chosen. The list takes the whole answer for the city and search, narrows and sorts
 * it in memory, and looks up category names from a second query to label the rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { StoresMapView } from '@/features/nearby/stores_map_view';
import { storesMapProvider } from '@/features/search/search_cells';
import { interFont } from '@/ui/theme/fonts';
import { rootCategoriesProvider } from '@/features/categories/category_cells';
import type { CategoryNode } from '@/lib/listing';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { useBottomInset } from '@/ui/bottom_inset';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { useScrollToTopTarget } from '@/ui/scroll_to_top';
import { SortChip } from '@/ui/sort_chip';

import { StoreCard } from './directory_cards';
import { directoryAllStoresProvider, useDirectoryQuery } from './directory_cells';
import { ChipRow, ToggleChip } from './directory_chips';
import {
  applyStoreFilters,
  copyStoreFilters,
  INITIAL_STORE_FILTERS,
  STORE_SORTS,
  type StoreBrief,
  type StoreFilters,
  type StoreSort,
} from './directory_models';

/** Every category's name by id; a later node with the same id wins. */
function categoryNamesById(tree: readonly CategoryNode[]): Map<number, string> {
  // Filled depth first, a parent before its children: for node 1 with child 3, followed by sibling
  // 2, the order is 1, 3, 2. That order decides which name stays when an id repeats.
  const names = new Map<number, string>();
  const visit = (node: CategoryNode) => {
    names.set(node.id, node.name);
    node.children.forEach(visit);
  };
  tree.forEach(visit);
  return names;
}

/** The stores of the city and search, filtered and ordered on the phone. */
export function StoresTab() {
  // May be empty. Both views then get an undefined slug and pass it on to their providers.
  const city = useSelectedCity();
  const query = useDirectoryQuery();
  // Kept by the tab only: leaving it brings the defaults back.
  const [filters, setFilters] = useState<StoreFilters>(INITIAL_STORE_FILTERS);
  // Held beside the filters, above both views, so opening the map and coming back keeps the chosen
  // filters even though the list itself is unmounted in between.
  const [nearby, setNearby] = useState(false);
  // The updater form builds on the newest filters, so two changes made before a redraw are both
  // kept instead of the second overwriting the first.
  const change = (changes: Partial<StoreFilters>) => setFilters((now) => copyStoreFilters(now, changes));

  return (
    <View style={styles.fill}>
      <ChipRow>
        <ViewChip nearby={nearby} onPress={() => setNearby(!nearby)} />
        {nearby ? null : <ListFilterChips filters={filters} change={change} />}
      </ChipRow>
      {nearby ? (
        <NearbyStores citySlug={city?.slug} query={query} />
      ) : (
        <StoreList citySlug={city?.slug} query={query} filters={filters} />
      )}
    </View>
  );
}

/** The switch between the list and the stores near the buyer; it never shows a check mark. */
function ViewChip({ nearby, onPress }: { nearby: boolean; onPress: () => void }) {
  const colors = useAppColors();
  const chip = chipProps(colors);
  return (
    <Chip
      {...chip}
      icon={({ size }) => <MaterialIcons name={nearby ? 'list' : 'map'} size={size} color={colors.ink} />}
      onPress={onPress}
    >
      {nearby ? 'Списком' : 'Рядом'}
    </Chip>
  );
}

/**
 * Every toggle sends the opposite of the value it is drawn with and names just its own field; the
 * merge with the other fields happens in the parent's `change`.
 */
function ListFilterChips({
  filters,
  change,
}: {
  filters: StoreFilters;
  change: (changes: Partial<StoreFilters>) => void;
}) {
  return (
    <>
      <ToggleChip
        label="Проверенные"
        selected={filters.verifiedOnly}
        onPress={() => change({ verifiedOnly: !filters.verifiedOnly })}
      />
      <ToggleChip
        label="С доставкой"
        selected={filters.deliveryOnly}
        onPress={() => change({ deliveryOnly: !filters.deliveryOnly })}
      />
      <ToggleChip
        label="Рейтинг 4.5+"
        selected={filters.topRatedOnly}
        onPress={() => change({ topRatedOnly: !filters.topRatedOnly })}
      />
      <SortChip
        options={STORE_SORTS}
        current={filters.sort}
        onPick={(sort) => change({ sort: sort as StoreSort })}
      />
    </>
  );
}

/** The stores of the city with a point on the map; filters and order stay for the list. */
function NearbyStores({ citySlug, query }: { citySlug: string | undefined; query: string }) {
  // Separate from the list's query, so this view has its own loading and failure states. The
  // filters are not passed in, and changing them does not touch this request.
  const stores = useQuery(storesMapProvider(citySlug, query));
  return (
    <QueryState query={stores} prefer="data" whileRetrying="failure" spinnerTestID="directory-nearby-spinner">
      {(found) => <StoresMapView stores={found} mode="directory" withoutCoords={0} />}
    </QueryState>
  );
}

/**
 * The store query alone decides between spinner, error and list. The category query only adds
 * names, so a slow or failed one leaves rows without labels rather than holding back the stores.
 */
function StoreList({
  citySlug,
  query,
  filters,
}: {
  citySlug: string | undefined;
  query: string;
  filters: StoreFilters;
}) {
  const colors = useAppColors();
  const stores = useQuery(directoryAllStoresProvider(citySlug, query));
  const categories = useQuery(rootCategoriesProvider());
  // Until the categories arrive this is an empty map. The memo depends on `categories.data` and
  // not on the `[]` fallback, which is a new array on each render and would rebuild the map every
  // time.
  const names = useMemo(() => categoryNamesById(categories.data ?? []), [categories.data]);
  // Filters are not part of the query, so tapping a chip recomputes this from the stores already
  // loaded and sends no request.
  const shown = useMemo(() => applyStoreFilters(filters, stores.data ?? []), [filters, stores.data]);
  // True only while a pull is reloading; it tells that reload apart from the others, which may
  // show the spinner.
  const [pulled, setPulled] = useState(false);
  const refreshControl = usePullToRefresh(async () => {
    // Set before the refetch starts. Otherwise the reload could swap the list, and the pull
    // indicator with it, for the spinner.
    setPulled(true);
    try {
      // Must be awaited: without it the `finally` below would clear the flag at once, while the
      // request is still running.
      await stores.refetch();
    } finally {
      // Runs however the reload ends, so a failed pull cannot leave later reloads without their
      // spinner.
      setPulled(false);
    }
  });
  const { setScrollable, onScroll } = useScrollToTopTarget();
  const bottom = useBottomInset(16);

  // The same function until the category names change, so the rows redraw only for their own store.
  const renderStore = useCallback(
    ({ item }: ListRenderItemInfo<StoreBrief>) => (
      <StoreCard
        store={item}
        categoryNames={item.primaryCategoryIds.flatMap((id) => {
          // An id missing from the map is dropped by returning an empty array to `flatMap`. With
          // names for 1 and 3, ids [1, 2, 3] give two names in the same order, with no hole for 2.
          const name = names.get(id);
          return name === undefined ? [] : [name];
        })}
      />
    ),
    [names],
  );
  return (
    <QueryState
      query={stores}
      spinnerTestID="directory-stores-spinner"
      // A pull keeps the list under its own indicator; any other reload gives way to the spinner.
      spinnerOnReload={!pulled}
      onRetry={() => void stores.refetch()}
    >
      {() =>
        shown.length === 0 ? (
          <View style={styles.center}>
            <Text style={[styles.empty, { color: colors.muted }]}>Магазины не найдены</Text>
          </View>
        ) : (
          <FlashList<StoreBrief>
            ref={setScrollable}
            testID="directory-stores"
            data={shown}
            keyExtractor={storeKey}
            renderItem={renderStore}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: bottom }}
            refreshControl={refreshControl}
            onScroll={onScroll}
            scrollEventThrottle={16}
            {...keyboardDismissScrollProps}
          />
        )
      }
    </QueryState>
  );
}

/**
 * Defined outside the component so that the list gets the same function on every render; the
 * numeric id becomes text because list keys are strings.
 */
const storeKey = (store: StoreBrief) => String(store.id);

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  empty: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  gap: { height: 10 },
});
