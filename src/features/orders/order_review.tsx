/*
 * Shows the buyer's own rating of the store an order came from, with one button that opens the
 * review sheet. The store's id is taken from the order and keys the query for the buyer's review;
 * the answer decides both the rating row and the words on the button. A press hands that same
 * review to the sheet, which reports a saved review back through `tell`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { myStoreReviewProvider } from '@/features/reviews/review_cells';
import { showStoreReviewSheet } from '@/features/reviews/store_review_sheet';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import type { BuyerOrder } from './buyer_order';
import { orderStoreId, orderStoreName } from '@/lib/order_models';

/** The buyer's rating of the order's store, and the way to give or change it. */
export function OrderReview({ order }: { order: BuyerOrder }) {
  const colors = useAppColors();
  const storeId = orderStoreId(order.order);
  const userId = useSessionUserId();
  // Hooks must run on every render, so the query is set up even without a store: 0 only fills the
  // key then, and `enabled` keeps the query from running.
  const mine = useQuery({ ...myStoreReviewProvider(userId, storeId ?? 0), enabled: storeId !== null });
  // Still loading or failed: the buyer is offered a first review.
  const review = mine.data ?? null;
  // The sheet sends the review and thanks, also when it was closed before the answer.
  const reviewing = useAction((before: typeof review, store: number) =>
    showStoreReviewSheet(before, store, orderStoreName(order.order), {
      orderId: order.order.id,
      // `before` is the review held at the press, so a refetch while the sheet is open cannot swap
      // the thanks for a first review with the words for a change.
      tell: () => showSnackBar(before === null ? 'Спасибо! Отзыв уйдёт на модерацию' : 'Отзыв обновлён'),
    }),
  );
  // An order with no store draws nothing. The check has to stay below the hooks, and it narrows
  // `storeId` to a number for `open`.
  if (storeId === null) return null;

  const open = () => reviewing.run(review, storeId);

  return (
    <View style={styles.box}>
      {review === null ? null : (
        <View style={styles.ratingRow}>
          <MaterialIcons aria-hidden name="star" size={20} color={colors.star} />
          <Text style={[styles.rating, { color: colors.ink }]}>
            {`Ваша оценка: ${review.rating} / 5${review.moderationStatus === 'pending' ? ' · на модерации' : ''}`}
          </Text>
        </View>
      )}
      <Button
        {...filledButtonProps(colors)}
        contentStyle={styles.tall}
        icon={({ size, color }) => <MaterialCommunityIcons name="star-outline" size={size} color={color} />}
        onPress={() => void open()}
      >
        {review === null ? 'Оценить магазин' : 'Изменить отзыв о магазине'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rating: { fontSize: 15, ...interFont(600) },
  tall: { minHeight: 46 },
});
