/*
 * Shows a signed-in buyer's saved procurement projects and leads from each one to its page. The
 * sign-in gate passes the user id down, and that id selects the cached query the list is read
 * from. The query's state then decides what is drawn: a spinner, a failure text that retries, an
 * empty page with a button to start a procurement, or the list in the order received. Pulling down
 * refetches the same query.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { procurementProjectsProvider } from './procurement_cells';
import type { ProcurementProject } from './procurement_models';

/** The buyer's saved procurement projects, each opening its own page. */
export function ProcurementHistoryScreen() {
  // The body is given as a function because the user id exists only once the gate has let the user
  // through.
  return (
    <ScreenShell title="Мои закупки">
      <SignedInOnly>{(userId) => <HistoryBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Kept apart from the screen so that its hooks run with a real user id; called in the outer
 * component, the query would have no id for its key.
 */
function HistoryBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const projects = useQuery(procurementProjectsProvider(userId));
  // One control serves the query state, the empty page and the list, so pulling down works the
  // same way in each of them.
  const refreshControl = usePullToRefresh(() => projects.refetch());
  const bottom = useBottomInset(16);
  return (
    <QueryState query={projects} spinnerTestID="procurement-history-spinner" refreshControl={refreshControl}>
      {(list) =>
        list.length === 0 ? (
          <ScrollView
            contentContainerStyle={styles.center}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            <Text style={[styles.emptyText, { color: colors.muted }]}>Закупок пока нет</Text>
            <Button {...filledButtonProps(colors)} onPress={() => go(href.procurement())}>
              Собрать закупку
            </Button>
          </ScrollView>
        ) : (
          <FlatList<ProcurementProject>
            testID="procurement-history-list"
            data={list}
            keyExtractor={(project) => String(project.id)}
            renderItem={({ item }) => <ProjectTile project={item} />}
            ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colors.line }]} />}
            contentContainerStyle={{ paddingBottom: bottom }}
            alwaysBounceVertical
            refreshControl={refreshControl}
          />
        )
      }
    </QueryState>
  );
}

/**
 * A row with a one-line title, where a long one ends in an ellipsis, and the item count beneath
 * it.
 */
function ProjectTile({ project }: { project: ProcurementProject }) {
  const colors = useAppColors();
  // Built once so that the accessibility label and the visible line can't drift apart.
  const count = `${project.itemsCount} позиций`;
  return (
    <Pressable
      testID="procurement-history-project"
      accessibilityRole="button"
      accessibilityLabel={`${project.title}, ${count}`}
      onPress={() => go(href.procurementProject(project.id))}
      style={styles.tile}
    >
      <View style={styles.tileText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.ink }]}>
          {project.title}
        </Text>
        <Text style={[styles.count, { color: colors.muted }]}>{count}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

/**
 * `flexGrow: 1` makes the empty page's content fill the scroll view; without it there would be no
 * spare height to centre in. `flex: 1` on the tile's text leaves the chevron its room and gives
 * the title a width to be cut at. The divider's left margin equals the tile's padding, so it
 * starts where the text does.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { ...interFont(400), fontSize: 15, textAlign: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  tileText: { flex: 1, gap: 2 },
  title: { ...interFont(600), fontSize: 16 },
  count: { ...interFont(400), fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
