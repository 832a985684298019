import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useStore } from 'zustand';

import { useAppColors } from '@/ui/theme/app_theme';
import { useShellScroll } from '@/ui/shell_scroll';
import { read } from '@/core/container';
import { useArrivals } from '@/core/navigation/navigation';
import { useBottomInset } from '@/ui/bottom_inset';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScrollToTop, useScrollToTopTarget } from '@/ui/scroll_to_top';
import { usePullToRefresh } from '@/ui/pull_to_refresh';

import { useCatalogFeedChoice } from './catalog_feed';
import { FeedPlaceholder, useCatalogFeed } from './catalog_feed_states';
import { catalogFilterEntry } from './catalog_filter';
import { CatalogHeader } from './catalog_header';
import type { Listing } from '@/lib/listing';
import { ListingCard } from './listing_card';
import { ScreenShell } from '@/ui/screen_shell';

interface CatalogArgs {
  readonly q: string | null;
  readonly focusSearch: boolean;
  readonly categoryId: number | null;
}

const SEARCH_DELAY_MS = 400;
// The next page is asked for this close to the end.
const NEAR_END = 600;
const GAP = 12;
const SIDE = 16;
const KEEP_NO_POSITION = { disabled: true } as const;

/** The catalogue tab: search, filters and categories over a paged two-column grid of products. */
export function CatalogScreen(args: CatalogArgs) {
  return (
    <ScreenShell bar={null}>
      <ScrollToTop>
        <CatalogFeedList {...args} />
      </ScrollToTop>
    </ScreenShell>
  );
}

/** Text typed into the field and not yet sent, with the query it was typed over. */
interface Draft {
  readonly text: string;
  readonly over: string;
}

/**
 * The search field's text and its debounce; the query itself lives in the filter. The field shows the
 * filter's query, or what is being typed over it: a query changed elsewhere (a link, another account)
 * replaces the typing, and a field drawn anew shows the query the feed uses.
 */
function useSearchField({ q, focusSearch, categoryId }: CatalogArgs) {
  const query = useStore(read(catalogFilterEntry).store, (filter) => filter.query);
  const [draft, setDraft] = useState<Draft | null>(null);
  const inputRef = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const arrivals = useArrivals('/catalog');

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A query typed just before leaving is dropped with the screen.
  useEffect(() => stopTimer, []);

  // After the first frame, and again on every arrival here, even with the same arguments as before.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const filter = read(catalogFilterEntry);
      const given = q?.trim() ?? '';
      if (given !== '') {
        stopTimer();
        setDraft(null);
        filter.setQuery(given);
      }
      if (categoryId !== null) filter.setCategory(categoryId);
      if (focusSearch) inputRef.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [q, focusSearch, categoryId, arrivals]);

  const onChangeText = (next: string) => {
    const over = query;
    setDraft({ text: next, over });
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      const filter = read(catalogFilterEntry);
      // Typing that a query set elsewhere has replaced is not sent.
      if (filter.filter.query === over) filter.setQuery(next);
      // Sent or replaced, the field shows the query from here on.
      setDraft(null);
    }, SEARCH_DELAY_MS);
  };
  const text = draft !== null && draft.over === query ? draft.text : query;
  return { search: { text, onChangeText }, inputRef };
}

/**
 * The header with the search field's text: a key redraws the header alone, never the grid under it
 * (on a slow phone a grid redrawn per key also outlasts the debounce and sends searches mid-word).
 */
function CatalogListHeader(args: CatalogArgs) {
  const filter = useCatalogFeedChoice().filter;
  const { search, inputRef } = useSearchField(args);
  return <CatalogHeader filter={filter} search={search} inputRef={inputRef} />;
}

const listingKey = (listing: Listing) => String(listing.id);

// One function for every render, so the grid's cells and memoised cards redraw only for their own listing.
function renderCell({ item, index }: ListRenderItemInfo<Listing>) {
  return (
    <View style={index % 2 === 0 ? styles.leftCell : styles.rightCell}>
      <ListingCard listing={item} />
    </View>
  );
}

function CatalogFeedList({ q, focusSearch, categoryId }: CatalogArgs) {
  const colors = useAppColors();
  const feed = useCatalogFeed();
  const { loadMore } = feed;
  const shellScroll = useShellScroll();
  const { setScrollable, onScroll: reportToTop } = useScrollToTopTarget();
  const bottom = useBottomInset(0);

  const refreshControl = usePullToRefresh(feed.refresh);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxOffset - NEAR_END) loadMore();
      shellScroll.onScroll(event);
      reportToTop(event);
    },
    [loadMore, shellScroll, reportToTop],
  );
  const header = useMemo(
    () => <CatalogListHeader q={q} focusSearch={focusSearch} categoryId={categoryId} />,
    [q, focusSearch, categoryId],
  );
  const contentStyle = useMemo(() => ({ paddingBottom: bottom }), [bottom]);

  const placeholder = feed.loading ? 'loading' : feed.failure !== null ? 'error' : ('empty' as const);

  return (
    <FlashList<Listing>
      ref={setScrollable}
      testID="catalog-feed"
      data={feed.listings}
      numColumns={2}
      keyExtractor={listingKey}
      renderItem={renderCell}
      ListHeaderComponent={header}
      ListEmptyComponent={<FeedPlaceholder state={placeholder} onRetry={() => void feed.refresh()} />}
      ListFooterComponent={
        feed.loadingMore ? (
          <View style={styles.endSpinner}>
            <ActivityIndicator testID="catalog-more-spinner" color={colors.brand} />
          </View>
        ) : (
          <View style={styles.endGap} />
        )
      }
      contentContainerStyle={contentStyle}
      // A new filter's listings start at the grid's top: left on, the list would follow the card that
      // was first in view to its place in the new order, often near the end.
      maintainVisibleContentPosition={KEEP_NO_POSITION}
      alwaysBounceVertical
      refreshControl={refreshControl}
      onScroll={onScroll}
      onScrollBeginDrag={shellScroll.onScrollBeginDrag}
      onScrollEndDrag={shellScroll.onScrollEndDrag}
      scrollEventThrottle={shellScroll.scrollEventThrottle}
      {...keyboardDismissScrollProps}
    />
  );
}

// A card is as tall as what it holds (a fixed shape would cut a two-line title's store line on a narrow
// phone, or one in a larger font); the grid gives the two cards of a row the taller one's height.
const styles = StyleSheet.create({
  leftCell: { flexGrow: 1, paddingLeft: SIDE, paddingRight: GAP / 2, paddingTop: GAP },
  rightCell: { flexGrow: 1, paddingLeft: GAP / 2, paddingRight: SIDE, paddingTop: GAP },
  endSpinner: { paddingVertical: 16, alignItems: 'center' },
  endGap: { height: 16 },
});
