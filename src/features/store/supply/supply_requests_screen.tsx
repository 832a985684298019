/*
 * Lists the requests for offers that reached a signed-in store and opens the answer screen for the
 * one pressed. `SignedInOnly` hands over the user id, the id picks the paged query, and the list
 * view has a card built for each request. A card keeps no state of its own: its pill, positions
 * and spoken label are worked out from the request on every render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenShell } from '@/ui/screen_shell';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { PagedListView } from '@/ui/paged_list_view';
import { SignedInOnly } from '@/ui/signed_in_only';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

import { supplyRequestsProvider } from './supply_cells';
import { isAnswered, positionsLine, type SupplyRequest } from './supply_models';

/**
 * Kept outside the component, like `requestCard`, so that the list gets the same object on each
 * render.
 */
const PADDING = { top: 16, right: 16, bottom: 16, left: 16 };

/** The buyers' requests for offers that reached the signed-in store. */
export function SupplyRequestsScreen() {
  return (
    <ScreenShell title="Запросы на закупку">
      <SignedInOnly>
        {(userId) => (
          <PagedListView<SupplyRequest>
            query={supplyRequestsProvider(userId)}
            itemBuilder={requestCard}
            emptyText="Запросов пока нет. Они приходят, когда заказчик рассылает смету магазинам вашего города."
            padding={PADDING}
            separatorHeight={10}
          />
        )}
      </SignedInOnly>
    </ScreenShell>
  );
}

const requestCard = (request: SupplyRequest) => <SupplyRequestCard request={request} />;

function SupplyRequestCard({ request }: { request: SupplyRequest }) {
  const colors = useAppColors();
  const answered = isAnswered(request);
  // The trimmed text only decides whether the note gets a row: three spaces give none, while «
  // Доставка » is drawn as it came.
  const note = request.note?.trim() ?? '';
  const positions = positionsLine(request);
  // The label joins only the parts that exist: an answered request reads «Стены гаража, Отвечено,
  // Позиций 12 · у вас есть 5», and without an answer the middle part drops out together with its
  // comma.
  return (
    <Pressable
      testID="supply-request-card"
      accessibilityRole="button"
      accessibilityLabel={[request.title, answered ? 'Отвечено' : null, positions].filter(Boolean).join(', ')}
      onPress={() => void push(href.supplyAnswer(request.id, request.title))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.ink }]}>
          {request.title}
        </Text>
        {answered && (
          <View style={[styles.pill, { backgroundColor: withOpacity(colors.success, 0.2) }]}>
            <Text style={[styles.pillText, { color: colors.ink }]}>Отвечено</Text>
          </View>
        )}
      </View>
      <Text style={[styles.muted, { color: colors.muted }]}>{positions}</Text>
      {note !== '' && (
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.muted, { color: colors.muted }]}>
          {request.note}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The title's `flex: 1` takes the spare width of the row, so a long title is cut at its tail and
 * the pill keeps its size.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, ...interFont(700) },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12, ...interFont(600) },
  muted: { fontSize: 14, ...interFont(400) },
});
