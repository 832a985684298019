/*
 * Draws the signed-in buyer's requests as a pull-to-refresh list of tiles. The user id from the
 * sign-in gate selects the query, and its outcome goes through QueryState into one shared list
 * component, whether it holds requests, nothing or an error. The empty and failed views are passed
 * in as the list's empty element, which keeps the pull gesture available in both. Pressing a tile
 * navigates to that request's page, while the empty view leads to the form for a new one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { myRequestsProvider } from './request_cells';
import { requestStatusView, requestTypeOf, type ServiceRequest } from './request_models';
import { requestTypeIcon } from './request_type_icon';
import { WorkRequestsSubscribeButton } from './subscribe_button';

/** The buyer's own requests in the server's order, each leading to its page. */
export function RequestsScreen() {
  return (
    <ScreenShell title="Мои заявки" actions={<WorkRequestsSubscribeButton />}>
      <SignedInOnly>{(userId) => <RequestList userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Pulling and tapping the error text both run the same refetch. The pull hands its promise to
 * usePullToRefresh, while the tap discards it; refetch reports a failure through the query's state
 * and by default does not reject, so nothing is left unhandled. A failure is drawn as a list with
 * no rows, which makes FlatList show the LoadFailure element.
 */
function RequestList({ userId }: { userId: number }) {
  const requests = useQuery(myRequestsProvider(userId));
  const refreshControl = usePullToRefresh(() => requests.refetch());
  return (
    <QueryState
      query={requests}
      prefer="data"
      spinnerTestID="requests-spinner"
      renderFailure={(_, error) => (
        <RequestRows
          requests={[]}
          refreshControl={refreshControl}
          empty={<LoadFailure text={errorText(error)} onRetry={() => void requests.refetch()} />}
        />
      )}
    >
      {(list) => <RequestRows requests={list} refreshControl={refreshControl} empty={<NoRequests />} />}
    </QueryState>
  );
}

function RequestRows({
  requests,
  empty,
  refreshControl,
}: {
  requests: readonly ServiceRequest[];
  /**
   * Shown by FlatList whenever requests has no items, so the caller decides whether that means no
   * requests yet or a failed load.
   */
  empty: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The more specific paddingBottom replaces the bottom side of the 16 that styles.list sets all
  // round; the other three sides keep it.
  const bottom = useBottomInset(16);
  return (
    <FlatList<ServiceRequest>
      testID="requests-list"
      data={requests}
      keyExtractor={(request) => String(request.id)}
      renderItem={renderTile}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={empty}
      // The empty and failed views fill the visible height, so they can be pulled as well.
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * Gap and renderTile live at module level so that their identity stays the same between renders. A
 * separator component created inside RequestRows would be a new type each time, and React would
 * remount every gap. FlatList puts it between rows, not after the last.
 */
const Gap = () => <View style={styles.gap} />;
const renderTile = ({ item }: { item: ServiceRequest }) => <RequestTile request={item} />;

/**
 * The raw type and status strings are first turned into views with a label, and the status view's
 * tone into a theme colour. That one colour paints the pill's text and, at 0.14 opacity, its
 * background, so the two cannot drift apart.
 */
function RequestTile({ request }: { request: ServiceRequest }) {
  const colors = useAppColors();
  const type = requestTypeOf(request.requestType);
  const status = requestStatusView(request.status);
  const tone = toneColor(colors, status.tone);
  // Only the count decides the colour: 0 gives muted text, 3 gives ink. The length of a response
  // list plays no part.
  const answered = request.responsesCount > 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`request-${request.id}`}
      android_ripple={{ color: colors.line }}
      style={[styles.tile, { borderColor: colors.line, backgroundColor: colors.surface }]}
      onPress={() => go(href.myRequest(request.id))}
    >
      <View style={styles.row}>
        <MaterialIcons
          name={requestTypeIcon(type.icon)}
          size={16}
          color={colors.muted}
          testID="request-type-icon"
        />
        <Text style={[styles.type, { color: colors.muted }]}>{type.label}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(tone, 0.14) }]}>
          <Text style={[styles.pillText, { color: tone }]}>{status.label}</Text>
        </View>
      </View>
      <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
        {request.title}
      </Text>
      <View style={styles.row}>
        <MaterialIcons name="chat-bubble-outline" size={16} color={colors.brand} />
        <Text style={[styles.count, { color: answered ? colors.ink : colors.muted }]}>
          Откликов: {request.responsesCount}
        </Text>
        <Text style={[styles.time, { color: colors.muted }]}>{formatChatTime(request.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

function NoRequests() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <MaterialIcons aria-hidden name="assignment" size={48} color={colors.muted} />
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>Заявок пока нет</Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        Опишите задачу — исполнители откликнутся сами.
      </Text>
      <Button {...filledButtonProps(colors)} style={styles.cta} onPress={() => go(href.post('request'))}>
        Оставить заявку
      </Button>
    </View>
  );
}

/**
 * The error text is itself the button's label, so tapping the message is how the buyer retries.
 */
function LoadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <Button {...textButtonProps(colors)} onPress={onRetry}>
        {text}
      </Button>
    </View>
  );
}

/**
 * flexGrow on the list stretches its content to the visible height, which gives the flex: 1 of
 * center room to centre the empty and failed views. In a tile, type and count take the spare width
 * and so push the status pill and the time to the right edge. overflow: 'hidden' keeps the press
 * ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16 },
  gap: { height: 10 },
  tile: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  type: { flex: 1, fontSize: 12, ...interFont(500) },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, ...interFont(600) },
  title: { fontSize: 15, ...interFont(700) },
  count: { flex: 1, fontSize: 13, ...interFont(600) },
  time: { fontSize: 12, ...interFont(500) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  emptyTitle: { fontSize: 17, ...interFont(700) },
  hint: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  cta: { marginTop: 6 },
});
