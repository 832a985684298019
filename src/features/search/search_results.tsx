import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';
import { rootCategoriesProvider } from '@/features/categories/category_cells';
import type { CategoryNode, Listing } from '@/lib/listing';
import { PagedListView } from '@/ui/paged_list_view';
import { useStillShown } from '@/ui/use_still_shown';

import { showCategoryFilterSheet } from './category_filter_sheet';
import { searchCountsProvider, searchHitsProvider, searchProductsProvider } from './search_cells';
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

const EMPTY_TEXT =
  'По этому разделу ничего не нашлось. Проверьте другие вкладки или создайте заявку — подходящие откликнутся сами.';
const LIST_PADDING = { left: 12, top: 4, right: 12, bottom: 24 };
const ROW_GAP = 8;
// The device location is not available to this screen, so the distance order is not offered.
const OFFERED_SORTS = SEARCH_SORTS.filter((sort) => sort.id !== 'distance');

interface SearchResultsProps {
  readonly params: SearchParams;
  readonly section: SearchSection;
  readonly onSection: (section: SearchSection) => void;
  readonly category: CategoryNode | undefined;
  readonly onCategory: (category: CategoryNode | undefined) => void;
  readonly onSort: (sort: SearchSort) => void;
}

/** The section chips, the products' filters and the list of the current section. */
export function SearchResults({
  params,
  section,
  onSection,
  category,
  onCategory,
  onSort,
}: SearchResultsProps) {
  const colors = useAppColors();
  const counts = useQuery(searchCountsProvider(params));
  // A search by category alone has goods only.
  const shown = params.query.length < 2 ? SEARCH_SECTIONS.slice(0, 1) : SEARCH_SECTIONS;
  const current = shown.some((entry) => entry.id === section) ? section : 'products';
  const chip = chipProps(colors);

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
      {current === 'products' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row46}
          contentContainerStyle={styles.chips}
        >
          <CategoryChip category={category} onCategory={onCategory} />
          {OFFERED_SORTS.map((sort) => (
            <Chip
              key={sort.id}
              {...chip}
              selected={params.sort === sort.id}
              showSelectedCheck={false}
              style={[chip.style, params.sort === sort.id && { backgroundColor: colors.brand }]}
              textStyle={[chip.textStyle, params.sort === sort.id && { color: colors.onBrand }]}
              onPress={() => onSort(sort.id)}
            >
              {sort.label}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
      {current === 'products' ? (
        <ProductList params={params} />
      ) : (
        <HitList section={current} params={params} />
      )}
    </View>
  );
}

function CategoryChip({
  category,
  onCategory,
}: {
  category: CategoryNode | undefined;
  onCategory: (category: CategoryNode | undefined) => void;
}) {
  const colors = useAppColors();
  const shownNow = useStillShown();
  const chip = chipProps(colors);
  const pick = async () => {
    let roots: readonly CategoryNode[];
    try {
      roots = await read(queryClientProvider).fetchQuery(rootCategoriesProvider());
    } catch {
      // Without the tree there is nothing to pick from.
      return;
    }
    if (!shownNow.current) return;
    const chosen = await showCategoryFilterSheet(roots);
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

const productRow = (listing: Listing) => <ProductRow listing={listing} />;

function ProductList({ params }: { params: SearchParams }) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row48: { height: 48, flexGrow: 0 },
  row46: { height: 46, flexGrow: 0 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
});
