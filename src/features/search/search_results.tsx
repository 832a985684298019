/*
 * Draws what a search found: a row of section chips, a second row of view, category, store and
 * sort controls, and one body chosen from the current section and view. Nothing chosen here is
 * kept here: section, view, category, store and sort come in as props and go back out through
 * callbacks, so a tap shows only after the caller passes new props. Each body is its own component
 * with its own query, so a list or a map starts loading when it is mounted. The map query also
 * serves the product list, which takes store positions from it to label rows with distances.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, SegmentedButtons } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { rootCategoriesProvider } from '@/features/categories/category_cells';
import type { CategoryNode, Listing } from '@/lib/listing';
import { errorText } from '@/lib/error_text';
import { PagedListView } from '@/ui/paged_list_view';
import { QueryState } from '@/ui/query_state';
import { materialIcon } from '@/ui/form_parts';
import { useStillShown } from '@/ui/use_still_shown';
import {
  formatDistance,
  storeDistanceKm,
  type GeoPoint,
  type MapStore,
} from '@/features/nearby/map_store_models';
import { StoresMapView } from '@/features/nearby/stores_map_view';
import { useUserLocation } from '@/features/nearby/user_location';

import { showCategoryFilterSheet } from './category_filter_sheet';
import {
  searchCountsProvider,
  searchHitsProvider,
  searchMapProvider,
  searchProductsProvider,
  storesMapProvider,
} from './search_cells';
import {
  SEARCH_SECTIONS,
  SEARCH_SORTS,
  type HitSection,
  type SearchHit,
  type SearchParams,
  type SearchSection,
  type SearchSort,
} from './search_models';
import { HitRow, ProductRow } from './search_rows';

/**
 * Shared by the product list and the hit lists; the nearby views do not use it.
 */
const EMPTY_TEXT =
  'По этому разделу ничего не нашлось. Проверьте другие вкладки или создайте заявку — подходящие откликнутся сами.';
/**
 * Kept at module level, so each render hands the lists the same object instead of a new one.
 */
const LIST_PADDING = { left: 12, top: 4, right: 12, bottom: 24 };
const ROW_GAP = 8;

/** The products and stores can be a list or the stores near the buyer. */
export type ResultsView = 'list' | 'nearby';

/**
 * Everything here is controlled by the caller. `params` alone drives the queries; `category` and
 * `store` only feed the chips, so a filter narrows the goods only if the caller also puts it into
 * `params`.
 */
interface SearchResultsProps {
  readonly params: SearchParams;
  readonly section: SearchSection;
  readonly onSection: (section: SearchSection) => void;
  readonly category: CategoryNode | undefined;
  readonly onCategory: (category: CategoryNode | undefined) => void;
  readonly onSort: (sort: SearchSort) => void;
  /**
   * While true, the sort chips are disabled and the distance one shows a spinner, so a second
   * order cannot be picked before the point is known.
   */
  readonly locating: boolean;
  readonly view: ResultsView;
  readonly onView: (view: ResultsView) => void;
  readonly store: MapStore | undefined;
  readonly onStore: (store: MapStore | undefined) => void;
}

/** The section chips, the products' filters and the list of the current section. */
export function SearchResults({
  params,
  section,
  onSection,
  category,
  onCategory,
  onSort,
  locating,
  view,
  onView,
  store,
  onStore,
}: SearchResultsProps) {
  const colors = useAppColors();
  // Only `data` is read: while the totals load, or after they fail without an earlier answer, the
  // chips show bare labels and the results still work.
  const counts = useQuery(searchCountsProvider(params));
  // A search by category alone has goods only.
  const shown = params.query.length < 2 ? SEARCH_SECTIONS.slice(0, 1) : SEARCH_SECTIONS;
  // A section that is not offered falls back to the goods: with a one-letter query and `section`
  // 'stores', the body shows products while the caller's `section` stays as it was. This relies on
  // the products being the first entry of SEARCH_SECTIONS, the one that `slice(0, 1)` keeps.
  const current = shown.some((entry) => entry.id === section) ? section : 'products';
  const chip = chipProps(colors);
  const hasView = current === 'products' || current === 'stores';
  // Sections without a map are drawn as a list, but the caller's `view` is not changed, so going
  // from nearby stores to another section and back shows the map again.
  const shownView = hasView ? view : 'list';
  // The store card's "Показать товары": that store's goods alone, as a list.
  const showGoods = useCallback(
    (picked: MapStore) => {
      // Both calls are needed: the store alone would leave the buyer on the map, and the list
      // alone would show the goods of all stores.
      onStore(picked);
      onView('list');
    },
    [onStore, onView],
  );

  // The sections differ in what "nearby" means: for stores it is the city directory matching the
  // text, for goods it is the stores that hold the goods found. In the list branch, ruling out
  // 'products' also narrows `current` to a HitSection, which HitList requires.
  let body: ReactNode;
  if (shownView === 'nearby') {
    body =
      current === 'stores' ? (
        <NearbyCityStores params={params} />
      ) : (
        <NearbyGoodsStores params={params} onShowGoods={showGoods} />
      );
  } else {
    body =
      current === 'products' ? (
        <ProductList params={params} />
      ) : (
        <HitList section={current} params={params} />
      );
  }

  return (
    <View style={styles.fill}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row48}
        contentContainerStyle={styles.chips}
      >
        {shown.map((entry) => (
          <Chip
            key={entry.id}
            {...chip}
            selected={entry.id === current}
            showSelectedCheck={false}
            style={[chip.style, entry.id === current && { backgroundColor: colors.brand }]}
            textStyle={[chip.textStyle, entry.id === current && { color: colors.onBrand }]}
            onPress={() => onSection(entry.id)}
          >
            {counts.data !== undefined ? `${entry.label} · ${counts.data[entry.id]}` : entry.label}
          </Chip>
        ))}
      </ScrollView>
      {hasView ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row46}
          contentContainerStyle={styles.chips}
        >
          <SegmentedButtons
            value={view}
            onValueChange={(value) => onView(value as ResultsView)}
            density="small"
            style={styles.segments}
            buttons={[
              { value: 'list', label: 'Список', icon: materialIcon('list'), showSelectedCheck: false },
              { value: 'nearby', label: 'Рядом', icon: materialIcon('map'), showSelectedCheck: false },
            ]}
          />
          {current === 'products' ? <CategoryChip category={category} onCategory={onCategory} /> : null}
          {current === 'products' && store !== undefined ? (
            <Chip
              {...chip}
              selected
              showSelectedCheck={false}
              onClose={() => onStore(undefined)}
              closeIcon="close"
            >
              {`Только «${store.name}»`}
            </Chip>
          ) : null}
          {current === 'products' && shownView === 'list'
            ? SEARCH_SORTS.map((sort) => (
                <Chip
                  key={sort.id}
                  {...chip}
                  selected={params.sort === sort.id}
                  disabled={locating}
                  showSelectedCheck={false}
                  icon={
                    sort.id === 'distance' && locating
                      ? () => <ActivityIndicator testID="sort-spinner" size={14} color={colors.muted} />
                      : undefined
                  }
                  style={[chip.style, params.sort === sort.id && { backgroundColor: colors.brand }]}
                  textStyle={[chip.textStyle, params.sort === sort.id && { color: colors.onBrand }]}
                  onPress={() => onSort(sort.id)}
                >
                  {sort.label}
                </Chip>
              ))
            : null}
        </ScrollView>
      ) : null}
      {body}
    </View>
  );
}

/**
 * One chip in two states. Without a category it opens the picker; with one it shows the name,
 * opens the picker again when pressed, and clears the filter through its close icon.
 */
function CategoryChip({
  category,
  onCategory,
}: {
  category: CategoryNode | undefined;
  onCategory: (category: CategoryNode | undefined) => void;
}) {
  const colors = useAppColors();
  // A ref rather than a value, because `pick` has to know whether the chip is still shown after
  // each wait, not when it was pressed.
  const shownNow = useStillShown();
  const chip = chipProps(colors);
  const pick = async () => {
    let roots: readonly CategoryNode[];
    try {
      // Goes through the shared query client instead of a hook, so the tree is asked for on a
      // press and not on each draw; an answer that is still fresh in the cache is reused without a
      // request.
      roots = await read(queryClientEntry).fetchQuery(rootCategoriesProvider());
    } catch {
      // Without the tree there is nothing to pick from.
      return;
    }
    // The buyer may have left while the tree was loading; without this check the sheet would open
    // over whatever is shown by then.
    if (!shownNow.current) return;
    const chosen = await showCategoryFilterSheet(roots);
    // An undefined choice leaves the current category in place; clearing it goes through the
    // chip's close icon. The second check covers leaving while the sheet was open.
    if (chosen !== undefined && shownNow.current) onCategory(chosen);
  };
  if (category === undefined) {
    return (
      <Chip {...chip} icon="shape-outline" onPress={() => void pick()}>
        Категория
      </Chip>
    );
  }
  return (
    <Chip
      {...chip}
      selected
      showSelectedCheck={false}
      onPress={() => void pick()}
      onClose={() => onCategory(undefined)}
      closeIcon="close"
      accessibilityLabel={category.name}
    >
      {category.name}
    </Chip>
  );
}

/** The stores of the goods found by id, loaded only once the device point is known. */
function useStoresById(params: SearchParams, me: GeoPoint | null): ReadonlyMap<number, MapStore> {
  // Without a device point no distance can be worked out, so the request is held back. It uses the
  // same provider as NearbyGoodsStores, so one cached answer can serve both.
  const { data } = useQuery({ ...searchMapProvider(params), enabled: me !== null });
  // Memoized on `data`, because the map is a dependency of the row callback below: a new map on
  // each render would make a new callback and redraw the rows. Until there is an answer the map is
  // empty.
  return useMemo(() => new Map((data?.stores ?? []).map((one) => [one.id, one])), [data]);
}

function ProductList({ params }: { params: SearchParams }) {
  const me = useUserLocation();
  const stores = useStoresById(params, me);
  // Rebuilt when the point or the stores arrive, which is how rows already on screen gain their
  // distance.
  const productRow = useCallback(
    (listing: Listing) => {
      const store = stores.get(listing.storeId);
      // Stays undefined without a point, before the stores are loaded, or when the listing's store
      // is not among them; the row then shows its availability alone.
      const distance =
        me !== null && store !== undefined ? formatDistance(storeDistanceKm(me, store)) : undefined;
      return <ProductRow listing={listing} distance={distance} />;
    },
    [stores, me],
  );
  return (
    <PagedListView<Listing>
      query={searchProductsProvider(params)}
      itemBuilder={productRow}
      emptyText={EMPTY_TEXT}
      padding={LIST_PADDING}
      separatorHeight={ROW_GAP}
    />
  );
}

function HitList({ section, params }: { section: HitSection; params: SearchParams }) {
  // Depends on `section` because the row takes its avatar tone from it.
  const hitRow = useCallback((hit: SearchHit) => <HitRow hit={hit} section={section} />, [section]);
  return (
    <PagedListView<SearchHit>
      query={searchHitsProvider(section, params)}
      itemBuilder={hitRow}
      emptyText={EMPTY_TEXT}
      padding={LIST_PADDING}
      separatorHeight={ROW_GAP}
    />
  );
}

/** A nearby load: a spinner, its error with a retry that loads it again, or its stores. */
function NearbyLoad<T>({ query, children }: { query: UseQueryResult<T>; children: (data: T) => ReactNode }) {
  // `prefer="data"` puts an answer already held before an error, and `whileRetrying="failure"`
  // keeps the error button in place during a retry instead of going back to the spinner.
  return (
    <QueryState
      query={query}
      prefer="data"
      whileRetrying="failure"
      spinnerTestID="nearby-spinner"
      renderFailure={(retry, error) => (
        <View style={styles.retry}>
          <Button onPress={retry}>{errorText(error)}</Button>
        </View>
      )}
    >
      {children}
    </QueryState>
  );
}

function NearbyGoodsStores({
  params,
  onShowGoods,
}: {
  params: SearchParams;
  onShowGoods: (store: MapStore) => void;
}) {
  // Shares its provider with the distance labels of the product list, so switching between the
  // list and the map need not load the stores twice.
  const cell = searchMapProvider(params);
  const query = useQuery(cell);
  return (
    <NearbyLoad query={query}>
      {(result) => (
        <StoresMapView
          stores={result.stores}
          mode="search"
          withoutCoords={result.withoutCoords}
          onShowGoods={onShowGoods}
        />
      )}
    </NearbyLoad>
  );
}

function NearbyCityStores({ params }: { params: SearchParams }) {
  // Takes just the city and the text from `params`; a category or an order does not affect this
  // directory.
  const cell = storesMapProvider(params.citySlug, params.query);
  const query = useQuery(cell);
  return (
    <NearbyLoad query={query}>
      {(stores) => <StoresMapView stores={stores} mode="directory" withoutCoords={0} />}
    </NearbyLoad>
  );
}

/**
 * The chip rows have fixed heights and `flexGrow: 0`, because a ScrollView otherwise grows to fill
 * its column and would take space from the body below.
 */
const styles = StyleSheet.create({
  retry: { margin: 24, alignItems: 'center' },
  segments: { minWidth: 250 },
  fill: { flex: 1 },
  row48: { height: 48, flexGrow: 0 },
  row46: { height: 46, flexGrow: 0 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
});
