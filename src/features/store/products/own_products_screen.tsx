/*
 * Shows the signed-in user's own products as tabbed, swipeable lists under a sort, a category and
 * a menu of shop-wide tools. One component holds the tab, sort and category, and the tab bar, the
 * pager and the lists all read from that state. The sort, menu and category buttons open sheets
 * that answer later, so each handler waits for the answer and then checks that the screen is still
 * shown before acting on it. The price refresh query decides one thing here: whether its entry
 * appears in the menu.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Chip } from 'react-native-paper';
import { ScreenShell } from '@/ui/screen_shell';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { showStoryShareSheet } from '@/features/stories/story_share_sheet';
import { AppBar } from '@/ui/app_bar';
import { materialIcon } from '@/ui/form_parts';
import { SignedInOnly } from '@/ui/signed_in_only';
import { TabBar } from '@/ui/swipe_tabs';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { showBulkPricesSheet } from './bulk_prices_sheet';
import { showCategorySearch } from '@/features/categories/category_search_sheet';
import type { CategoryPick } from '@/features/categories/category_picks';
import { showChoices, type Choice } from './choice_sheet';
import {
  PRODUCTS_FILTERS,
  PRODUCTS_SORT_ORDER,
  PRODUCTS_SORTS,
  type ProductsFilter,
  type ProductsSort,
} from '../my_listings_models';
import { priceRefreshProvider } from './price_refresh_cells';
import { showPriceRefreshSheet } from './price_refresh_sheet';
import { ProductsList } from './products_list';
import { ProductsPager } from './products_pager';
import { PRODUCTS_TABS } from './products_rules';

/**
 * Answers of the "Ещё" menu. A new entry needs both a choice and a branch in openMore, since a
 * value without a branch closes the menu and does nothing.
 */
type MoreEntry = 'bulk' | 'import' | 'refresh' | 'tell';

/** The store's own listings in five tabs, with sorts, a category, search, drafts and the bulk tools. */
export function OwnProductsScreen() {
  // The shell gets no bar because Products draws its own. Going through SignedInOnly gives
  // Products a plain user id, so it has no signed-out case to handle.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <Products userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * The tab is kept as a filter value, not an index. The tab bar and the pager speak in positions in
 * PRODUCTS_FILTERS, so both convert on the way in and out, and a position outside the list falls
 * back to 'all'.
 */
function Products({ userId }: { userId: number }) {
  const colors = useAppColors();
  // Read through .current after each wait, so the handlers see the present value and not the one
  // from the render that started them.
  const shown = useStillShown();
  const [sort, setSort] = useState<ProductsSort>('newest');
  const [category, setCategory] = useState<CategoryPick | null>(null);
  const [tab, setTab] = useState<ProductsFilter>('all');
  // Data is undefined while loading and null after a failed load. Both become null here, so the
  // menu simply lacks the refresh entry in either case.
  const refresh = useQuery(priceRefreshProvider(userId)).data ?? null;

  const pickSort = async () => {
    const choices: Choice<ProductsSort>[] = PRODUCTS_SORTS.map((value) => ({
      value,
      label: PRODUCTS_SORT_ORDER[value].label,
    }));
    const chosen = await showChoices('Сортировка', choices, sort);
    // An undefined answer means nothing was chosen and leaves the present sort alone.
    if (chosen !== undefined && shown.current) setSort(chosen);
  };

  const openMore = async () => {
    // Built at the moment of the tap, so settings that arrive while the menu is open show up the
    // next time it is opened. With refresh still null the optional chain gives undefined, which is
    // not true, and the entry is left out.
    const choices: Choice<MoreEntry>[] = [
      { value: 'bulk', label: 'Цены и остатки всех товаров' },
      { value: 'import', label: 'Загрузить прайс-лист' },
      ...(refresh?.tariffAllows === true
        ? [{ value: 'refresh' as const, label: 'Автообновление прайса по ссылке' }]
        : []),
      { value: 'tell', label: 'Рассказать о магазине' },
    ];
    const chosen = await showChoices('Ещё', choices);
    // Everything below opens another sheet or navigates, so a screen that went away while the menu
    // was open must stop here. An undefined choice passes this check but matches no branch.
    if (!shown.current) return;
    if (chosen === 'bulk') await showBulkPricesSheet();
    else if (chosen === 'import') await push(href.catalogImport());
    else if (chosen === 'refresh') await showPriceRefreshSheet();
    else if (chosen === 'tell') await showStoryShareSheet();
  };

  const pickCategory = async () => {
    // A chosen category is cleared by the same chip, without the sheet.
    if (category !== null) {
      setCategory(null);
      return;
    }
    const picked = await showCategorySearch('Категория');
    if (picked !== undefined && shown.current) setCategory(picked);
  };

  // The tab bar and the pager are both driven by the same tab value, so a tap moves the pages and
  // a swipe moves the highlighted tab. Each list's key uses its own page's filter, not the current
  // tab, so switching tabs leaves the keys unchanged. With sort 'newest' the 'all' page has the
  // key "all:newest:"; picking a category with id 7 makes it "all:newest:7", and React mounts a
  // new list.
  return (
    <View style={styles.fill} testID="shop-products">
      <AppBar title="Мои товары">
        <Appbar.Action
          icon={materialIcon('sort')}
          color={colors.ink}
          accessibilityLabel="Сортировка"
          onPress={() => void pickSort()}
        />
        <Appbar.Action
          icon={materialIcon('more-vert')}
          color={colors.ink}
          accessibilityLabel="Ещё"
          onPress={() => void openMore()}
        />
      </AppBar>
      <TabBar
        labels={PRODUCTS_FILTERS.map((filter) => PRODUCTS_TABS[filter].label)}
        index={PRODUCTS_FILTERS.indexOf(tab)}
        onPick={(i) => setTab(PRODUCTS_FILTERS[i] ?? 'all')}
      />
      <View style={styles.chipRow}>
        <Chip
          {...chipProps(colors)}
          selected={category !== null}
          icon={materialIcon(category === null ? 'category' : 'close')}
          showSelectedCheck={false}
          onPress={() => void pickCategory()}
          style={styles.chip}
          accessibilityLabel={category === null ? 'Все категории' : `${category.name}, снять категорию`}
        >
          {category === null ? 'Все категории' : category.name}
        </Chip>
        <Text numberOfLines={1} style={[styles.sortCaption, { color: colors.muted }]}>
          {PRODUCTS_SORT_ORDER[sort].label}
        </Text>
      </View>
      <ProductsPager
        page={PRODUCTS_FILTERS.indexOf(tab)}
        count={PRODUCTS_FILTERS.length}
        onPage={(page) => setTab(PRODUCTS_FILTERS[page] ?? 'all')}
      >
        {(page) => (
          // A new sort or category starts every tab afresh: first page, empty search, nothing selected.
          <ProductsList
            key={`${PRODUCTS_FILTERS[page]}:${sort}:${category?.id ?? ''}`}
            userId={userId}
            filter={PRODUCTS_FILTERS[page] ?? 'all'}
            sort={sort}
            categoryId={category?.id ?? null}
          />
        )}
      </ProductsPager>
    </View>
  );
}

/**
 * The automatic left margin pushes the sort caption to the far edge. The chip may shrink and the
 * caption may not, so a long category name gives up its width before the sort label does.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 10 },
  chip: { flexShrink: 1 },
  sortCaption: { marginLeft: 'auto', fontSize: 12, flexShrink: 0, ...interFont(500) },
});
