/*
 * Renders the building blocks of a performer's page: a scrolling frame that waits for the profile
 * query, small text pieces, and the reviews block. The queries and their retry callbacks come in
 * as props, so nothing here fetches by itself. The reviews have their own query beside the
 * profile's, and their failure is drawn in place while the rest of the page stays up. Within the
 * block, control passes from the query state to the list and then to one row per review. Sizes and
 * fonts sit in the shared stylesheet, while colours are read from the theme on render and laid
 * over it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { QueryState } from '@/ui/query_state';
import { QueryScreen } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';

import type { PublicReview } from './profile_models';

/** The frame both performer pages share: the bar, then the profile's three states. */
export function PerformerPageFrame<T>({
  title,
  actions,
  profile,
  retry,
  children,
}: {
  title: string;
  actions?: ReactNode;
  profile: UseQueryResult<T>;
  retry: () => void;
  /**
   * A function rather than ready nodes, so the page body is built from the loaded profile and
   * needs no check for missing data.
   */
  children: (profile: T) => ReactNode;
}) {
  // The bottom padding is computed on render, so it is added inline; `styles.list` sets only the
  // sides, the top and the gap.
  const bottom = useBottomInset(32);
  return (
    <QueryScreen title={title} actions={actions} query={profile} onRetry={retry}>
      {(data) => (
        <ScrollView testID="performer-page" contentContainerStyle={[styles.list, { paddingBottom: bottom }]}>
          {children(data)}
        </ScrollView>
      )}
    </QueryScreen>
  );
}

/**
 * The error's own text is the button's label, so pressing the message is what repeats the request.
 */
function RetryButton({ error, retry }: { error: unknown; retry: () => void }) {
  const colors = useAppColors();
  return (
    <Button {...textButtonProps(colors)} onPress={retry}>
      {errorText(error)}
    </Button>
  );
}

export function VerifiedMark() {
  const colors = useAppColors();
  return (
    <MaterialCommunityIcons
      accessibilityLabel="Проверен"
      testID="verified-mark"
      name="check-decagram"
      size={16}
      color={colors.info}
      style={styles.verified}
    />
  );
}

/**
 * The name may shrink and wraps to two lines at most, which keeps the mark beside a long name
 * instead of pushing it out of the row.
 */
export function PerformerName({ name, verified }: { name: string; verified: boolean }) {
  const colors = useAppColors();
  return (
    <View style={styles.nameRow}>
      <Text style={[styles.name, { color: colors.ink }]} numberOfLines={2}>
        {name}
      </Text>
      {verified ? <VerifiedMark /> : null}
    </View>
  );
}

export function MutedLine({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return <Text style={[styles.muted, { color: colors.muted }]}>{children}</Text>;
}

export function Headline({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.headline, { color: colors.ink }]}>{text}</Text>;
}

export function BodyText({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.body, { color: colors.ink }]}>{text}</Text>;
}

export function SectionHeading({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.heading, { color: colors.ink }]}>{text}</Text>;
}

/**
 * Aligned to the start of its column, so it stands where the reviews will appear rather than in
 * the middle of the page.
 */
export function InlineSpinner() {
  const colors = useAppColors();
  return <ActivityIndicator style={styles.inlineSpinner} color={colors.brand} />;
}

/** The reviews part: a spinner, the failure with a retry of the reviews alone, or the list. */
export function PublicReviewsPart({
  reviews,
  retry,
}: {
  reviews: UseQueryResult<readonly PublicReview[]>;
  retry: () => void;
}) {
  // `again` is the retry that the query state hands to the failure view; the button calls that one
  // and not the `retry` prop directly.
  return (
    <QueryState
      query={reviews}
      onRetry={retry}
      loading={<InlineSpinner />}
      renderFailure={(again, error) => (
        <View style={styles.retry}>
          <RetryButton error={error} retry={again} />
        </View>
      )}
    >
      {(list) => <PublicReviewList reviews={list} />}
    </QueryState>
  );
}

/** The reviews under "Отзывы", or the word that there are none yet. */
function PublicReviewList({ reviews }: { reviews: readonly PublicReview[] }) {
  // An empty list is a successful answer, so it gets a plain line of text and no retry button.
  if (reviews.length === 0) return <MutedLine>Отзывов пока нет</MutedLine>;
  // The index serves as the key because the reviews are not given an id to use; the rows hold no
  // state of their own that could end up on another review.
  return (
    <View style={styles.reviews}>
      {reviews.map((review, index) => (
        <PublicReviewRow key={index} review={review} />
      ))}
    </View>
  );
}

function PublicReviewRow({ review }: { review: PublicReview }) {
  const colors = useAppColors();
  // A body of spaces counts as no text, so "  " leaves only the stars and the author. Any other
  // body is shown as it came, with its outer spaces kept.
  const body = review.body.trim() === '' ? null : review.body;
  // Five stars are drawn whatever the rating, and a star is filled when its number does not exceed
  // it: a rating of 4 fills stars 1 to 4 and leaves the fifth hollow, and 0 leaves all five
  // hollow. The two test ids let a test count them.
  return (
    <View
      testID="public-review"
      style={[styles.review, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.reviewTop}>
        {[1, 2, 3, 4, 5].map((star) => (
          <MaterialCommunityIcons
            key={star}
            testID={star <= review.rating ? 'star-filled' : 'star-hollow'}
            name={star <= review.rating ? 'star' : 'star-outline'}
            size={15}
            color={colors.star}
          />
        ))}
        <Text numberOfLines={1} style={[styles.author, { color: colors.muted }]}>
          {review.authorName}
        </Text>
      </View>
      {body === null ? null : <Text style={[styles.reviewBody, { color: colors.ink }]}>{body}</Text>}
    </View>
  );
}

/**
 * `flexShrink` on `name` and `author` lets long text give way to the icons in the same row.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 18, flexShrink: 1, ...interFont(800) },
  verified: { marginLeft: 6 },
  muted: { fontSize: 14, ...interFont(400) },
  headline: { fontSize: 16, ...interFont(600) },
  body: { fontSize: 15, lineHeight: 21, ...interFont(400) },
  heading: { fontSize: 17, marginTop: 8, ...interFont(700) },
  inlineSpinner: { alignSelf: 'flex-start' },
  reviews: { gap: 8 },
  retry: { alignItems: 'flex-start' },
  review: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  author: { flexShrink: 1, marginLeft: 8, fontSize: 13, ...interFont(500) },
  reviewBody: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
