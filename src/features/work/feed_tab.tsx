/*
 * Shows the feed of requests with its search, filters and paging. The filters live in this
 * component's state: `useWorkFeed` loads pages for them, then the loaded items are narrowed again
 * on the client for the tab counts and the visible list. The result is one of five views: not
 * eligible, failed, loading, list or empty. The control bar, tabs and chips stay above the last
 * four.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { EligibilityBanner, FeedError, QuotaBanner } from './feed_banners';
import { ActiveChips, FeedControlBar, FeedTabsRow } from './feed_controls';
import { showFeedFiltersSheet } from './feed_filters_sheet';
import { FeedList } from './feed_list';
import { useWorkFeed } from './use_work_feed';
import { useRespondedRequestIds } from './work_cells';
import {
  activeCount,
  applyFilters,
  baseItems,
  clientSideActive,
  INITIAL_FEED_FILTERS,
  resetFilters,
  tabCounts,
  type WorkFeedFilters,
} from './work_feed_filters';
import type { FeedRequest } from './work_models';

/** The new requests: the personal feed or the board, with the filters, the search and the sort. */
export function FeedTab({ userId, mode }: { userId: number | null; mode: CabinetRole }) {
  const colors = useAppColors();
  const [filters, setFilters] = useState<WorkFeedFilters>(INITIAL_FEED_FILTERS);
  // Watched before the first page, which reloads them: the own responses are asked for first.
  const responded = useRespondedRequestIds(userId, mode);
  const state = useWorkFeed(userId, mode, filters);
  const bottom = useBottomInset(24);

  const apply = (next: WorkFeedFilters) => setFilters(next);
  // Blanks the search as well, unlike the reset inside the filter sheet, which keeps it.
  const resetAll = () => apply(resetFilters({ ...filters, search: '' }));
  // A dismissed sheet gives undefined and leaves the filters alone.
  const openFilters = async () => {
    const next = await showFeedFiltersSheet(filters);
    if (next !== undefined) apply(next);
  };
  const refresh = usePullToRefresh(state.reload);

  // One instant serves the counts, the list and the cards, so they cannot disagree within a
  // render.
  const now = new Date();
  // Either sign is enough: the flag that came with the request, or its id among the own responses.
  const answered = (request: FeedRequest) => request.hasMyResponse || responded.has(request.id);
  // Answered requests drop out only in the `mine` scope; elsewhere they stay and the card is told
  // they were answered.
  const source = filters.scope === 'mine' ? state.items.filter((item) => !answered(item)) : state.items;
  const counts = tabCounts(baseItems(filters, source, now), now);
  const shown = applyFilters(filters, source, now);
  // True when a client-side filter has seen only part of the feed. The footer then says how many
  // items were searched, and scrolling stops loading further pages.
  const partial = clientSideActive(filters) && state.hasMore;
  const active = activeCount(filters);

  // Replaces the whole page, controls included. Waiting for `loading` to end avoids judging by the
  // previous answer during a reload. This return must stay below the hooks, which have to run on
  // every render.
  if (state.lastFeed !== null && !state.lastFeed.eligible && !state.loading) {
    return (
      <ScrollView contentContainerStyle={styles.centredBox} refreshControl={refresh}>
        <EligibilityBanner feed={state.lastFeed} />
      </ScrollView>
    );
  }

  // Shared by the list and the empty view, so more can be loaded even when nothing loaded so far
  // matches.
  const footer = (
    <View style={styles.footer}>
      {partial ? (
        <Text style={[styles.note, { color: colors.muted }]}>
          {`Поиск, бюджет и срок — среди загруженных ${state.items.length} ${requestsWord(state.items.length)}.`}
        </Text>
      ) : null}
      {state.hasMore ? (
        <Button {...textButtonProps(colors)} disabled={state.loadingMore} onPress={state.loadMore}>
          {state.loadingMore ? 'Загружаем…' : 'Загрузить ещё'}
        </Button>
      ) : null}
    </View>
  );

  // Failure and spinner need an empty feed, so a reload that fails or is still running keeps the
  // loaded cards on screen.
  let list: ReactNode;
  if (state.failed && state.items.length === 0) {
    list = (
      <ScrollView contentContainerStyle={styles.centredBox} refreshControl={refresh}>
        <FeedError onRetry={() => void state.reload()} />
      </ScrollView>
    );
  } else if (state.loading && state.items.length === 0) {
    list = <ActivityIndicator testID="work-feed-spinner" style={styles.spinner} color={colors.brand} />;
  } else if (shown.length > 0) {
    list = (
      <FeedList
        items={shown}
        mode={mode}
        responded={responded}
        now={now}
        footer={footer}
        bottom={bottom}
        refresh={refresh}
        onNearEnd={partial ? undefined : state.loadMore}
      />
    );
  } else {
    // Loaded items with none shown mean something was narrowed away, which deserves other words
    // than an empty feed. The reset button has a stricter test: if only answered requests were
    // dropped, there is nothing to reset.
    const filtered = state.items.length > 0 || active > 0 || clientSideActive(filters);
    list = (
      <ScrollView contentContainerStyle={[styles.empty, { paddingBottom: bottom }]} refreshControl={refresh}>
        <Text style={[styles.emptyTitle, { color: colors.ink }]}>
          {filtered ? 'Под фильтр ничего не подходит' : 'Новых заявок пока нет'}
        </Text>
        <Text style={[styles.emptyText, { color: colors.muted }]}>
          {
            'Попробуйте сбросить часть фильтров или подписаться на новые заявки — придёт уведомление, когда появятся.'
          }
        </Text>
        {active > 0 || clientSideActive(filters) ? (
          <Button {...outlinedButtonProps(colors)} style={styles.resetButton} onPress={resetAll}>
            Сбросить фильтры
          </Button>
        ) : null}
        {footer}
      </ScrollView>
    );
  }

  // Only `list` changes between views, so the search field above it stays mounted while the user
  // types. The search is set through an updater, so it builds on the latest filters.
  return (
    <View style={styles.page}>
      <QuotaBanner userId={userId} mode={mode} />
      <FeedControlBar
        filters={filters}
        active={active}
        onSearch={(search) => setFilters((f) => ({ ...f, search }))}
        onOpenFilters={() => void openFilters()}
      />
      <FeedTabsRow filters={filters} counts={counts} onChange={setFilters} />
      {active > 0 ? <ActiveChips filters={filters} onApply={apply} onResetAll={resetAll} /> : null}
      {list}
    </View>
  );
}

/**
 * Picks the form that follows "среди загруженных": 1 and 21 take "заявки"; 2, 11 and 111 take
 * "заявок", the last two because of the check on the final two digits.
 */
function requestsWord(count: number): string {
  return count % 10 === 1 && count % 100 !== 11 ? 'заявки' : 'заявок';
}

/**
 * `flexGrow: 1` stretches short content to the full height, so it can be centred and the view can
 * still be pulled to refresh.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 40 },
  centredBox: { flexGrow: 1, justifyContent: 'center' },
  footer: { alignItems: 'center', paddingVertical: 8 },
  note: { fontSize: 12.5, marginTop: 4, textAlign: 'center', paddingHorizontal: 16 },
  empty: { paddingHorizontal: 24, paddingTop: 40 },
  emptyTitle: { fontSize: 16, textAlign: 'center', ...interFont(700) },
  emptyText: { fontSize: 13.5, lineHeight: 19, marginTop: 6, textAlign: 'center' },
  resetButton: { marginTop: 14, alignSelf: 'center' },
});
