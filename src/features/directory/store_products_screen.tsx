import { MaterialIcons } from '@expo/vector-icons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { catalogRepositoryProvider } from '@/features/catalog/catalog_repository';
import type { Listing } from '@/lib/listing';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';
import { ScrollToTop, useScrollToTopTarget } from '@/ui/scroll_to_top';
import { useStillShown } from '@/ui/use_still_shown';

import { StoreListingCard } from './store_page_listing_card';

const PAGE_SIZE = 30;
const NEAR_END = 600;
const ROW_GAP = 14;
const COLUMN_GAP = 12;

interface Paged {
  readonly products: readonly Listing[];
  readonly loading: boolean;
  readonly more: boolean;
  readonly error: unknown;
}

const START: Paged = { products: [], loading: false, more: true, error: null };

/** The store's products page by page; a reload starts again from the first page. */
function useStoreProducts(storeId: number) {
  const shown = useStillShown();
  const [state, setState] = useState<Paged>(START);
  // Read by the loader between renders: a scroll event may come before the next frame.
  const current = useRef<Paged>(START);
  // A reload moves on the generation, so an answer to an earlier one is dropped.
  const generation = useRef(0);

  const update = useCallback((next: Paged) => {
    current.current = next;
    setState(next);
  }, []);

  const loadPage = useCallback(
    async (query: string) => {
      const before = current.current;
      if (before.loading || !before.more) return;
      const mine = generation.current;
      update({ ...before, loading: true, error: null });
      const still = () => shown.current && generation.current === mine;
      try {
        const page = await read(catalogRepositoryProvider).fetchListings(
          storeId,
          PAGE_SIZE,
          before.products.length,
          query,
        );
        if (!still()) return;
        const now = current.current;
        update({
          ...now,
          products: [...now.products, ...page],
          more: page.length === PAGE_SIZE,
          loading: false,
        });
      } catch (error) {
        if (!still()) return;
        update({ ...current.current, error, loading: false });
      }
    },
    [storeId, shown, update],
  );

  const reload = useCallback(
    (query: string) => {
      generation.current += 1;
      update(START);
      void loadPage(query);
    },
    [loadPage, update],
  );

  return { state, loadPage, reload };
}

/** All products of one store in a two-column grid, with a search over them. */
export function StoreProductsScreen({ storeId, storeName }: { storeId: number; storeName: string | null }) {
  const colors = useAppColors();
  const { state, loadPage, reload } = useStoreProducts(storeId);
  const [text, setText] = useState('');
  // The text the loaded list was asked with: later pages keep asking with it.
  const asked = useRef('');

  useEffect(() => {
    void loadPage('');
  }, [loadPage]);

  const restart = (query: string) => {
    asked.current = query;
    reload(query);
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar title={storeName || 'Товары магазина'} />
      <View style={styles.searchArea}>
        <TextInput
          {...textFieldProps(colors)}
          dense
          value={text}
          onChangeText={setText}
          placeholder="Поиск по товарам магазина"
          returnKeyType="search"
          onSubmitEditing={() => restart(text)}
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
                  setText('');
                  restart('');
                }}
              />
            ) : undefined
          }
        />
      </View>
      <ScrollToTop>
        <ProductsBody state={state} onLoad={() => void loadPage(asked.current)} />
      </ScrollToTop>
    </SafeAreaView>
  );
}

type Cell = Listing | 'more';

function ProductsBody({ state, onLoad }: { state: Paged; onLoad: () => void }) {
  const colors = useAppColors();
  const { fontScale } = useWindowDimensions();
  const bottom = useBottomInset(16);
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const { products, loading, more, error } = state;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - NEAR_END) onLoad();
    reportToTop(event);
  };

  if (products.length === 0) {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} />
        </View>
      );
    }
    if (error !== null) {
      return (
        <View style={styles.centre}>
          <Button {...textButtonProps(colors)} onPress={onLoad}>
            {errorText(error)}
          </Button>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.muted }]}>Товаров нет</Text>
      </View>
    );
  }

  const cells: Cell[] = more ? [...products, 'more'] : [...products];
  const cellHeight = 138 + 56 * fontScale;
  return (
    <FlashList<Cell>
      ref={setScrollable}
      testID="store-products-grid"
      data={cells}
      numColumns={2}
      keyExtractor={(cell) => (cell === 'more' ? 'more' : String(cell.id))}
      renderItem={({ item, index }) => (
        <View style={[{ height: cellHeight }, index % 2 === 0 ? styles.leftCell : styles.rightCell]}>
          {item === 'more' ? (
            <View testID="store-products-more" style={styles.centre}>
              <ActivityIndicator size="small" color={colors.brand} />
            </View>
          ) : (
            <StoreListingCard listing={item} fill />
          )}
        </View>
      )}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: 16, paddingHorizontal: 16, paddingBottom: bottom }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchArea: { height: 52, paddingHorizontal: 16, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, ...interFont(500) },
  leftCell: { marginRight: COLUMN_GAP / 2, marginBottom: ROW_GAP },
  rightCell: { marginLeft: COLUMN_GAP / 2, marginBottom: ROW_GAP },
});
