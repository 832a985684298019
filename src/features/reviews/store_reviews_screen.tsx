import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { useSessionUserId } from '@/core/auth/session_scope';
import { refusalText } from '@/lib/error_text';
import { AppBar } from '@/ui/app_bar';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';
import { useConfirmDialog } from '@/ui/confirm_dialog';

import {
  deleteStoreReply,
  myStoreReviewsProvider,
  replyToStoreReview,
  useMyStoreReviews,
} from './review_cells';
import { hasReply, type StoreReview } from './review_models';
import { REMOVE_REPLY_QUESTION, ReplyBox, showReplySheet } from './review_parts';
import { ReviewCard, StoreReviewsList } from './store_reviews_list';

/** The reviews of the signed-in owner's store, where the owner answers them. */
export function StoreReviewsScreen() {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const reviews = useMyStoreReviews(userId);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar title="Отзывы о магазине" />
      <StoreReviewsList
        reviews={reviews}
        queryKey={myStoreReviewsProvider(userId).queryKey}
        renderCard={(review) => <ReviewTile review={review} />}
      />
    </SafeAreaView>
  );
}

function ReviewTile({ review }: { review: StoreReview }) {
  const colors = useAppColors();
  const shown = useStillShown();
  const userId = useSessionUserId();
  const reply = useMutation(replyToStoreReview(userId));
  const removal = useMutation(deleteStoreReply(userId));
  const busy = reply.isPending || removal.isPending;
  // Set in the tap itself: a second tap before the spinner is drawn finds it.
  const running = useRef(false);
  const answered = hasReply(review);
  const { confirm, dialog } = useConfirmDialog();

  // Any failure becomes a message: a handler started from a tap has nobody to pass it on to.
  const run = async (send: () => Promise<void>, done: string | null, failed: (e: unknown) => string) => {
    if (running.current) return;
    running.current = true;
    try {
      await send();
      if (done !== null && shown.current) showSnackBar(done);
    } catch (e) {
      if (shown.current) showSnackBar(failed(e));
    } finally {
      running.current = false;
    }
  };

  const answer = async () => {
    const text = await showReplySheet(review.ownerReply);
    if (text === null || text === '') return;
    await run(
      () => reply.mutateAsync({ reviewId: review.id, text }),
      'Ответ отправлен',
      (e) => refusalText(e, 'Не удалось ответить'),
    );
  };

  const remove = async () => {
    if (!(await confirm(REMOVE_REPLY_QUESTION)) || !shown.current) return;
    await run(
      () => removal.mutateAsync(review.id),
      null,
      () => 'Не удалось удалить ответ',
    );
  };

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
                  onPress={() => void answer()}
                >
                  {answered ? 'Изменить ответ' : 'Ответить'}
                </Button>
              ) : null}
              {answered ? (
                <Button {...textButtonProps(colors)} textColor={colors.danger} onPress={() => void remove()}>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', minHeight: 40 },
});
