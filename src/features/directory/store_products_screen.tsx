/*
 * Shows the products of one store in a paged two-column grid under a search field. The screen
 * holds the text last submitted and turns it into a paged query; the body below reads that query,
 * draws loading, failure, empty or grid, and asks for more as the scroll nears the end. Submitting
 * or clearing the field starts the query from its first page. The typed text lives apart from the
 * submitted one, so the grid only reacts to a submit or a clear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { QueryPending, useQueryView } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { storeProductsProvider } from '@/features/catalog/catalog_cells';
import type { Listing } from '@/lib/listing';
import { reloadFromStart, type PagedQuery } from '@/core/paged_query';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePagedQuery } from '@/ui/use_paged_query';
import { ScrollToTop, useScrollToTopTarget } from '@/ui/scroll_to_top';

import { StoreListingCard } from './store_page_listing_card';

/**
 * Distance before the end of the content at which the next page is asked for. With 2000 of content
 * in a 700 view that is from an offset of 700 on.
 */
const NEAR_END = 600;
const ROW_GAP = 14;
const COLUMN_GAP = 12;

/** All products of one store in a two-column grid, with a search over them. */
export function StoreProductsScreen({ storeId, storeName }: { storeId: number; storeName: string | null }) {
  // The client is needed here because a restart acts on the cached pages directly, not through the
  // body that shows them.
  const client = useQueryClient();
  // The text the shown list was asked with: later pages keep asking with it.
  const [asked, setAsked] = useState('');

  // Asking again, with the same text too, starts from the first page with the old pages dropped.
  const restart = (query: string) => {
    // Setting the same text again changes no state, so for a repeated search this reload is what
    // starts the list over. It is not awaited: the body shows the progress and any failure.
    void reloadFromStart(client, storeProductsProvider(storeId, query).queryKey);
    setAsked(query);
  };

  // An empty name gets the general title as well as a null one, because of the || test.
  return (
    <ScreenShell title={storeName || 'Товары магазина'}>
      <SearchField onSearch={restart} />
      <ScrollToTop>
        <ProductsBody query={storeProductsProvider(storeId, asked)} />
      </ScrollToTop>
    </ScreenShell>
  );
}

/** The search field keeps its own text, so a key redraws the field alone and not the grid. */
function SearchField({ onSearch }: { onSearch: (query: string) => void }) {
  // The text here may run ahead of the one the list was asked with: after typing without a submit
  // the grid, and its later pages, still belong to the earlier text.
  const colors = useAppColors();
  const [text, setText] = useState('');
  return (
    <View style={styles.searchArea}>
      <TextInput
        {...textFieldProps(colors)}
        dense
        value={text}
        onChangeText={setText}
        placeholder="Поиск по товарам магазина"
        returnKeyType="search"
        onSubmitEditing={() => onSearch(text)}
        left={
          <TextInput.Icon
            icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          />
        }
        right={
          text !== '' ? (
            <TextInput.Icon
              icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
              accessibilityLabel="Очистить поиск"
              onPress={() => {
                // The empty text is passed on explicitly, since `text` in this handler still holds
                // the value from the last render.
                setText('');
                onSearch('');
              }}
            />
          ) : undefined
        }
      />
    </View>
  );
}

/**
 * The extra 'more' cell is the spinner after the last product. Being a string, it is told apart
 * from a listing by a plain comparison.
 */
type Cell = Listing | 'more';

/**
 * The empty cases come first and return early, so the grid is only mounted with at least one
 * product.
 */
function ProductsBody({ query: options }: { query: PagedQuery<Listing> }) {
  const colors = useAppColors();
  const { fontScale } = useWindowDimensions();
  const bottom = useBottomInset(16);
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const { query, items: products, loadMore } = usePagedQuery(options);
  // A failed later page keeps the grid; a failed first page stays on screen while it is asked again.
  const view = useQueryView(query, { prefer: 'data', whileRetrying: 'failure' });
  // A fixed part plus a part that grows with the system text size: 194 at scale 1 and 222 at scale
  // 1.5. The card fills this height, which keeps both cells of a row equal.
  const cellHeight = 138 + 56 * fontScale;
  // The same function until the text size or the colours change, so the cells redraw only for their own item.
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<Cell>) => (
      <View style={[{ height: cellHeight }, index % 2 === 0 ? styles.leftCell : styles.rightCell]}>
        {item === 'more' ? (
          <View testID="store-products-more" style={styles.centre}>
            <ActivityIndicator size="small" color={colors.brand} />
          </View>
        ) : (
          <StoreListingCard listing={item} fill />
        )}
      </View>
    ),
    [cellHeight, colors.brand],
  );

  // The grid takes one scroll handler, so this one serves both the paging and the scroll-to-top
  // control.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // True for each event inside the end zone, not just the first, so loadMore has to put up with
    // repeated calls while a page is loading.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - NEAR_END) loadMore();
    reportToTop(event);
  };

  // An empty list alone does not mean an empty store: it may have failed, or still be loading.
  // Only when neither holds is the "no products" text right.
  if (products.length === 0) {
    if (view.kind === 'failure' || query.isPending || query.isFetching) {
      // A view other than a failure is shown as loading, including one that counts as data because
      // an empty list is being fetched again.
      return <QueryPending view={view.kind === 'failure' ? view : { kind: 'loading' }} query={query} />;
    }
    return (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.muted }]}>Товаров нет</Text>
      </View>
    );
  }

  // The spinner cell exists only while another page is expected. After 30 products it is cell 31
  // with index 30, which is even, so it lands in the left column.
  const cells: Cell[] = query.hasNextPage ? [...products, 'more'] : [...products];
  return (
    <FlashList<Cell>
      ref={setScrollable}
      testID="store-products-grid"
      data={cells}
      numColumns={2}
      keyExtractor={cellKey}
      renderItem={renderCell}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: 16, paddingHorizontal: 16, paddingBottom: bottom }}
    />
  );
}

/**
 * The spinner keeps one fixed key, so it stays the same cell while products are added before it.
 */
const cellKey = (cell: Cell) => (cell === 'more' ? 'more' : String(cell.id));

/**
 * Each cell gives up half of the column gap on its inner side, 6 and 6 for a gap of 12. Putting
 * the whole gap on one side would make the two columns unequal.
 */
const styles = StyleSheet.create({
  searchArea: { height: 52, paddingHorizontal: 16, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, ...interFont(500) },
  leftCell: { marginRight: COLUMN_GAP / 2, marginBottom: ROW_GAP },
  rightCell: { marginLeft: COLUMN_GAP / 2, marginBottom: ROW_GAP },
});
