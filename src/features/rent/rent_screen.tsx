/*
 * Draws the rent catalogue as one scrolling list, with the city line and the filters in its header
 * so that they stay in place whether the results are loading, failed or empty. The selected city
 * and the shared filter state choose the query, whose current data feeds the cards. The kind chips
 * are fed from the last answer received instead, so they do not vanish during a reload. When there
 * are no cards, the list's empty slot shows the spinner, the failure or the empty message
 * according to the query's state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { useBottomInset } from '@/ui/bottom_inset';
import { KeyboardDismiss, keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScrollToTop, useScrollToTopTarget } from '@/ui/scroll_to_top';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';

import { RentCard } from './rent_card';
import { rentFilterEntry, rentListProvider, useRentFilter } from './rent_cells';
import { RentFilters } from './rent_filters';
import { rentFilterActive, type RentItem, type RentList } from './rent_models';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Space below each card, the last one included; the list's own bottom padding is added to it.
 */
const GAP = 12;
const SIDE = 16;

/** The public catalogue of premises for rent in the selected city. */
export function RentScreen() {
  return (
    <ScreenShell title="Аренда помещений">
      <KeyboardDismiss>
        <ScrollToTop>
          <RentResults />
        </ScrollToTop>
      </KeyboardDismiss>
    </ScreenShell>
  );
}

/** The last answer the list had, also while it reloads after a change or has failed since. */
function useLastAnswer(list: UseQueryResult<RentList>): RentList | undefined {
  const [last, setLast] = useState<RentList | undefined>(undefined);
  // Setting state during render is allowed for a component's own state, and the comparison ends
  // the repetition: the next pass finds both values equal. Undefined data is never stored, so a
  // query that starts empty after a filter change leaves the earlier answer in place.
  if (list.data !== undefined && list.data !== last) setLast(list.data);
  return list.data ?? last;
}

/**
 * List keys are strings, and the ids must be unique within one answer.
 */
const rentKey = (item: RentItem) => String(item.id);

// One function for every render: a key typed into the filters above redraws no card.
function renderRentCell({ item }: ListRenderItemInfo<RentItem>) {
  return (
    <View style={styles.cell}>
      <RentCard item={item} />
    </View>
  );
}

/**
 * A component of its own so that its scroll-to-top hook runs beneath ScrollToTop in the tree;
 * called in RentScreen, it would run above it.
 */
function RentResults() {
  const colors = useAppColors();
  const city = useSelectedCity();
  const filterState = useRentFilter();
  // Without a city the slug is undefined, and the search covers every city.
  const list = useQuery(rentListProvider(filterState, city?.slug));
  const lastAnswer = useLastAnswer(list);
  // Text in the price field, which may differ from the price applied in the filter. It is lost
  // when the screen unmounts, unlike the filter.
  const [priceText, setPriceText] = useState('');
  const { setScrollable, onScroll } = useScrollToTopTarget();
  const bottom = useBottomInset(24);

  // Shared by the filters and the empty message. Both parts are needed: resetting the filter alone
  // would leave the old number in the price field.
  const reset = () => {
    setPriceText('');
    read(rentFilterEntry).reset();
  };
  const refreshControl = usePullToRefresh(() => list.refetch());

  // The header is passed as an element, not as a function made on each render, which React would
  // take for a new component and remount, costing the price field its focus. Missing data becomes
  // an empty array, so loading and failure both end up in the empty slot.
  return (
    <FlashList<RentItem>
      ref={setScrollable}
      testID="rent-list"
      data={list.data?.items ?? []}
      keyExtractor={rentKey}
      renderItem={renderRentCell}
      ListHeaderComponent={
        <View>
          <Text style={[styles.where, { color: colors.muted }]}>
            {city === null ? 'Помещения по всей России' : `Помещения: ${city.name}`}
          </Text>
          <RentFilters
            state={filterState}
            kinds={lastAnswer?.kinds}
            priceText={priceText}
            onPriceText={setPriceText}
            onReset={reset}
          />
        </View>
      }
      ListEmptyComponent={
        <ResultsPlaceholder list={list} filterActive={rentFilterActive(filterState.filter)} onReset={reset} />
      }
      contentContainerStyle={{ paddingBottom: bottom }}
      alwaysBounceVertical
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={16}
      {...keyboardDismissScrollProps}
    />
  );
}

/** What the results show without premises to list: a spinner, the failure, or why the list is empty. */
function ResultsPlaceholder({
  list,
  filterActive,
  onReset,
}: {
  list: UseQueryResult<RentList>;
  filterActive: boolean;
  onReset: () => void;
}) {
  // The empty message is a function so that QueryState decides whether it is drawn at all. It
  // ignores the data, since this slot appears only when there are no items.
  return (
    <View style={styles.placeholder}>
      <QueryState query={list} spinnerTestID="rent-spinner">
        {() => <NoPremises filterActive={filterActive} onReset={onReset} />}
      </QueryState>
    </View>
  );
}

/**
 * An active filter changes both the hint and the offer: only then is there something to reset.
 */
function NoPremises({ filterActive, onReset }: { filterActive: boolean; onReset: () => void }) {
  const colors = useAppColors();
  return (
    <>
      <MaterialCommunityIcons aria-hidden name="warehouse" size={44} color={colors.muted} />
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>Помещений не нашлось</Text>
      <Text style={[styles.emptyHint, { color: colors.muted }]}>
        {filterActive ? 'Попробуйте смягчить условия.' : 'В этом городе пока нет объявлений об аренде.'}
      </Text>
      {filterActive ? (
        <View style={styles.resetBox}>
          <Button {...outlinedButtonProps(colors)} onPress={onReset}>
            Сбросить фильтры
          </Button>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  where: { paddingHorizontal: SIDE, paddingTop: 4, paddingBottom: 10, fontSize: 14, ...interFont(500) },
  cell: { paddingHorizontal: SIDE, paddingBottom: GAP },
  placeholder: {
    minHeight: 280,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  emptyTitle: { fontSize: 16, textAlign: 'center', ...interFont(700) },
  emptyHint: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  resetBox: { alignSelf: 'stretch', marginTop: 8 },
});
