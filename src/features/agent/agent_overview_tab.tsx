/*
 * Lays out one scrolling page from two kinds of data. The `me` prop is already loaded when the
 * component renders, so the money tiles and the hold note appear at once. Statistics and tasks
 * come from two queries made for `userId`: the banner appears once tasks have succeeded and are
 * not empty, and the lower cards are drawn by `StatsBlocks` when `QueryState` hands it the
 * statistics. Pulling down reloads the cabinet, and pressing the banner only reports a section to
 * the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';

import { agentStatsProvider, agentTasksProvider, useReloadAgentCabinet } from './agent_cells';
import {
  AgentCard,
  AgentNote,
  AgentSectionTitle,
  FunnelCell,
  StatGrid,
  type StatTileProps,
} from './agent_components';
import type { AgentMe, AgentSection, AgentStats } from './agent_models';
import { aliveToNextText, bonusProgress, holdNoteText, stuckBannerText } from './agent_texts';

/** The cabinet's first section: the money at a glance, stuck clients and the funnel's figures. */
export function AgentOverviewTab({
  userId,
  me,
  onSection,
}: {
  userId: number;
  me: AgentMe;
  /**
   * Called here with 'tasks' when the banner is pressed; what happens next is up to the parent,
   * since this component keeps no selected section itself.
   */
  onSection: (section: AgentSection) => void;
}) {
  const colors = useAppColors();
  // The two queries stand apart: a failed task list costs only the banner, and failed statistics
  // leave the tiles and the banner in place.
  const stats = useQuery(agentStatsProvider(userId));
  const tasks = useQuery(agentTasksProvider(userId));
  const reloadCabinet = useReloadAgentCabinet();
  // Awaiting the reload keeps the promise given to the pull hook pending until the reload has
  // settled.
  const refresh = usePullToRefresh(async () => {
    await reloadCabinet();
  });
  // This value becomes `paddingBottom`, which takes the place of the list's general padding of 16
  // on the bottom edge only.
  const bottom = useBottomInset(24);
  const { balance, rates } = me;

  // A new array is built on each render, so the pushes below never pile up. Their order is the
  // order passed to the grid.
  const tiles: StatTileProps[] = [{ label: 'Начислено', value: formatPrice(balance.accrued) }];
  // Either condition is enough. With a hold of 0 days and 300 still held, the tile stays so that
  // the sum is not hidden; with a hold of 14 days and nothing held, it shows zero. The note under
  // the grid tests only the held sum, so that second case has a tile and no note.
  if (rates.milestoneHoldDays > 0 || balance.held > 0) {
    tiles.push({ label: 'Зреет', value: formatPrice(balance.held) });
  }
  tiles.push({ label: 'Выплачено', value: formatPrice(balance.paid) });
  // The pending sum is shown as it arrives in `balance`, not worked out here from the other three.
  tiles.push({ label: 'К выплате', value: formatPrice(balance.pending), inverted: true });

  // A task list that loads or failed shows no banner; the tasks section tells its own failure.
  const stuck = tasks.isSuccess ? tasks.data : [];

  return (
    <ScrollView
      focusable
      refreshControl={refresh}
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      testID="agent-overview"
    >
      <StatGrid tiles={tiles} />
      {balance.held > 0 ? <AgentNote text={holdNoteText(rates.milestoneHoldDays)} /> : null}
      {stuck.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onSection('tasks')}
          style={[styles.banner, { backgroundColor: withOpacity(colors.brand, 0.12) }]}
        >
          <MaterialIcons aria-hidden name="bolt" size={24} color={colors.brand} />
          <View style={styles.bannerTexts}>
            <Text style={[styles.bannerLine, { color: colors.ink }]}>{stuckBannerText(stuck)}</Text>
            <Text style={[styles.bannerHint, { color: colors.muted }]}>
              Посмотреть, кому позвонить прямо сейчас
            </Text>
          </View>
          <MaterialIcons aria-hidden name="chevron-right" size={24} color={colors.muted} />
        </Pressable>
      ) : null}
      <QueryState query={stats} failure="plain" inline>
        {(value) => <StatsBlocks stats={value} />}
      </QueryState>
    </ScrollView>
  );
}

/**
 * Labels serve as React keys, so they must differ within one grid. Cells are a third of the width
 * and wrap: six of them make two rows.
 */
function FunnelGrid({ cells }: { cells: readonly [label: string, value: string][] }) {
  return (
    <View style={styles.funnelGrid}>
      {cells.map(([label, value]) => (
        <View key={label} style={styles.funnelCell}>
          <FunnelCell label={label} value={value} />
        </View>
      ))}
    </View>
  );
}

/**
 * Receives statistics that have already loaded, so it needs no loading or failure branch of its
 * own.
 */
function StatsBlocks({ stats }: { stats: AgentStats }) {
  const colors = useAppColors();
  // The bonus card is left out only for undefined, as the check is strict. When it is drawn, one
  // `bonusProgress` fraction feeds both the bar's width and the value read aloud, and only the
  // latter is rounded: 0.125 gives a width of 12.5% and a spoken 13.
  const next = stats.nextStep;
  return (
    <View style={styles.blocks}>
      <AgentCard>
        <AgentSectionTitle text="Проценты и бонусы" />
        <FunnelGrid
          cells={[
            ['За 30 дней', formatPrice(stats.last30d)],
            ['Месяцем раньше', formatPrice(stats.prev30d)],
            ['Клиентов с деньгами', String(stats.payingClients)],
          ]}
        />
      </AgentCard>
      {next !== undefined ? (
        <AgentCard>
          <View style={styles.bonusHead}>
            <Text style={[styles.bonusTitle, { color: colors.ink }]}>
              До бонуса {formatPrice(next.amount)}
            </Text>
            <Text style={[styles.muted, { color: colors.muted }]}>
              {stats.alive} / {next.threshold} живых
            </Text>
          </View>
          <View
            role="progressbar"
            aria-label="До бонуса"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(bonusProgress(stats.alive, next.threshold) * 100)}
            style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
          >
            <View
              testID="bonus-progress"
              style={[
                styles.bar,
                {
                  backgroundColor: colors.brand,
                  width: `${bonusProgress(stats.alive, next.threshold) * 100}%`,
                },
              ]}
            />
          </View>
          <Text style={[styles.muted, { color: colors.muted }]}>{aliveToNextText(stats.aliveToNext)}</Text>
        </AgentCard>
      ) : null}
      <AgentCard>
        <AgentSectionTitle text="Продавцы" />
        <FunnelGrid
          cells={[
            ['Привёл', String(stats.invited)],
            ['Верифицировано', String(stats.verified)],
            ['С каталогом', String(stats.withCatalog)],
            ['С заказом', String(stats.withDeal)],
            ['Прижились', String(stats.alive)],
            ['Платят', String(stats.paying)],
          ]}
        />
      </AgentCard>
      <AgentCard>
        <AgentSectionTitle text="Заказчики" />
        <FunnelGrid
          cells={[
            ['Заказчиков', String(stats.buyers)],
            ['Заявок с откликом', String(stats.requestsAnswered)],
            ['Первых заказов', String(stats.buyerOrders)],
          ]}
        />
      </AgentCard>
    </View>
  );
}

/**
 * Three cells of 33.333% add up to just under the full width, so the third does not wrap. The
 * grid's margin of -4 cancels the outer cells' padding of 4 at the sides, which lines their
 * content up with the card's other content. The track hides its overflow to keep the bar inside
 * the rounded ends.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  bannerTexts: { flex: 1, gap: 2 },
  bannerLine: { ...interFont(700), fontSize: 15 },
  bannerHint: { ...interFont(400), fontSize: 13 },
  blocks: { gap: 12 },
  funnelGrid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  funnelCell: { width: '33.333%', padding: 4 },
  bonusHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 10 },
  bonusTitle: { ...interFont(700), fontSize: 16, flex: 1 },
  muted: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginBottom: 8 },
  bar: { height: 8, borderRadius: 4 },
});
