/*
 * Shows one store's reviews to a visitor, passing the query to the shared list and supplying the
 * card drawn for each review. The card adds the store's published answer and a helpful button,
 * with no way to write or delete an answer.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useSessionUserId } from '@/core/auth/session_scope';
import { ScreenShell } from '@/ui/screen_shell';

import { HelpfulButton } from './helpful_button';
import { publicStoreReviewsProvider } from './review_cells';
import { hasReply, replyOnModeration, replyRejected, type StoreReview } from './review_models';
import { ReplyBox } from './review_parts';
import { ReviewCard, StoreReviewsList } from './store_reviews_list';

/** One store's reviews as every visitor sees them, with a helpful vote under each. */
export function PublicStoreReviewsScreen({ storeId, title }: { storeId: number; title: string | null }) {
  // The viewer's id is part of the query, so a list fetched for one user is not reused for the
  // next.
  const reviews = useQuery(publicStoreReviewsProvider(useSessionUserId(), storeId));
  return (
    <ScreenShell title={title === null ? 'Отзывы' : `Отзывы · ${title}`}>
      <StoreReviewsList
        reviews={reviews}
        renderCard={(review) => <PublicReviewTile storeId={storeId} review={review} />}
      />
    </ScreenShell>
  );
}

function PublicReviewTile({ storeId, review }: { storeId: number; review: StoreReview }) {
  // Answers still under moderation, or turned down, are for the owner's eyes only.
  const published = hasReply(review) && !replyOnModeration(review) && !replyRejected(review);
  return (
    <ReviewCard review={review}>
      {published ? <ReplyBox review={review} label="Ответ магазина" /> : null}
      <View style={styles.helpful}>
        <HelpfulButton storeId={storeId} review={review} />
      </View>
    </ReviewCard>
  );
}

/**
 * A row keeps the button at its own width; in the default column it would stretch across the card.
 */
const styles = StyleSheet.create({
  helpful: { flexDirection: 'row' },
});
