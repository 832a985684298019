/*
 * Shows the signed-in owner's store reviews and lets the owner answer them or take an answer back.
 * The screen loads the list for the user's id and hands it to StoreReviewsList, which draws a
 * ReviewTile for a review. A tile holds its own two mutations: answering goes through the reply
 * sheet, removing through a confirmation, and both report their result in a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenShell } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { useSessionUserId } from '@/core/auth/session_scope';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useConfirmDialog } from '@/ui/confirm_dialog';

import { useDeleteStoreReply, useMyStoreReviews, useReplyToStoreReview } from './review_cells';
import { hasReply, type StoreReview } from './review_models';
import { REMOVE_REPLY_QUESTION, ReplyBox, showReplySheet } from './review_parts';
import { ReviewCard, StoreReviewsList } from './store_reviews_list';

/** The reviews of the signed-in owner's store, where the owner answers them. */
export function StoreReviewsScreen() {
  const userId = useSessionUserId();
  const reviews = useMyStoreReviews(userId);
  return (
    <ScreenShell title="Отзывы о магазине">
      <StoreReviewsList reviews={reviews} renderCard={(review) => <ReviewTile review={review} />} />
    </ScreenShell>
  );
}

function ReviewTile({ review }: { review: StoreReview }) {
  const colors = useAppColors();
  const reply = useReplyToStoreReview();
  const removal = useDeleteStoreReply();
  // Either mutation replaces both buttons with the spinner, so a card cannot start a removal while
  // its answer is being sent, or the reverse.
  const busy = reply.isPending || removal.isPending;
  const answered = hasReply(review);
  // confirm waits for the owner's choice in dialog, so dialog has to be rendered in the card below
  // or the question would not appear.
  const { confirm, dialog } = useConfirmDialog();

  const answer = useAction(
    async () => {
      // The sheet starts from the present answer, if there is one. A null or empty text ends the
      // action with false: nothing is sent and nothing is said.
      const text = await showReplySheet(review.ownerReply);
      if (text === null || text === '') return false;
      // Awaited so that a refusal rejects the action and is reported as a failure; true is
      // returned only after the server accepted the text.
      await reply.mutateAsync({ reviewId: review.id, text });
      return true;
    },
    {
      failure: 'Не удалось ответить',
      tell: (sent) => {
        if (sent) showSnackBar('Ответ отправлен');
      },
    },
  );

  const remove = useAction(
    async () => {
      // A "no" simply ends the action: no request and no message.
      if (await confirm(REMOVE_REPLY_QUESTION)) await removal.mutateAsync(review.id);
    },
    {
      // The server's words are not shown for a removal.
      onFailure: () => {
        showSnackBar('Не удалось удалить ответ');
        return true;
      },
    },
  );

  // The row of actions appears when the owner may reply or has replied. With canReply false and an
  // answer present, only the removal is offered; with neither, there is no row.
  return (
    <ReviewCard review={review}>
      {answered ? <ReplyBox review={review} label="Ваш ответ" /> : null}
      {review.canReply || answered ? (
        <View style={styles.actions}>
          {busy ? (
            <ActivityIndicator testID="review-busy" size="small" color={colors.brand} />
          ) : (
            <>
              {review.canReply ? (
                <Button
                  {...textButtonProps(colors)}
                  icon={({ size, color }) => <MaterialIcons name="reply" size={size} color={color} />}
                  onPress={() => void answer.run()}
                >
                  {answered ? 'Изменить ответ' : 'Ответить'}
                </Button>
              ) : null}
              {answered ? (
                <Button
                  {...textButtonProps(colors)}
                  textColor={colors.danger}
                  onPress={() => void remove.run()}
                >
                  Удалить ответ
                </Button>
              ) : null}
            </>
          )}
        </View>
      ) : null}
      {dialog}
    </ReviewCard>
  );
}

/**
 * The minimum height keeps the row from shrinking when the small spinner takes the place of the
 * buttons.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', minHeight: 40 },
});
