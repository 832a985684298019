/*
 * Lists the user's own responses that fall into one bucket, each with its terms and the actions
 * still open to it. The whole list comes from one query and is filtered here, so `bucket` selects
 * what is shown, not what is fetched. Each card derives its look and buttons from its response:
 * the bucket and outcome set the colours and words, a chat thread brings the chat button, and
 * `canWithdraw` brings the withdrawal. A press on the rest of the card opens the request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { formatPrice } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { useWithdrawal } from './use_withdrawal';
import { myResponsesProvider, workDetailPath } from './work_cells';
import {
  canWithdraw,
  responseBucket,
  responseOutcome,
  type MyResponse,
  type ResponseBucket,
} from './work_models';

/** The own responses of one state, in the server's order. */
export function MyResponsesTab(props: {
  userId: number | null;
  /**
   * Takes part in choosing the list, the request's page and the withdrawal, so all three must get
   * the same value.
   */
  mode: CabinetRole;
  /**
   * Compared with what `responseBucket` makes of each response; the others are left out.
   */
  bucket: ResponseBucket;
  /**
   * Shown when the bucket has no responses, even if other buckets do.
   */
  empty: string;
}) {
  const colors = useAppColors();
  const bottom = useBottomInset(16);
  const cell = myResponsesProvider(props.userId, props.mode);
  const query = useQuery(cell);
  const refresh = usePullToRefresh(() => query.refetch());
  const view = useQueryView(query, { prefer: 'data', whileRetrying: 'failure' });
  // Loading and failure both end here, and `QueryPending` gets the query along with the view.
  // Below this point the data is known to be present. The hooks above have to run first, on every
  // render.
  if (view.kind !== 'data') {
    return (
      <QueryPending
        view={view}
        query={query}
        loading={<ActivityIndicator style={styles.spinner} color={colors.brand} />}
      />
    );
  }
  // Filtering keeps the order of the answer; nothing is sorted here.
  const list = view.data.filter((response) => responseBucket(response) === props.bucket);
  // Still a scroll view, so an empty tab can be pulled to refresh.
  if (list.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centred} refreshControl={refresh} alwaysBounceVertical>
        <Text style={[styles.empty, { color: colors.muted }]}>{props.empty}</Text>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      testID="my-responses"
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      refreshControl={refresh}
      alwaysBounceVertical
    >
      {list.map((response) => (
        <MyResponseCard key={response.id} response={response} userId={props.userId} mode={props.mode} />
      ))}
    </ScrollView>
  );
}

/**
 * Holds the withdrawal state of one response, so a running withdrawal disables the button of this
 * card only. The confirmation dialog comes from the same hook and has to be rendered with the
 * card, or the question would never appear.
 */
function MyResponseCard({
  response,
  userId,
  mode,
}: {
  response: MyResponse;
  userId: number | null;
  mode: CabinetRole;
}) {
  const colors = useAppColors();
  const { withdraw, pending, dialog } = useWithdrawal(response, userId, mode);
  // As a constant, `chatThreadId` stays narrowed to non-null inside the press handler below.
  const { request, chatThreadId } = response;
  // Decides the stronger green border and the wording of the chat button, "Написать заказчику"
  // instead of "Переписка".
  const active = responseBucket(response) === 'active';
  const outcome = responseOutcome(response);
  // Empty parts are removed before joining, so no separator is left hanging: a city without a
  // budget gives "Казань", a budget without a city gives only the "до …" part, and neither gives
  // an empty line.
  const place = [
    request.cityName,
    request.budgetAmount !== null ? `до ${formatPrice(request.budgetAmount)}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const withdrawable = canWithdraw(response);
  // With neither a chat nor a withdrawal, as for a cancelled hire without a thread, the action row
  // is left out and the tap area keeps its full bottom padding of 14 instead of 8.
  const hasActions = chatThreadId !== null || withdrawable;

  // The tap area that opens the request and the card's own buttons stand side by side: a button inside
  // a button is no HTML, and React's warning about it covers the web app in development.
  return (
    <View
      testID="my-response-card"
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: active ? colors.success : colors.line,
          borderWidth: active ? 1.5 : 1,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => void push(workDetailPath(mode, request.id))}
        style={[styles.open, hasActions ? styles.openAboveActions : null]}
      >
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]}>
            {request.title}
          </Text>
          <Text style={[styles.outcome, { color: outcome.positive ? colors.success : colors.muted }]}>
            {outcome.label}
          </Text>
        </View>
        <Text style={[styles.place, { color: colors.muted }]}>{place}</Text>
        <View style={styles.terms}>
          {response.priceAmount !== null ? (
            <Text
              style={[styles.price, { color: colors.ink }]}
            >{`Ваша цена ${formatPrice(response.priceAmount)}`}</Text>
          ) : null}
          {response.estimatedDays !== null ? (
            <Text
              style={[styles.days, { color: colors.muted }]}
            >{`срок ~${response.estimatedDays} дн.`}</Text>
          ) : null}
        </View>
      </Pressable>
      {hasActions ? (
        <View style={styles.actions}>
          {chatThreadId !== null ? (
            <Button
              {...textButtonProps(colors)}
              compact
              style={styles.action}
              icon={({ color }) => <MaterialCommunityIcons name="chat-outline" size={16} color={color} />}
              onPress={() => void push(href.chat(chatThreadId, request.title))}
            >
              {active ? 'Написать заказчику' : 'Переписка'}
            </Button>
          ) : null}
          <View style={styles.grow} />
          {withdrawable ? (
            <Button
              {...textButtonProps(colors)}
              compact
              style={styles.action}
              textColor={colors.danger}
              disabled={pending}
              onPress={() => void withdraw()}
            >
              Отозвать
            </Button>
          ) : null}
        </View>
      ) : null}
      {dialog}
    </View>
  );
}

/**
 * `grow` fills the space between the actions, which holds the withdraw button at the right edge
 * even when there is no chat button. In the title row `flex: 1` makes a long title shorten to one
 * line and leaves the outcome its room.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  empty: { fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  card: { borderRadius: 16 },
  open: { padding: 14 },
  openAboveActions: { paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, ...interFont(700) },
  outcome: { fontSize: 12.5, ...interFont(600) },
  place: { fontSize: 12.5, marginTop: 4 },
  terms: { flexDirection: 'row', alignItems: 'baseline', gap: 12, marginTop: 6 },
  price: { fontSize: 14, ...interFont(700) },
  days: { fontSize: 13 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingBottom: 14 },
  action: { minHeight: 32 },
  grow: { flex: 1 },
});
