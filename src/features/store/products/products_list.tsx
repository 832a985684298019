/*
 * Draws one tab of the store's listings: a search box, paged rows and the selection made among
 * them. Typed text waits for a pause before it becomes the search, which goes with the filters and
 * a revision into the page query. Loaded pages are joined into rows, and each row's tile reports
 * toggles back to the selection kept here, which also feeds the selection bar. When the query key
 * changes, the selection is replaced during that same render. The body is a pending or failed
 * view, an empty view or the list, all under one search box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { hashKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, FAB, TextInput } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { loadNextPage, reloadFromStart } from '@/core/paged_query';
import type { Listing } from '@/lib/listing';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ListEndSpinner } from '@/ui/list_end_spinner';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useNearEnd } from '@/ui/use_near_end';

import { DraftsCard } from './drafts_card';
import type { ProductsFilter, ProductsSort } from '../my_listings_models';
import { ProductTile } from './product_tile';
import { joinedListings, PRODUCTS_TABS } from './products_rules';
import { SelectionBar, useSelectionActions } from './selection_bar';
import { productsPagesProvider, useMyListingsRevision } from '../store_cells';

/**
 * Counted from the last keystroke, since each one restarts the timer: keys at 0, 200 and 300 ms
 * give a single search at 700 ms.
 */
const SEARCH_WAIT_MS = 400;
// Left on, a list loaded again would follow the row first in view to its new place under the sort.
const KEEP_OFFSET = { disabled: true } as const;

export interface ProductsListProps {
  readonly userId: number;
  readonly filter: ProductsFilter;
  readonly sort: ProductsSort;
  readonly categoryId: number | null;
}

/** One tab of the product list: its search, its pages, the drafts in the first tab, and its selection. */
export function ProductsList({ userId, filter, sort, categoryId }: ProductsListProps) {
  const colors = useAppColors();
  const client = useQueryClient();
  const revision = useMyListingsRevision(userId);
  // What the field shows at once. It is separate from `search`, so typing stays immediate while
  // the query waits.
  const [typed, setTyped] = useState('');
  // The counter makes two searches with equal text differ: typing "a " and pausing gives q "a"
  // with cycle 1, and removing the space gives q "a" with cycle 2.
  const [search, setSearch] = useState({ q: '', cycle: 0 });
  // A ref, because starting or clearing the timer must not cause a render. Null means that no
  // search is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the cleanup matters: it drops a waiting search when the tab is unmounted, so the timer
  // does not set state on a component that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onSearch = (text: string) => {
    setTyped(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Every change reloads, even one that trims to the same text.
      setSearch((before) => ({ q: text.trim(), cycle: before.cycle + 1 }));
    }, SEARCH_WAIT_MS);
  };

  const options = productsPagesProvider(
    userId,
    revision,
    { filter, sort, categoryId },
    search.q,
    search.cycle,
  );
  const pages = useInfiniteQuery(options);
  // Joined again only when the data changes, so typing or ticking a row keeps the same array for
  // the list.
  const items = useMemo(() => joinedListings(pages.data?.pages ?? []), [pages.data]);
  // Taken from the first page that has a count: pages with null and 57 give 57. A count of 0 is
  // still shown as "всего 0", because only null hides the label.
  const total = pages.data?.pages.find((page) => page.totalCount !== null)?.totalCount ?? null;
  // Hashed to a string so that keys can be compared by value between renders; two key arrays with
  // equal content would still differ by identity.
  const listKey = hashKey(options.queryKey);

  const [selected, setSelected] = useState<readonly number[]>([]);
  // Every reload (a search, a pull, a change of the store's listings) starts with nothing selected,
  // but for what a change that stopped part-way left to do.
  const [selectionKey, setSelectionKey] = useState(listKey);
  // Ids set aside for the next key change, which uses them once.
  const [carried, setCarried] = useState<readonly number[]>([]);
  // Done during render, so the new list is not drawn with the old selection. Storing the key makes
  // the next pass skip this block. With 4, 7 and 9 selected and 9 carried, the reload leaves just
  // 9 selected; emptying `carried` lets the reload after that start with none.
  if (selectionKey !== listKey) {
    setSelectionKey(listKey);
    setSelected(carried);
    setCarried([]);
  }
  // Works from the previous ids and so needs no dependencies, which keeps the callback the same
  // for all rows. From 3 and 5, toggling 5 leaves 3, and toggling 8 gives 3, 5, 8.
  const toggle = useCallback(
    (id: number) =>
      setSelected((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id])),
    [],
  );
  // Derived and not stored, so unticking the last row ends selection mode by itself.
  const selecting = selected.length > 0;
  const clearSelection = useCallback(() => setSelected([]), []);
  const actions = useSelectionActions({
    userId,
    filter,
    categoryId,
    q: search.q,
    selected,
    // The set drops ids that are already selected: 1, 2 plus 2, 3 gives 1, 2, 3.
    onAdd: (ids) => setSelected((before) => [...new Set([...before, ...ids])]),
    onClear: clearSelection,
    keepAfterReload: setCarried,
  });

  // A pull reloads under the current key, so the key comparison above cannot be relied on to clear
  // the selection; it is cleared here first.
  const reload = async () => {
    setSelected([]);
    await reloadFromStart(client, options.queryKey);
  };
  const refreshControl = usePullToRefresh(reload);

  const { hasNextPage, fetchNextPage, isFetching } = pages;
  // Scrolling near the end can ask many times over. While any fetch of this query is running, a
  // reload included, further requests are dropped.
  const loadMore = useCallback(() => {
    if (!isFetching) void loadNextPage({ hasNextPage, fetchNextPage });
  }, [hasNextPage, isFetching, fetchNextPage]);
  const nearEnd = useNearEnd(loadMore);

  // Depends on the selection, so ticking a row gives the list a new renderer and the tiles get
  // fresh `selected` and `selecting` values.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Listing>) => (
      // Keyed by the listing, so a recycled row never carries another listing's busy state.
      <ProductTile
        key={item.id}
        userId={userId}
        listing={item}
        selecting={selecting}
        selected={selected.includes(item.id)}
        onToggle={toggle}
      />
    ),
    [userId, selecting, selected, toggle],
  );

  // The larger value pads the end of the content and the smaller one places the floating button,
  // so the last row can be scrolled clear of it.
  const bottom = useBottomInset(88);
  const fabBottom = useBottomInset(16);
  const header = filter === 'all' ? <DraftsCard userId={userId} /> : null;
  const field = textFieldProps(colors);

  // A failed later page keeps the rows; a failed first page stays on screen while it is asked again.
  const view = useQueryView(pages, { prefer: 'data', whileRetrying: 'failure' });

  let body: ReactElement;
  // Applies only without rows, so a failure or reload with rows on screen falls through to the
  // list. Checking `isFetching` keeps the empty text from showing while an answer is still on its
  // way.
  if (items.length === 0 && (view.kind === 'failure' || pages.isPending || pages.isFetching)) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        {header}
        <View style={styles.center}>
          <QueryPending
            view={view.kind === 'failure' ? view : { kind: 'loading' }}
            query={pages}
            spinnerTestID="products-spinner"
          />
        </View>
      </ScrollView>
    );
  } else if (items.length === 0) {
    // Tests the search that was sent, not the text being typed, so the message belongs to the
    // result on screen. The import button is offered only when no search is narrowing the tab.
    body = (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={[styles.grow, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        {header}
        <View style={styles.empty} testID="products-empty">
          {search.q !== '' ? (
            <Text style={[styles.emptyText, { color: colors.muted }]}>Ничего не нашлось</Text>
          ) : (
            <>
              <Text style={[styles.emptyText, { color: colors.muted }]}>{PRODUCTS_TABS[filter].empty}</Text>
              <Button
                {...textButtonProps(colors)}
                icon={materialIcon('upload')}
                onPress={() => void push(href.catalogImport())}
              >
                Загрузить прайс
              </Button>
            </>
          )}
        </View>
      </ScrollView>
    );
  } else {
    // `extraData` is what makes the list redraw its rows on a tick, since `data` stays the same
    // array. All three near-end handlers are wired up, so layout and content size changes are
    // reported as well as scrolling.
    body = (
      <FlashList<Listing>
        testID="products-list"
        data={items}
        extraData={selected}
        keyExtractor={listingKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListFooterComponent={hasNextPage ? <ListEndSpinner testID="products-end-spinner" /> : null}
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: bottom }}
        refreshControl={refreshControl}
        maintainVisibleContentPosition={KEEP_OFFSET}
        alwaysBounceVertical
        onScroll={nearEnd.onScroll}
        onLayout={nearEnd.onLayout}
        onContentSizeChange={nearEnd.onContentSizeChange}
        scrollEventThrottle={16}
        {...keyboardDismissScrollProps}
      />
    );
  }

  // The search box sits outside the body, so moving between spinner, empty text and list does not
  // remount the field while someone types. The dialog node is outside the selection condition and
  // therefore stays in the tree even when the selection empties.
  return (
    <View style={styles.fill}>
      <View style={styles.searchBox}>
        <TextInput
          {...field}
          dense
          style={[field.style, styles.search]}
          placeholder="Поиск по названию, описанию"
          accessibilityLabel="Поиск по названию, описанию"
          value={typed}
          onChangeText={onSearch}
          contentStyle={[field.contentStyle, styles.searchText]}
          returnKeyType="search"
        />
        <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} style={styles.searchIcon} />
        {total === null ? null : (
          <Text pointerEvents="none" style={[styles.total, { color: colors.muted }]}>{`всего ${total}`}</Text>
        )}
      </View>
      <View style={styles.fill}>{body}</View>
      {selecting ? null : (
        <FAB
          icon={materialIcon('add', colors.onBrand)}
          label="Добавить"
          color={colors.onBrand}
          style={[styles.fab, { backgroundColor: colors.brand, bottom: fabBottom }]}
          onPress={() => void push(href.post())}
        />
      )}
      {selecting ? (
        <SelectionBar
          userId={userId}
          selected={selected.length}
          total={total}
          actions={actions}
          onClear={clearSelection}
        />
      ) : null}
      {actions.dialog}
    </View>
  );
}

const listingKey = (listing: Listing) => String(listing.id);

/**
 * Drawn by the list between rows only, so there is no extra space after the last one.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The icon starts at 28 and is 20 wide, ending at 48. The field starts at 16 and pads its text by
 * 40, so the text begins at 56, clear of the icon. Changing one of these numbers means checking
 * the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  empty: { alignItems: 'center', paddingTop: 64, gap: 8 },
  emptyText: { fontSize: 15, textAlign: 'center', ...interFont(500) },
  searchBox: { paddingHorizontal: 16, paddingTop: 8, justifyContent: 'center' },
  total: {
    position: 'absolute',
    right: 30,
    top: 8,
    bottom: 0,
    textAlignVertical: 'center',
    lineHeight: 40,
    fontSize: 12,
    ...interFont(500),
  },
  search: { fontSize: 14 },
  searchText: { paddingLeft: 40 },
  searchIcon: { position: 'absolute', left: 28, top: 8, bottom: 0, lineHeight: 40 },
  gap: { height: 10 },
  fab: { position: 'absolute', right: 16 },
});
