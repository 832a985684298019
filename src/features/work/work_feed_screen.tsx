/*
 * Shows a performer the requests to answer and, on further tabs, the performer's own responses
 * grouped by state. The feed keeps one filter object: the loader takes it to fetch pages, and
 * during render the same object narrows and counts the items already loaded. Changes from the
 * filter sheet, the chips and the reset button go through one function that decides whether to
 * fetch again, while search, tab and sort only change the state. Own responses also act on the
 * feed, hiding answered requests in the "mine" scope and marking cards. The list pages ahead by
 * itself unless a device-side filter is on while more pages remain.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Chip } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useServiceTypeQuery } from '@/core/auth/service_direction';
import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { formatChatTime, formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { withOpacity, type AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { SortChip } from '@/ui/sort_chip';
import { WorkRequestsSubscribeButton } from '@/features/service_requests/subscribe_button';

import { showFeedFiltersSheet } from './feed_filters_sheet';
import { FeedPill } from './feed_pill';

import { workRequestType } from './request_types';
import { workTypeIcon } from './work_type_icon';
import { MyResponsesTab } from './my_responses_tab';
import {
  useMyResponses,
  useRespondedRequestIds,
  useWorkRole,
  workDetailPath,
  workTariffUsageProvider,
} from './work_cells';
import {
  activeCount,
  applyFilters,
  baseItems,
  budgetBucket,
  clientSideActive,
  deadlineBucket,
  FEED_SORTS,
  FEED_TABS,
  INITIAL_FEED_FILTERS,
  needsReload,
  resetFilters,
  tabCounts,
  urgencyOf,
  type FeedSort,
  type WorkFeedFilters,
} from './work_feed_filters';
import { useWorkFeedLoader } from './work_feed_loader';
import {
  isPersonal,
  responseBucket,
  responsesLeft,
  typeLabel,
  type Feed,
  type FeedRequest,
  type ResponseBucket,
} from './work_models';

// Auto-paging starts this far before the end of the list.
const PAGE_AHEAD_PX = 600;

/**
 * Apart from 'feed' the values are response buckets, so once 'feed' is ruled out the tab can be
 * passed on as a bucket without a conversion.
 */
type ScreenTab = 'feed' | ResponseBucket;

/**
 * The order here is the order on screen. All three buckets need an entry: the screen looks up the
 * empty text with a non-null assertion, which would fail at run time for a bucket left out. Only
 * entries with counted set ever show a number.
 */
const RESPONSE_TABS: readonly { tab: ResponseBucket; label: string; counted: boolean; empty: string }[] = [
  { tab: 'waiting', label: 'Отклики', counted: true, empty: 'Откликов, ждущих ответа, нет' },
  { tab: 'active', label: 'В работе', counted: true, empty: 'Сейчас вы ни на одной работе' },
  { tab: 'done', label: 'Завершённые', counted: false, empty: 'Завершённых пока нет' },
];

/** The performer's requests: the feed tab and the own responses by state. */
export function WorkFeedScreen({ title }: { title: string }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const mode = useWorkRole();
  const serviceType = useServiceTypeQuery();
  const responses = useMyResponses(userId, mode);
  const [tab, setTab] = useState<ScreenTab>('feed');
  // Sorts responses into buckets by their own, hire and request status on each render, so a
  // changed status moves the number from one tab to another. Without a response list the result is
  // 0, which leaves the label bare.
  const counts = (bucket: ResponseBucket) =>
    responses?.filter((r) => responseBucket(r) === bucket).length ?? 0;

  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <AppBar title={title}>
        <WorkRequestsSubscribeButton />
      </AppBar>
      <ScrollView
        horizontal
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        style={styles.screenTabs}
      >
        <ScreenTabLabel label="Новые" selected={tab === 'feed'} onPress={() => setTab('feed')} />
        {RESPONSE_TABS.map((item) => {
          // Three waiting responses give "Отклики · 3"; with none the label is just "Отклики". The
          // finished tab stays bare however many there are.
          const count = counts(item.tab);
          return (
            <ScreenTabLabel
              key={item.tab}
              label={item.counted && count > 0 ? `${item.label} · ${count}` : item.label}
              selected={tab === item.tab}
              onPress={() => setTab(item.tab)}
            />
          );
        })}
      </ScrollView>
      {/* The feed tab stays mounted, so its items, filters and scroll survive a switch. */}
      <View style={[styles.page, tab !== 'feed' && styles.hidden]}>
        {/* A service's feed starts again in another direction. */}
        <FeedTab key={serviceType ?? ''} userId={userId} mode={mode} />
      </View>
      {tab === 'feed' ? null : (
        <MyResponsesTab
          userId={userId}
          mode={mode}
          empty={RESPONSE_TABS.find((t) => t.tab === tab)!.empty}
          bucket={tab}
        />
      )}
    </View>
  );
}

/**
 * An unselected tab keeps a transparent border of the same width as the coloured one, so the
 * labels do not jump when the selection moves.
 */
function ScreenTabLabel({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.screenTab, { borderBottomColor: selected ? colors.brand : 'transparent' }]}
    >
      <Text style={[styles.screenTabLabel, { color: selected ? colors.brand : colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the filters and shows exactly one of five bodies: the eligibility banner, a spinner, an
 * error, the list or the empty text. Several of their conditions can hold at once, so the order of
 * the checks below decides which one wins.
 */
function FeedTab({ userId, mode }: { userId: number | null; mode: CabinetRole }) {
  const colors = useAppColors();
  const [filters, setFilters] = useState<WorkFeedFilters>(INITIAL_FEED_FILTERS);
  const { state, reload, loadMore } = useWorkFeedLoader(userId, mode);
  const responded = useRespondedRequestIds(userId, mode);
  const bottom = useBottomInset(24);

  // Fetches the first page after mounting, with the same constant the filter state starts from, so
  // that page and the controls agree.
  useEffect(() => {
    void reload(INITIAL_FEED_FILTERS);
  }, [reload]);

  // Filter changes that may alter what has to be fetched must come through here. Setting the state
  // directly, as search, tab and sort do, never starts a reload.
  const apply = (next: WorkFeedFilters) => {
    // Compares the old filters with the new ones, so it needs the values from before the state
    // update.
    const again = needsReload(filters, next);
    setFilters(next);
    // Gets next explicitly: the state update shows only in the next render, and filters in this
    // closure still holds the old values.
    if (again) void reload(next);
  };
  // Empties the search text first and lets resetFilters work on that copy. Going through apply
  // means the reset also fetches again when the comparison asks for it.
  const resetAll = () => apply(resetFilters({ ...filters, search: '' }));
  const openFilters = async () => {
    const next = await showFeedFiltersSheet(filters);
    // An undefined result carries no new filters, so the current ones stay and nothing is fetched.
    if (next !== undefined) apply(next);
  };
  // One control serves every scrolling body below, so pulling down also works on the error, empty
  // and eligibility views. It reloads with the filters of the current render.
  const refresh = usePullToRefresh(() => reload(filters));

  // One moment is shared by the counts, the filtering and the cards of a render. Reading the clock
  // separately could put a request near a deadline in one group for the counter and in another for
  // its badge.
  const now = new Date();
  // Either sign is enough. The flag is as old as the page it came with, while the set is built
  // from the performer's own responses and can include one sent since.
  const answered = (request: FeedRequest) => request.hasMyResponse || responded.has(request.id);
  // Answered requests leave the list only in the "mine" scope; in the other scopes they stay.
  // Dropping them before the counting below keeps the tab numbers in step with what the list can
  // show.
  const source = filters.scope === 'mine' ? state.items.filter((item) => !answered(item)) : state.items;
  // The numbers cover loaded items only, so they can change as further pages arrive.
  const counts = tabCounts(baseItems(filters, source, now), now);
  const shown = applyFilters(filters, source, now);
  // True while a filter works on the device and the server has more pages, which means that
  // matches may still be waiting in pages not yet loaded. Once the last page is in, the result is
  // complete and this turns false.
  const partial = clientSideActive(filters) && state.hasMore;
  const active = activeCount(filters);

  // Eligibility counts only for the "mine" scope. Before the first page lastFeed is null, and
  // during a reload the previous verdict may be outdated, so neither case shows the banner. This
  // return comes before the other bodies because an ineligible page can have no items and would
  // otherwise read as an ordinary empty feed.
  if (filters.scope === 'mine' && state.lastFeed !== null && !state.lastFeed.eligible && !state.loading) {
    return (
      <ScrollView contentContainerStyle={styles.centredBox} refreshControl={refresh}>
        <EligibilityBanner feed={state.lastFeed} />
      </ScrollView>
    );
  }

  // Used both under the list and under the empty text. The second use matters when a device-side
  // filter hides everything loaded: the button is then the way to bring in further pages that may
  // hold a match.
  const footer = (
    <View style={styles.footer}>
      {partial ? (
        <Text style={[styles.note, { color: colors.muted }]}>
          {`Поиск, бюджет и срок — среди загруженных ${state.items.length} ${requestsWord(state.items.length)}.`}
        </Text>
      ) : null}
      {state.hasMore ? (
        <Button
          {...textButtonProps(colors)}
          disabled={state.loadingMore}
          onPress={() => void loadMore(filters)}
        >
          {state.loadingMore ? 'Загружаем…' : 'Загрузить ещё'}
        </Button>
      ) : null}
    </View>
  );

  let list: ReactNode;
  // The spinner is for a feed with nothing to show yet. If items are still held during a reload,
  // this check fails and they stay on screen.
  if (state.loading && state.items.length === 0) {
    list = <ActivityIndicator testID="work-feed-spinner" style={styles.spinner} color={colors.brand} />;
  } else if (state.loadError !== null && state.items.length === 0) {
    // Reached only without items; a failed load that leaves earlier items in place keeps showing
    // them instead of this error.
    list = (
      <ScrollView contentContainerStyle={styles.centredBox} refreshControl={refresh}>
        <FeedError onRetry={() => void reload(filters)} />
      </ScrollView>
    );
  } else if (shown.length > 0) {
    // Automatic paging is switched off while partial is true. A filter that hides most items
    // leaves a short list whose end is always near, so scrolling would pull in page after page;
    // the footer button loads them one at a time instead.
    list = (
      <FeedList
        items={shown}
        mode={mode}
        responded={responded}
        now={now}
        footer={footer}
        bottom={bottom}
        refresh={refresh}
        onNearEnd={partial ? undefined : () => void loadMore(filters)}
      />
    );
  } else {
    // Chooses the heading only. Loaded items can all be hidden without an active filter, for
    // instance when each was already answered in the "mine" scope: the heading then speaks of the
    // filter, but no reset button appears because there is nothing to reset.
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

  return (
    <View style={styles.page}>
      <QuotaBanner userId={userId} mode={mode} />
      <View style={styles.controlBar}>
        <SearchField
          value={filters.search}
          onChange={(search) => setFilters((f) => ({ ...f, search }))}
          colors={colors}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void openFilters()}
          style={[
            styles.filtersButton,
            {
              borderColor: active > 0 ? colors.ink : colors.line,
              backgroundColor: active > 0 ? colors.ink : colors.surface,
            },
          ]}
        >
          <MaterialIcons name="tune" size={18} color={active > 0 ? colors.surface : colors.ink} />
          <Text style={[styles.filtersLabel, { color: active > 0 ? colors.surface : colors.ink }]}>
            {active > 0 ? `Фильтры · ${active}` : 'Фильтры'}
          </Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.tabsRow}
      >
        {FEED_TABS.map(({ tab, label }) => (
          <FeedPill
            key={tab}
            label={`${label} ${counts[tab]}`}
            selected={filters.tab === tab}
            onPress={() => setFilters((f) => ({ ...f, tab }))}
          />
        ))}
        <SortChip
          tooltip="Сортировка"
          options={FEED_SORTS.map(({ sort, label }) => ({ id: sort, label }))}
          current={filters.sort}
          onPick={(sort) => setFilters((f) => ({ ...f, sort: sort as FeedSort }))}
        />
      </ScrollView>
      {active > 0 ? <ActiveChips filters={filters} onApply={apply} onResetAll={resetAll} /> : null}
      {list}
    </View>
  );
}

/**
 * Picks the word form after a number in the footer's genitive phrase. 1, 21 and 101 give "заявки";
 * 11 and 111 end in 1 as well but are caught by the second test and give "заявок", as do 5 and 22.
 */
function requestsWord(count: number): string {
  return count % 10 === 1 && count % 100 !== 11 ? 'заявки' : 'заявок';
}

/**
 * A controlled field: each keystroke goes to the parent's filter state and comes back as value.
 * The parent stores the text without calling apply, so typing narrows the loaded items and causes
 * no request. The clear button sends an empty string by the same route.
 */
function SearchField({
  value,
  onChange,
  colors,
}: {
  value: string;
  onChange: (text: string) => void;
  colors: AppColors;
}) {
  return (
    <View style={[styles.search, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      <MaterialIcons aria-hidden name="search" size={20} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Найти заявку: плитка, замер, бригада…"
        placeholderTextColor={colors.muted}
        returnKeyType="search"
        style={[styles.searchInput, { color: colors.ink }]}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Очистить" onPress={() => onChange('')}>
          <MaterialIcons name="close" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows a chip for each filter that differs from its neutral value: "any" for budget and deadline,
 * null for the type. For the scope only "city" gets a chip, and removing it widens the feed to all
 * of Russia rather than returning to "mine".
 */
function ActiveChips(props: {
  filters: WorkFeedFilters;
  onApply: (f: WorkFeedFilters) => void;
  onResetAll: () => void;
}) {
  const colors = useAppColors();
  const f = props.filters;
  // Each chip carries the complete filters as they would be without it, so closing one needs no
  // further logic and passes through the parent's reload check. The label doubles as the key, so
  // labels in the row have to differ; the "Срок:" prefix helps to keep a deadline apart from a
  // budget.
  const chip = (label: string, next: WorkFeedFilters) => (
    <Chip
      key={label}
      compact
      onClose={() => props.onApply(next)}
      closeIcon="close"
      closeIconAccessibilityLabel={`Убрать: ${label}`}
      style={{ backgroundColor: colors.surfaceAlt }}
    >
      {label}
    </Chip>
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {f.scope === 'city' ? chip(`Город: ${f.cityName ?? ''}`, { ...f, scope: 'allRussia' }) : null}
      {f.requestType !== null
        ? chip(workRequestType(f.requestType).label, { ...f, requestType: null })
        : null}
      {f.budget !== 'any' ? chip(budgetBucket(f.budget).label, { ...f, budget: 'any' }) : null}
      {f.deadline !== 'any'
        ? chip(`Срок: ${deadlineBucket(f.deadline).label}`, { ...f, deadline: 'any' })
        : null}
      <Button {...textButtonProps(colors)} compact onPress={props.onResetAll}>
        сбросить всё
      </Button>
    </ScrollView>
  );
}

function FeedList(props: {
  items: readonly FeedRequest[];
  mode: CabinetRole;
  responded: ReadonlySet<number>;
  now: Date;
  footer: ReactNode;
  bottom: number;
  refresh: ReturnType<typeof usePullToRefresh>;
  /**
   * Left undefined to turn automatic paging off; the scroll handler then does nothing.
   */
  onNearEnd: (() => void) | undefined;
}) {
  const { mode, responded, now, onNearEnd } = props;
  // The callback captures the role, the answered ids and the time, so all three must be
  // dependencies. Without them cards would keep an old badge or time after the parent had newer
  // values.
  const renderItem = useCallback(
    ({ item }: { item: FeedRequest }) => (
      <FeedCard request={item} mode={mode} responded={responded.has(item.id)} now={now} />
    ),
    [mode, responded, now],
  );
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The distance left is the content height minus the offset minus the visible height. With
    // 3000, 1700 and 800 it is 500, below the threshold of 600, so paging starts; at an offset of
    // 1600 it is exactly 600 and does not.
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // Runs for each scroll event inside the zone, so onNearEnd has to cope with being called
    // repeatedly while a page is still loading.
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < PAGE_AHEAD_PX) onNearEnd?.();
  };
  return (
    <FlashList<FeedRequest>
      testID="work-feed-list"
      data={props.items}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      ListFooterComponent={<>{props.footer}</>}
      contentContainerStyle={{ paddingBottom: props.bottom }}
      alwaysBounceVertical
      refreshControl={props.refresh}
      onScroll={onScroll}
      scrollEventThrottle={100}
    />
  );
}

/**
 * One colour serves twice: at full strength for the text and at the opacity given by tint for the
 * background, which keeps the pair matched in every theme.
 */
function Badge({ label, color, tint }: { label: string; color: string; tint: number }) {
  return <Text style={[styles.badge, { color, backgroundColor: withOpacity(color, tint) }]}>{label}</Text>;
}

/**
 * Icon and text share the muted colour. The icon is hidden from accessibility, so the text has to
 * make sense by itself.
 */
function Meta({
  icon,
  text,
}: {
  icon: 'place' | 'account-balance-wallet' | 'event' | 'people-outline' | 'schedule';
  text: string;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.meta}>
      <MaterialIcons aria-hidden name={icon} size={15} color={colors.muted} />
      <Text style={[styles.metaText, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * Draws one request and opens its detail page for the current role when pressed. Budget and
 * deadline rows are left out when null, whereas a response count of 0 is still shown. The badges
 * are independent of each other, so a card can carry all three.
 */
function FeedCard({
  request,
  mode,
  responded,
  now,
}: {
  request: FeedRequest;
  mode: CabinetRole;
  responded: boolean;
  now: Date;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      testID="work-feed-card"
      accessibilityRole="button"
      onPress={() => void push(workDetailPath(mode, request.id))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.cardHeader}>
        {workTypeIcon(request.requestType, colors.muted)}
        <Text style={[styles.typeLabel, { color: colors.muted }]}>{typeLabel(request)}</Text>
        <View style={styles.badges}>
          {urgencyOf(request, now) === 'hot' ? (
            <Badge label="Срочно" color={colors.danger} tint={0.12} />
          ) : null}
          {isPersonal(request) ? <Badge label="Вам лично" color={colors.brand} tint={0.12} /> : null}
          {responded ? <Badge label="Вы откликнулись" color={colors.success} tint={0.15} /> : null}
        </View>
      </View>
      <Text numberOfLines={2} style={[styles.cardTitle, { color: colors.ink }]}>
        {request.title}
      </Text>
      <Text numberOfLines={2} style={[styles.cardText, { color: colors.muted }]}>
        {request.description}
      </Text>
      <View style={styles.metaRow}>
        <Meta icon="place" text={request.cityName} />
        {request.budgetAmount !== null ? (
          <Meta icon="account-balance-wallet" text={`до ${formatPrice(request.budgetAmount)}`} />
        ) : null}
        {request.deadlineAt !== null ? (
          <Meta icon="event" text={`до ${formatChatTime(request.deadlineAt, now)}`} />
        ) : null}
        <Meta icon="people-outline" text={`откликов ${request.responsesCount}`} />
        <Meta icon="schedule" text={formatChatTime(request.createdAt, now)} />
      </View>
    </Pressable>
  );
}

/**
 * Renders nothing until the usage has arrived, and nothing for a tariff without a monthly limit,
 * so it takes no space in either case.
 */
function QuotaBanner({ userId, mode }: { userId: number | null; mode: CabinetRole }) {
  const colors = useAppColors();
  const usage = useQuery(workTariffUsageProvider(userId, mode)).data;
  // Null stands for both "not loaded" and "no limit", while 0 is a real value meaning that the
  // limit is used up. The test below therefore compares with null instead of checking for a falsy
  // value.
  const left = usage ? responsesLeft(usage) : null;
  if (!usage || left === null) return null;
  // With a limit of 10 and 8 responses sent, left is 2: the text says 2 of 10, and the background
  // takes the star tint because the plain one needs more than 2. At 0 the text points to a higher
  // tariff instead.
  const text =
    left === 0
      ? 'Отклики на этот месяц закончились — больше откликов на тарифе выше.'
      : `Осталось откликов: ${left} из ${usage.maxResponsesPerMonth} в этом месяце`;
  return (
    <View
      testID="work-quota-banner"
      style={[
        styles.quota,
        { backgroundColor: left > 2 ? colors.surfaceAlt : withOpacity(colors.star, 0.14) },
      ]}
    >
      <Text style={[styles.quotaText, { color: colors.ink }]}>{text}</Text>
    </View>
  );
}

/**
 * Explains why the personal feed is closed and offers one next step. The server's own message
 * takes precedence; the general text about filling in the profile appears only when that message
 * is null.
 */
function EligibilityBanner({ feed }: { feed: Feed }) {
  const colors = useAppColors();
  // Two known reason codes lead straight to the page that resolves them and get a filled button. A
  // null or unfamiliar code falls through to the cabinet with an outlined one, so a new code from
  // the server still gives a working button.
  const action =
    feed.reasonCode === 'brigade_inactive'
      ? { label: 'Опубликовать бригаду', to: href.brigadeProfile(), filled: true }
      : feed.reasonCode === 'brigade_not_verified'
        ? { label: 'Пройти проверку', to: href.cabinetVerification('brigade'), filled: true }
        : { label: 'Открыть кабинет', to: href.cabinet(), filled: false };
  const buttonProps = action.filled ? filledButtonProps(colors) : outlinedButtonProps(colors);
  return (
    <View style={styles.eligibility}>
      <View style={[styles.eligibilityIcon, { backgroundColor: withOpacity(colors.accent, 0.14) }]}>
        <MaterialIcons aria-hidden name="verified-user" size={34} color={colors.accent} />
      </View>
      <Text style={[styles.eligibilityTitle, { color: colors.ink }]}>Заявки пока недоступны</Text>
      <Text style={[styles.eligibilityText, { color: colors.muted }]}>
        {feed.reasonMessage ??
          'Заполните профиль исполнителя — после этого здесь появятся заявки по вашей специализации.'}
      </Text>
      <Button {...buttonProps} onPress={() => go(action.to)}>
        {action.label}
      </Button>
    </View>
  );
}

/**
 * Takes no error detail, so every failed load without items reads the same. The retry repeats the
 * load with the filters then in force.
 */
function FeedError({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.eligibility}>
      <MaterialIcons aria-hidden name="wifi-off" size={40} color={colors.muted} />
      <Text style={[styles.eligibilityTitle, { color: colors.ink }]}>Не удалось загрузить заявки</Text>
      <Button {...filledButtonProps(colors)} onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

/**
 * Horizontal scroll views need flexGrow 0, or they would stretch down the column and take height
 * from the list. centredBox does the opposite: it grows to the full height so that short content
 * can be centred and still be pulled to refresh. On the badge, overflow hidden makes iOS clip the
 * text background to the rounded corners. The eligibility styles also lay out the load error.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  row: { flexGrow: 0 },
  screenTabs: { flexGrow: 0, paddingHorizontal: 8 },
  screenTab: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 2 },
  screenTabLabel: { fontSize: 14, ...interFont(600) },
  controlBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 10 },
  filtersButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 12,
  },
  filtersLabel: { fontSize: 13, ...interFont(600) },
  tabsRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingBottom: 6 },
  spinner: { marginTop: 40 },
  centredBox: { flexGrow: 1, justifyContent: 'center' },
  footer: { alignItems: 'center', paddingVertical: 8 },
  note: { fontSize: 12.5, marginTop: 4, textAlign: 'center', paddingHorizontal: 16 },
  empty: { paddingHorizontal: 24, paddingTop: 40 },
  emptyTitle: { fontSize: 16, textAlign: 'center', ...interFont(700) },
  emptyText: { fontSize: 13.5, lineHeight: 19, marginTop: 6, textAlign: 'center' },
  resetButton: { marginTop: 14, alignSelf: 'center' },
  card: { marginHorizontal: 12, marginTop: 10, padding: 14, borderWidth: 1, borderRadius: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeLabel: { fontSize: 12.5 },
  badges: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
  badge: {
    fontSize: 11.5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
    ...interFont(700),
  },
  cardTitle: { fontSize: 15.5, marginTop: 8, ...interFont(700) },
  cardText: { fontSize: 13.5, lineHeight: 18, marginTop: 4 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6, marginTop: 10 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { fontSize: 12.5 },
  quota: { marginHorizontal: 12, marginTop: 8, paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  quotaText: { fontSize: 13 },
  eligibility: { alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  eligibilityIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eligibilityTitle: { fontSize: 18, textAlign: 'center', ...interFont(700) },
  eligibilityText: { fontSize: 14.5, lineHeight: 21, textAlign: 'center' },
});
