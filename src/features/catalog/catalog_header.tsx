/*
 * Draws the part of the catalogue screen above the grid and connects it to the shared state it
 * shows. The current filter and the search text come in as props from the owner, while account,
 * city, carts, comparison list and categories are read by the rows themselves through hooks. User
 * actions do not change local data here: they call the owner's search callback, the filter
 * controller, the navigation or a sheet, and the new state comes back through props or hooks. The
 * rows are separate components so that each redraws for its own inputs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { memo, type Ref } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { useStore } from 'zustand';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { useFocusFrame } from '@/ui/focus_frame';
import { chipProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { cartCountProvider } from '@/features/cart/cart_cells';
import { isCustomer, useHeldCart } from '@/features/cart/cart_queries';
import { guestCartEntry } from '@/features/cart/guest_cart';
import { showCityPicker } from '@/features/city/city_picker_sheet';
import { useCompareIds } from '@/core/compare/compare_controller';
import { useSelectedCity } from '@/features/city/selected_city_controller';

import { rootCategoriesProvider } from '@/features/categories/category_cells';
import { catalogFilterEntry, extrasCount, type CatalogFilter } from './catalog_filter';
import { showCatalogFilterSheet } from './catalog_filter_sheet';

/**
 * The search text belongs to the owner. The input is controlled, so a callback that does not
 * update `text` leaves the field showing the old value.
 */
interface SearchProps {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
}

/**
 * `inputRef` is attached to the text input of the search row, which gives the owner a handle on
 * the input itself.
 */
interface HeaderProps {
  readonly filter: CatalogFilter;
  readonly search: SearchProps;
  readonly inputRef: Ref<TextInput>;
}

/**
 * Everything above the grid: logo, cart and city, search and filters, the compare and directory bars, categories.
 * A key typed into the search redraws the search row alone: the other parts are memoised.
 */
export function CatalogHeader({ filter, search, inputRef }: HeaderProps) {
  // Three of the rows take no props and the category chips take only `filter`, so memo skips them
  // as long as the owner passes the same filter object. Building a new filter object on each
  // render, or handing `search` to one of them, would redraw it on every key.
  return (
    <View>
      <TopRow />
      <SearchRow filter={filter} search={search} inputRef={inputRef} />
      <CompareBar />
      <DirectoryBar />
      <CategoryChips filter={filter} />
    </View>
  );
}

/**
 * With no props to compare, this row redraws only through its own hooks: colours, account, city
 * and the two carts.
 */
const TopRow = memo(function TopRow() {
  const colors = useAppColors();
  const auth = useAuthState();
  const city = useSelectedCity();
  const cart = useHeldCart();
  // Subscribes to the guest cart's store, so a change made to it elsewhere updates the badge
  // without a redraw of the header.
  const guest = useStore(read(guestCartEntry).store);
  // The account state goes in together with both carts, and the count is derived from the three on
  // each render. At 0 the badge is left out, and the whole cart button is shown only where
  // `isCustomer` accepts the account.
  const count = cartCountProvider(auth, cart, guest);
  return (
    <View style={styles.topRow}>
      <Text style={[styles.logo, { color: colors.ink }]}>Вермико</Text>
      <View style={styles.topActions}>
        {isCustomer(auth) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Корзина"
            onPress={() => go(href.cart())}
            style={styles.cartButton}
          >
            <MaterialIcons name="shopping-cart" size={24} color={colors.ink} />
            {count > 0 ? (
              <View style={[styles.cartBadge, { backgroundColor: colors.brand }]}>
                <Text style={[styles.badgeText, { color: colors.onBrand }]}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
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
      </View>
    </View>
  );
});

/**
 * Not memoised, since its text changes with each key typed.
 */
function SearchRow({ filter, search, inputRef }: HeaderProps) {
  const colors = useAppColors();
  // One number drives the whole look of the filter button: above 0 it gets the brand border, tint
  // and icon colour as well as the badge. A chosen sort plus the stock switch gives 2.
  const extras = extrasCount(filter);
  // The border is drawn on the outer box while focus arrives at the inner input, so the frame's
  // handlers go to the input and its border colour to the box.
  const frame = useFocusFrame(colors);
  // The clear button is there only while there is text, and it sends an empty string through the
  // same callback as typing, so the owner handles clearing and deleting by hand alike.
  return (
    <View style={styles.searchRow}>
      <View style={[styles.searchBox, { backgroundColor: colors.surface, borderColor: frame.borderColor }]}>
        <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
        <TextInput
          ref={inputRef}
          value={search.text}
          onChangeText={search.onChangeText}
          placeholder="Материалы, инструмент, стройка…"
          placeholderTextColor={colors.muted}
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          onFocus={frame.focus}
          onBlur={frame.blur}
          style={[styles.searchInput, frame.inputStyle, { color: colors.ink }]}
        />
        {search.text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Очистить"
            hitSlop={8}
            onPress={() => search.onChangeText('')}
          >
            <MaterialIcons name="close" size={18} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Фильтры"
        testID="catalog-filter-button"
        onPress={() => void showCatalogFilterSheet()}
        style={[
          styles.filterButton,
          extras > 0
            ? { borderColor: colors.brand, backgroundColor: withOpacity(colors.brand, 0.12) }
            : { borderColor: colors.line, backgroundColor: colors.surface },
        ]}
      >
        <MaterialIcons name="tune" size={22} color={extras > 0 ? colors.brand : colors.muted} />
        {extras > 0 ? (
          <View style={[styles.filterBadge, { backgroundColor: colors.brand }]}>
            <Text style={[styles.badgeText, { color: colors.onBrand }]}>{extras}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const CompareBar = memo(function CompareBar() {
  const colors = useAppColors();
  // Follows the comparison list, so adding or removing a listing redraws the bar even though memo
  // sees no changed props.
  const count = useCompareIds().length;
  // Stands after the hooks, because React needs the same hooks to run on each render whether or
  // not the bar is shown.
  if (count === 0) return null;
  // The border is made transparent rather than removed: it still takes its width, so this bar
  // keeps the same box as the directory bar below it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => go(href.compare())}
      style={[styles.bar, { backgroundColor: withOpacity(colors.brand, 0.1), borderColor: 'transparent' }]}
    >
      <MaterialIcons name="compare-arrows" size={20} color={colors.brand} />
      <Text style={[styles.barText, { color: colors.brand }]}>{`К сравнению: ${count}`}</Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.brand} />
    </Pressable>
  );
});

const DirectoryBar = memo(function DirectoryBar() {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => go(href.directory())}
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons name="storefront" size={20} color={colors.ink} />
      <Text style={[styles.barText, { color: colors.ink }]}>Магазины и мастера</Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
});

/**
 * Shows the root categories as a row with one selection. A tap only writes to the filter
 * controller; the highlight moves when the changed filter comes back as the prop.
 */
const CategoryChips = memo(function CategoryChips({ filter }: { filter: CatalogFilter }) {
  const colors = useAppColors();
  const categories = useQuery(rootCategoriesProvider());
  const list = categories.data;
  // Covers loading, a failed load without data and an empty list alike. The gap is 12 high, the
  // same as the top margin of the chip row, so the grid does not touch the bar above. No hook may
  // be added below this return.
  if (list === undefined || list.length === 0) return <View style={styles.chipsGap} />;
  const controller = read(catalogFilterEntry);
  const chip = chipProps(colors);
  // A plain function rather than a component, so the key sits directly on the Chip that lands in
  // the list.
  const chipOf = (key: string, label: string, selected: boolean, onPress: () => void) => (
    <Chip
      key={key}
      {...chip}
      selected={selected}
      showSelectedCheck={false}
      style={[...chip.style, selected && { backgroundColor: colors.brand }]}
      textStyle={[...chip.textStyle, selected && { color: colors.onBrand }]}
      onPress={onPress}
    >
      {label}
    </Chip>
  );
  // The first chip stands for no category and is selected only when the id is undefined, so an id
  // of 0 would still count as a category. Its key 'all' cannot equal the text of a numeric id. The
  // other chips pass the name along with the id, and the filter keeps both.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipsRow}
    >
      {chipOf('all', 'Все', filter.categoryId === undefined, () => controller.setCategory(undefined))}
      {list.map((category) =>
        chipOf(String(category.id), category.name, filter.categoryId === category.id, () =>
          controller.setCategory(category.id, category.name),
        ),
      )}
    </ScrollView>
  );
});

/**
 * Radii of half the height give round ends: 17 for the 34 high city chip, 9 for the 18 high
 * badges. Badges have a minimum width with side padding, so one digit sits in a circle and longer
 * counts stretch it. `flexShrink` is set on the actions, the city chip and its name together; all
 * three are needed for a long city name to be cut short instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  logo: { fontSize: 24, letterSpacing: -0.5, ...interFont(800) },
  topActions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  cartButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  cartBadge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, ...interFont(700) },
  cityChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    flexShrink: 1,
  },
  cityName: { fontSize: 14, flexShrink: 1, ...interFont(600) },
  searchRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 0, ...interFont(400) },
  filterButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
  },
  barText: { flex: 1, fontSize: 15, ...interFont(600) },
  chipsRow: { marginTop: 12 },
  chips: { gap: 8, paddingHorizontal: 16 },
  chipsGap: { height: 12 },
});
