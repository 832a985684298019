/*
 * Draws the store owner's dashboard and loads its figures, store and wallet through separate
 * queries, so one that fails leaves the others on screen. The chosen period is held in Dashboard
 * and passed down; it is part of the figures' query key, so changing it starts another load. Links
 * from the visits hint, the insights and the capabilities go through one handler, which turns a
 * site link into a route of the app or does nothing. A pull reloads the shared cells along with
 * the figures of the period chosen at that moment.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, SegmentedButtons } from 'react-native-paper';
import { ScreenShell } from '@/ui/screen_shell';

import { useBillingUiEnabled, useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { PendingAutoReplies } from '@/features/auto_reply/pending_auto_replies';
import { WhatsNewCard } from '@/features/cabinet_info/cabinet_info_cards';
import { MessengersCard } from '@/features/cabinet_info/messengers_card';
import { StaleChatReminder } from '@/features/chat/stale_chat_reminder';
import { walletProvider } from '@/features/store_money/wallet_cells';
import { showStoryShareSheet } from '@/features/stories/story_share_sheet';
import { LaunchPromoWatcher } from '@/features/launch_promo/launch_promo';
import { isApiError } from '@/lib/api_error';
import { formatPrice } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';

import {
  isTellHint,
  storeRouteForLink,
  type ProcurementSummary,
  type StoreAnalytics,
} from './store_analytics';
import {
  procurementSummaryProvider,
  storeAnalyticsProvider,
  useReloadDashboard,
} from './store_analytics_cells';
import { myStoreProvider } from '../store_cells';
import {
  BalanceRow,
  Capabilities,
  ErrorBox,
  Insights,
  LinkTile,
  StatCard,
  StatRow,
  StoreHeader,
  type LinkHandler,
} from './store_dashboard_sections';
import { VisitsCard } from './visits_card';

/**
 * The segmented buttons work with texts, so a period is written with String for them and read back
 * with Number when pressed.
 */
const PERIODS = [7, 14, 30, 90] as const;
/**
 * Has to be one of PERIODS, or no button would be marked at the start.
 */
const FIRST_PERIOD = 30;

/**
 * Used by the bar's action and by the "tell" hint; neither waits for the sheet, so its promise is
 * dropped.
 */
const tellAboutStore = () => void showStoryShareSheet();

/** The store owner's overview: figures of the chosen period, visits, balance, advice and the ways on. */
export function StoreDashboardScreen() {
  const colors = useAppColors();
  return (
    <ScreenShell
      title="Обзор магазина"
      actions={
        <Appbar.Action
          icon={materialIcon('campaign')}
          color={colors.ink}
          accessibilityLabel="Рассказать о магазине"
          onPress={tellAboutStore}
        />
      }
    >
      <SignedInOnly>{(userId) => <Dashboard userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Needs a real user id, since the store, wallet and figures are all stored under it; SignedInOnly
 * supplies it.
 */
function Dashboard({ userId }: { userId: number }) {
  const reload = useReloadDashboard(userId);
  const [period, setPeriod] = useState(FIRST_PERIOD);
  const billingOn = useBillingUiEnabled();
  const bottom = useBottomInset(32);
  // Null both while loading and after a failure. The header is then left out and the promotion
  // watcher gets a null id, while the rest of the page is drawn as usual.
  const store = useQuery(myStoreProvider(userId)).data ?? null;
  const wallet = useQuery(walletProvider(userId));
  // Made anew on every draw, so a tap reads the switch as it is now.
  const follow: LinkHandler = (link) => {
    // For example "/dashboard?section=chat" opens the chats, while "/dashboard?section=tariffs"
    // gives null with billing off, and the tap does nothing.
    const route = storeRouteForLink(link, billingOn);
    if (route !== null) go(route);
  };

  // The promise returned by reload settles with the period's figures alone, so a slow wallet or
  // store does not hold the spinner. The closure is made on each draw and so carries the current
  // period.
  const refresh = usePullToRefresh(() => reload(period));

  return (
    <ScrollView
      testID="store-dashboard"
      refreshControl={refresh}
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
    >
      {store === null ? null : <StoreHeader store={store} />}
      <LaunchPromoWatcher
        kind="store"
        performerId={store?.id ?? null}
        verificationRoute={href.verification()}
      />
      <StaleChatReminder />
      <View style={styles.news}>
        <WhatsNewCard />
      </View>
      <PendingAutoReplies />
      <SegmentedButtons
        value={String(period)}
        onValueChange={(value) => setPeriod(Number(value))}
        density="small"
        buttons={PERIODS.map((days) => ({
          value: String(days),
          label: `${days} дн`,
          showSelectedCheck: false,
        }))}
      />
      <View style={styles.gap}>
        <AnalyticsBlock userId={userId} period={period} onLink={follow} />
      </View>
      <View style={styles.gap}>
        <BalanceRow
          balance={wallet.data?.balance ?? null}
          billingOn={billingOn}
          onPress={() => go(href.finance())}
        />
      </View>
      <View style={styles.gap}>
        <Insights onLink={follow} />
        <Capabilities onLink={follow} />
        <MessengersCard />
      </View>
      <View style={styles.tiles}>
        <LinkTile icon="inventory-2" title="Мои товары" onPress={() => go(href.myProducts())} />
        <LinkTile icon="receipt-long" title="Заказы клиентов" onPress={() => go(href.requestsTab())} />
        <LinkTile
          icon="request-quote"
          title="Закупки покупателей"
          onPress={() => go(href.supplyRequests())}
        />
        <LinkTile icon="upload-file" title="Загрузить прайс" onPress={() => go(href.catalogImport())} />
        <LinkTile icon="storefront" title="Настройки витрины" onPress={() => go(href.storeProfile())} />
      </View>
    </ScrollView>
  );
}

/** The period's figures: a spinner until they come, the reason and a retry when they do not. */
function AnalyticsBlock({ userId, period, onLink }: { userId: number; period: number; onLink: LinkHandler }) {
  const colors = useAppColors();
  // Going from 30 to 7 days changes the key, so the block has no data and shows the spinner. The
  // 30-day figures are dropped once unwatched and load afresh on return.
  const analytics = useQuery(storeAnalyticsProvider(userId, period));
  const view = useQueryView(analytics, {});
  // Covers both loading and failure. Of the failures only a 403 has its own message, as the
  // figures are refused to a user without a store; a 500 and a lost connection share the general
  // one.
  if (view.kind !== 'data') {
    return (
      <QueryPending
        view={view}
        query={analytics}
        loading={
          <ActivityIndicator testID="store-analytics-loading" style={styles.spinner} color={colors.brand} />
        }
        renderFailure={(retry, error) => (
          <ErrorBox
            message={
              isApiError(error) && error.status === 403
                ? 'Сводка доступна магазинам'
                : 'Сводка не загрузилась'
            }
            onRetry={retry}
          />
        )}
      />
    );
  }
  // From here on there are figures to draw, and they stay up while a pull loads newer ones. The
  // views card adds the visits block's two counts, such as 20 + 35 = 55, and uses viewsCount only
  // when that block is null.
  const figures = view.data;
  return (
    <View style={styles.figures}>
      <FirstRow userId={userId} period={period} figures={figures} />
      <StatRow>
        <StatCard
          icon="visibility"
          label={`Просмотры за ${period} дн.`}
          value={String(
            figures.visits === null
              ? figures.viewsCount
              : figures.visits.storeViews + figures.visits.listingViews,
          )}
          color={colors.accent}
        />
        <StatCard
          icon="inventory-2"
          label="Активных товаров"
          value={String(figures.listingsCount)}
          color={colors.info}
          onPress={() => go(href.myProducts())}
        />
      </StatRow>
      <View style={styles.visits}>
        <VisitsCard
          periodDays={period}
          visits={figures.visits}
          onHint={(hint) => (isTellHint(hint) ? tellAboutStore() : onLink(hint.href))}
        />
      </View>
    </View>
  );
}

/** Money when buyers pay in the app; otherwise the buyers' procurement requests. */
function FirstRow({ userId, period, figures }: { userId: number; period: number; figures: StoreAnalytics }) {
  const colors = useAppColors();
  const paymentsOn = useBuyerPaymentsEnabled();
  // The hook stands above the early return because React needs the same hooks on every draw. While
  // payments are on, the query is disabled: it sends nothing, and a pull's invalidation does not
  // make it load either.
  const summary = useQuery({ ...procurementSummaryProvider(userId), enabled: !paymentsOn }).data ?? null;
  if (paymentsOn) {
    return (
      <StatRow>
        <StatCard
          icon="payments"
          label={`Выручка за ${period} дн.`}
          value={formatPrice(figures.revenueTotal)}
          color={colors.success}
        />
        <StatCard
          icon="local-shipping"
          label={`Заказов за ${period} дн.`}
          value={String(figures.ordersCount)}
          color={colors.info}
        />
      </StatRow>
    );
  }
  // A dash means the summary is still loading or could not be had; a real zero is shown as "0".
  // The notes follow the same rule and are left out when there is no summary.
  const count = (pick: (s: ProcurementSummary) => number) => (summary === null ? '—' : String(pick(summary)));
  return (
    <StatRow>
      <StatCard
        icon="request-quote"
        label="Закупки ждут ваших цен"
        value={count((s) => s.openVisibleRequestsCount)}
        note={summary === null ? null : `${summary.draftResponsesCount} черн.`}
        color={colors.brand}
        onPress={() => go(href.supplyRequests())}
      />
      <StatCard
        icon="send"
        label="Ответов отправлено"
        value={count((s) => s.sentResponsesCount)}
        note={summary === null ? null : `${summary.responsesWithLinkedChatCount} в чате`}
        color={colors.success}
      />
    </StatRow>
  );
}

/**
 * The bottom padding of the content is missing here because it depends on the device's inset and
 * is added when the page is drawn.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16 },
  news: { marginTop: 14 },
  gap: { marginTop: 14 },
  figures: { gap: 10 },
  visits: { marginTop: 4 },
  spinner: { margin: 24 },
  tiles: { marginTop: 6 },
});
