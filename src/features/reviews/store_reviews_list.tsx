/*
 * Shows a store's reviews as a scrollable list of cards and handles the loading, failed and empty
 * states around it. The screen passes in its query and a `renderCard` function, so the list
 * decides when a card is drawn and the screen what is on it. `ReviewCard` gives screens the shared
 * frame, with their own part as children. The failure, the empty list and the filled list get the
 * same refresh control, so a pull starts the same refetch in each.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { cardProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useBottomInset } from '@/ui/bottom_inset';
import { formatChatTime } from '@/lib/format';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { Stars } from '@/ui/stars';

import type { StoreReview } from './review_models';

/**
 * The body of both store review screens: a spinner on the first load, the failure or the empty list
 * with pull-to-refresh, else one card per review. A reload keeps what is shown until it is done.
 */
export function StoreReviewsList({
  reviews,
  renderCard,
}: {
  /**
   * The whole query result rather than the data alone, since both its state and its `refetch` are
   * used.
   */
  reviews: UseQueryResult<StoreReview[]>;
  /**
   * The list keys its rows by review id, so the ids have to be unique within one answer; a card
   * needs no key of its own.
   */
  renderCard: (review: StoreReview) => ReactNode;
}) {
  // Applied after `styles.list`, so at the bottom edge it replaces the general padding of 16.
  const bottom = useBottomInset(16);
  // Hands the promise on to the pull-to-refresh hook, while the retry button ignores it. Ignoring
  // it is fine: `refetch` resolves even when the load fails, with the error kept in the query
  // result.
  const reload = () => reviews.refetch();
  const refreshControl = usePullToRefresh(reload);

  return (
    <QueryState
      query={reviews}
      spinnerTestID="reviews-spinner"
      onRetry={() => void reload()}
      renderFailure={(retry) => (
        <Empty message="Не загрузилось" onRetry={retry} refreshControl={refreshControl} />
      )}
    >
      {(list) =>
        list.length === 0 ? (
          <Empty message="Отзывов пока нет" refreshControl={refreshControl} />
        ) : (
          <FlatList<StoreReview>
            testID="store-reviews-list"
            data={list}
            keyExtractor={(review) => String(review.id)}
            renderItem={({ item }) => <>{renderCard(item)}</>}
            contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
            alwaysBounceVertical
            refreshControl={refreshControl}
          />
        )
      }
    </QueryState>
  );
}

/** A message in a scrollable view, so that pulling down works on it too. */
function Empty({
  message,
  onRetry,
  refreshControl,
}: {
  message: string;
  /**
   * Left out for an empty list, which then has no retry button: nothing failed, and pulling down
   * still reloads.
   */
  onRetry?: () => void;
  refreshControl: ReturnType<typeof usePullToRefresh>;
}) {
  const colors = useAppColors();
  return (
    <ScrollView contentContainerStyle={styles.empty} alwaysBounceVertical refreshControl={refreshControl}>
      <Text style={[styles.emptyText, { color: colors.muted }]}>{message}</Text>
      {onRetry !== undefined ? (
        <Button {...textButtonProps(colors)} onPress={onRetry}>
          Повторить
        </Button>
      ) : null}
    </ScrollView>
  );
}

/** The common part of a store review card: stars, author and date, the text; then the card's own part. */
export function ReviewCard({ review, children }: { review: StoreReview; children: ReactNode }) {
  // Only a null author falls back to the general word, so an empty name stays empty. A body of
  // nothing but spaces is skipped, though any other is drawn untrimmed.
  const colors = useAppColors();
  return (
    <Card {...cardProps(colors)} testID={`review-${review.id}`}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Stars rating={review.rating} size={16} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.author, { color: colors.ink }]}>
            {review.authorName ?? 'Покупатель'}
          </Text>
          {review.createdAt !== null ? (
            <Text style={[styles.date, { color: colors.muted }]}>{formatChatTime(review.createdAt)}</Text>
          ) : null}
        </View>
        {review.body.trim() !== '' ? (
          <Text style={[styles.body, { color: colors.ink }]}>{review.body}</Text>
        ) : null}
        {children}
      </View>
    </Card>
  );
}

/**
 * `flexGrow: 1` lets short content fill the whole view. In the header, `flex: 1` on the author
 * takes the free width, which puts the date at the right edge and cuts a long name instead of
 * pushing the date out.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 10 },
  empty: { flexGrow: 1, paddingTop: 120, alignItems: 'center', paddingHorizontal: 24, gap: 8 },
  emptyText: { fontSize: 15, textAlign: 'center', ...interFont(500) },
  card: { padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flex: 1, fontSize: 14, ...interFont(700) },
  date: { fontSize: 12, ...interFont(400) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
