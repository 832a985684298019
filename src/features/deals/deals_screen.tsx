/*
 * Shows a signed-in buyer the quotes they asked stores for, one card each, with buttons for the
 * chat and the review. The sign-in wrapper hands down the user id, which keys the deals query and,
 * for fulfilled deals, the review query. The query wrapper passes the list on once it is loaded,
 * and pulling down refetches that same query. Labels, tones and the cap on lines come from the
 * deal model, so the cards add layout and colours.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { myStoreReviewProvider } from '@/features/reviews/review_cells';
import { showStoreReviewSheet } from '@/features/reviews/store_review_sheet';
import { formatChatTime, formatPrice } from '@/lib/format';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { withOpacity, type AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { buyerDealsProvider } from './deal_cells';
import {
  canReview,
  dealLineText,
  dealStatusLabel,
  dealTone,
  moreLinesText,
  SHOWN_LINES,
  type ChatDeal,
  type DealTone,
} from './deal_models';

/** The buyer's quotes from chats and the deals they became, at "/profile/deals". */
export function DealsScreen() {
  // Deals is mounted through the wrapper's callback, so its hooks can rely on a real user id and
  // need no guest case.
  return (
    <ScreenShell title="Мои сделки">
      <SignedInOnly>{(userId) => <Deals userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function Deals({ userId }: { userId: number }) {
  const colors = useAppColors();
  const deals = useQuery(buyerDealsProvider(userId));
  const bottom = useBottomInset(24);
  const refresh = usePullToRefresh(() => deals.refetch());
  // The empty block sits in the same scroll view as the cards, so a buyer without deals can still
  // pull to refresh. ChatDeal carries no quote id, so cards are keyed by position; local state
  // added to a card would stay with the position, not the deal, when a refetch changes the order.
  return (
    <QueryState query={deals}>
      {(list) => (
        <ScrollView
          testID="deals-list"
          refreshControl={refresh}
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
        >
          <Text style={[styles.muted, { color: colors.muted }]}>
            Сметы из чата: что вы запросили у магазинов и приняли.
          </Text>
          {list.length === 0 ? (
            <View testID="deals-empty" style={styles.empty}>
              <MaterialIcons aria-hidden name="receipt-long" size={40} color={colors.muted} />
              <Text style={[styles.emptyTitle, { color: colors.ink }]}>Пока нет сделок</Text>
              <Text style={[styles.muted, styles.centered, { color: colors.muted }]}>
                Запросите смету у магазина в чате — принятые сметы появятся здесь.
              </Text>
            </View>
          ) : (
            list.map((deal, index) => <DealCard key={index} userId={userId} deal={deal} />)
          )}
        </ScrollView>
      )}
    </QueryState>
  );
}

/**
 * There is no default case, so under strict type checking a tone added to DealTone fails to
 * compile here until it is given a colour.
 */
function toneOf(colors: AppColors, tone: DealTone): string {
  switch (tone) {
    case 'good':
      return colors.success;
    case 'bad':
      return colors.danger;
    case 'muted':
      return colors.muted;
    case 'info':
      return colors.info;
    case 'warn':
      return colors.accent;
  }
}

function DealCard({ userId, deal }: { userId: number; deal: ChatDeal }) {
  const colors = useAppColors();
  // Already a theme colour, not a tone name: the chip uses it at full strength for its text and at
  // 14% opacity for its background.
  const tone = toneOf(colors, dealTone(deal));
  const more = moreLinesText(deal);
  // Counts all items, including those past the shown lines. Three items without a date give "3
  // поз."; with a date, a separator and the formatted time follow.
  const meta = `${deal.items.length} поз.${deal.createdAt === null ? '' : ` · ${formatChatTime(deal.createdAt)}`}`;
  // A local const, so the null check around the chat button still holds for the type checker
  // inside the press handler, which runs later.
  const threadId = deal.threadId;
  // With eight items the slice shows six and the line below reads "и ещё 2…". Prices are compared
  // with null, so an amount of 0 is still formatted as a price, and only a missing one gives the
  // dash or "цены не заполнены". On the chat button, a style prop after the spread replaces the
  // spread's own style, so that style is put back first and `narrow` comes last to override its
  // alignSelf.
  return (
    <View
      testID="deal-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[styles.store, { color: colors.ink }]}>{deal.storeName}</Text>
          <Text style={[styles.small, { color: colors.muted }]}>{meta}</Text>
        </View>
        <Text
          testID="deal-status"
          style={[styles.chip, { color: tone, backgroundColor: withOpacity(tone, 0.14) }]}
        >
          {dealStatusLabel(deal)}
        </Text>
      </View>
      {deal.items.slice(0, SHOWN_LINES).map((line, index) => (
        <View key={index} style={styles.row}>
          <Text numberOfLines={1} style={[styles.line, { color: colors.ink }]}>
            {dealLineText(line)}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>
            {line.lineTotal === null ? '—' : formatPrice(line.lineTotal)}
          </Text>
        </View>
      ))}
      {more !== null && <Text style={[styles.small, { color: colors.muted }]}>{more}</Text>}
      <View style={[styles.divider, { backgroundColor: colors.line }]} />
      <View style={styles.row}>
        <Text style={[styles.total, { color: colors.ink }]}>
          {deal.totalAmount === null ? 'цены не заполнены' : formatPrice(deal.totalAmount)}
        </Text>
        {canReview(deal) && <ReviewButton userId={userId} deal={deal} />}
        {threadId !== null && (
          <Button
            {...outlinedButtonProps(colors)}
            style={[outlinedButtonProps(colors).style, styles.narrow]}
            contentStyle={undefined}
            icon={({ size, color }) => <MaterialIcons name="chat-bubble-outline" size={size} color={color} />}
            onPress={() => go(href.chat(threadId, deal.storeName))}
          >
            Чат
          </Button>
        )}
      </View>
    </View>
  );
}

/** Watches the buyer's review of the store only for a fulfilled deal, whose store may be reviewed. */
function ReviewButton({ userId, deal }: { userId: number; deal: ChatDeal }) {
  const colors = useAppColors();
  // A hook cannot be called conditionally, so the query lives in this component, and mounting it
  // for a fulfilled deal is what starts the request. Undefined data becomes null, the value that
  // also stands for no review: the label is then "Отзыв", and the sheet opens without an existing
  // review.
  const mine = useQuery(myStoreReviewProvider(userId, deal.storeId)).data ?? null;
  return (
    <Button
      {...textButtonProps(colors)}
      icon={({ size, color }) => <MaterialIcons name="star-outline" size={size} color={color} />}
      onPress={() => void showStoreReviewSheet(mine, deal.storeId, deal.storeName)}
    >
      {mine === null ? 'Отзыв' : 'Ваш отзыв'}
    </Button>
  );
}

/**
 * flexGrow lets a short list fill the height of the screen. In a row, flex 1 on `line` and `total`
 * pushes what follows to the right edge and makes a long item title shrink to one cut line. The
 * chip's radius is far larger than its height, which rounds the ends fully, and overflow hidden
 * clips the tinted background to that shape.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12, flexGrow: 1 },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  centered: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: 16 },
  emptyTitle: { fontSize: 16, ...interFont(700) },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  store: { fontSize: 16, ...interFont(700) },
  small: { fontSize: 13, ...interFont(400) },
  chip: {
    fontSize: 12,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
    ...interFont(600),
  },
  line: { flex: 1, fontSize: 14, ...interFont(400) },
  divider: { height: StyleSheet.hairlineWidth },
  total: { flex: 1, fontSize: 16, ...interFont(700) },
  narrow: { alignSelf: 'auto' },
});
