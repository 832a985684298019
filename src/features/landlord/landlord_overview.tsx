/*
 * Draws the cabinet's first page: how many premises are free and let, the figures of the last 30
 * days, and buttons leading on. Two separate queries feed it, so a failure of one leaves the
 * other's part on screen. The counts are worked out from the premises list on each render. Pulling
 * down reloads both, while the retry in the figures block reloads just its own period; adding a
 * premise and switching to the list are left to the parent's callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  landlordPremisesProvider,
  landlordStatsProvider,
  useReloadLandlordStats,
  useReloadPremises,
} from './landlord_cells';
import { premiseStatus, type LandlordStats } from './landlord_models';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Part of the query key, so the query and its reload must use the same value, or a retry would
 * refresh another period. The "30 дн." labels below are plain text and have to change together
 * with it.
 */
const PERIOD_DAYS = 30;

/** The counts of free and let premises, the month's views and contacts, and the ways on. */
export function LandlordOverview({
  userId,
  onAdd,
  onPremises,
}: {
  userId: number;
  onAdd: () => void;
  onPremises: () => void;
}) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  const reloadPremises = useReloadPremises(userId);
  // Narrower than reloadPremises: it matches the key with this period and leaves the premises list
  // alone.
  const reloadStats = useReloadLandlordStats(userId, PERIOD_DAYS);
  const premises = useQuery(landlordPremisesProvider(userId));
  const stats = useQuery(landlordStatsProvider(userId, PERIOD_DAYS));
  // The premises and every period of the figures.
  const refreshControl = usePullToRefresh(reloadPremises);

  // Two counts rather than a read drawn on its own: failed premises count as none.
  const statuses = (premises.isError ? [] : (premises.data ?? [])).map(premiseStatus);
  // A dash stands in during a fetch, even a repeated one with older data at hand, and an error
  // gives "0" through the empty list. Statuses free, rented, free and pending count as 2 free and
  // 1 let; pending and rejected premises are in neither figure, so the two need not add up to the
  // whole list.
  const count = (status: 'free' | 'rented') =>
    premises.isFetching && !premises.isError ? '—' : String(statuses.filter((s) => s === status).length);

  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: bottom }]}
      refreshControl={refreshControl}
      testID="landlord-overview"
    >
      <View style={styles.pair}>
        <Stat icon="check-circle" color={colors.success} value={count('free')} label="Свободно" />
        <Stat icon="key" color={colors.info} value={count('rented')} label="Сдано" />
      </View>
      <StatsBlock stats={stats} onRetry={() => void reloadStats()} />
      <Button
        {...filledButtonProps(colors)}
        icon={materialIcon('add')}
        contentStyle={styles.tall}
        onPress={onAdd}
      >
        Добавить помещение
      </Button>
      {/* Compact: the toolkit's wide label margins leave half a 360 px row too little for "Помещения". */}
      <View style={styles.pair}>
        <View style={styles.half}>
          <Button {...outlinedButtonProps(colors)} compact icon={materialIcon('list')} onPress={onPremises}>
            Помещения
          </Button>
        </View>
        <View style={styles.half}>
          <Button
            {...outlinedButtonProps(colors)}
            compact
            icon={materialIcon('videocam')}
            onPress={() => go(href.stories())}
          >
            Видео
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Takes the query from the parent, so the retry and the pull to refresh act on the same cached
 * figures this block shows.
 */
function StatsBlock({ stats, onRetry }: { stats: UseQueryResult<LandlordStats>; onRetry: () => void }) {
  const colors = useAppColors();
  const view = useQueryView(stats, {});
  // Every state without data ends here, which is what lets the lines below read view.data without
  // a check.
  if (view.kind !== 'data') {
    return (
      <QueryPending
        view={view}
        query={stats}
        onRetry={onRetry}
        failureText="Сводка не загрузилась. Повторить"
        spinnerTestID="landlord-stats-spinner"
        inline
      />
    );
  }
  const { listingViews, storeViews, chats, phoneShows, topListings } = view.data;
  // Views add up the premises and the store: 120 and 30 show as 150. Contacts add chats and shown
  // phone numbers: 3 and 4 show as 7, with both parts spelled out in the small line. The top rows
  // are keyed by index because a title may be blank or repeated, and the rows hold no state that
  // could end up on the wrong one.
  return (
    <View style={styles.stats}>
      <View style={styles.pair}>
        <Stat
          icon="visibility"
          color={colors.accent}
          value={String(listingViews + storeViews)}
          label="Просмотры за 30 дн."
        />
        <Stat
          icon="forum"
          color={colors.brand}
          value={String(chats + phoneShows)}
          label="Обращения за 30 дн."
          small={`${chats} в чате, ${phoneShows} показов номера`}
        />
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        Чаще всего смотрят
      </Text>
      {topListings.length === 0 ? (
        <Text style={[styles.muted, { color: colors.muted }]}>Пока просмотров нет</Text>
      ) : (
        topListings.map((top, index) => (
          <View key={index} style={styles.topRow}>
            <Text numberOfLines={2} style={[styles.topTitle, { color: colors.ink }]}>
              {top.title}
            </Text>
            <Text style={[styles.topViews, { color: colors.ink }]}>{top.views}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The value is text, not a number, so that the dash fits in. The label goes into the testID as
 * well: rewording it changes the id, and two tiles with one label could not be told apart.
 */
function Stat(props: { icon: IconName; color: string; value: string; label: string; small?: string }) {
  const colors = useAppColors();
  return (
    <View
      testID={`stat-${props.label}`}
      style={[styles.stat, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons aria-hidden name={props.icon} size={20} color={props.color} />
      <Text style={[styles.value, { color: colors.ink }]}>{props.value}</Text>
      <Text style={[styles.label, { color: colors.muted }]}>{props.label}</Text>
      {props.small !== undefined && (
        <Text style={[styles.small, { color: colors.muted }]}>{props.small}</Text>
      )}
    </View>
  );
}

/**
 * The tiles and the button halves each take an equal share of their row through flex 1. In a top
 * row the title takes the space left by the views, so a long one wraps, up to the two lines set
 * above, instead of pushing the number out.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  tall: { minHeight: 48 },
  stats: { gap: 12 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 12, gap: 4 },
  value: { fontSize: 22, ...interFont(800) },
  label: { fontSize: 12.5, ...interFont(500) },
  small: { fontSize: 11.5, ...interFont(400) },
  heading: { fontSize: 15, ...interFont(800) },
  muted: { fontSize: 14, ...interFont(400) },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 36 },
  topTitle: { flex: 1, fontSize: 14, ...interFont(500) },
  topViews: { fontSize: 14, ...interFont(700) },
});
