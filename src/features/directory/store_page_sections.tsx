/*
 * Renders the two lists at the foot of the store page, a horizontal strip of products and the
 * first reviews, each under a shared header. Each section runs its own query, so one can fail or
 * load while the other is shown. The counts on the buttons come from the profile through the
 * props, whereas the empty texts depend on the list that was loaded, so the two can disagree for a
 * while. Failures differ too: the strip goes through QueryState, which offers a retry, while the
 * reviews show nothing below their header.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSessionUserId } from '@/core/auth/session_scope';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { STORE_PREVIEW_SIZE, storePreviewProvider } from '@/features/catalog/catalog_cells';
import { storePageReviewsProvider } from '@/features/reviews/review_cells';
import type { StoreReview } from '@/features/reviews/review_models';
import { QueryState } from '@/ui/query_state';

import { StoreListingCard } from './store_page_listing_card';

/**
 * Without an action the title stands alone, and the minimum height keeps the row as tall as with a
 * short button.
 */
function SectionHeader({
  title,
  action,
}: {
  title: string;
  action?: { label: string; onPress: () => void };
}) {
  const colors = useAppColors();
  return (
    <View style={styles.sectionHeader}>
      <Text style={[styles.sectionTitle, { color: colors.ink }]}>{title}</Text>
      {action ? (
        <Button
          mode="text"
          compact
          textColor={colors.muted}
          contentStyle={styles.headerAction}
          icon={({ size, color }) => <MaterialIcons name="chevron-right" size={size} color={color} />}
          onPress={action.onPress}
        >
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

interface StoreSectionProps {
  readonly storeId: number;
  readonly name: string;
  /**
   * The total from the profile, not the length of the loaded list.
   */
  readonly count: number;
}

/** Up to six products in a strip, with a way to all of them when there are more. */
export function StoreProductsSection({ storeId, name, count }: StoreSectionProps) {
  const colors = useAppColors();
  const preview = useQuery(storePreviewProvider(storeId));
  const openAll = () => go(href.storeProducts(storeId, name));
  // Strictly more than the strip can hold: a count equal to the preview size gives no buttons.
  // Both buttons sit outside QueryState, so the way to the full list stays open while the strip
  // loads or after it fails.
  const more = count > STORE_PREVIEW_SIZE;
  return (
    <View style={styles.section}>
      <SectionHeader title="Товары" action={more ? { label: `Все ${count}`, onPress: openAll } : undefined} />
      <QueryState query={preview} inline>
        {(listings) =>
          listings.length === 0 ? (
            <Text style={[styles.empty, { color: colors.muted }]}>В этом магазине пока нет товаров</Text>
          ) : (
            <FlatList
              horizontal
              testID="store-products-strip"
              data={listings}
              keyExtractor={(listing) => String(listing.id)}
              renderItem={({ item }) => <StoreListingCard listing={item} />}
              ItemSeparatorComponent={StripGap}
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
            />
          )
        }
      </QueryState>
      {more ? (
        <View style={styles.allButton}>
          <Button
            {...outlinedButtonProps(colors)}
            icon={({ size, color }) => <MaterialIcons name="grid-view" size={size} color={color} />}
            onPress={openAll}
          >
            {`Все товары магазина · ${count}`}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Drawn between cards only; the space before the first and after the last comes from the strip's
 * content padding. Being declared outside the section gives the list the same component on each
 * render, so the gaps are not remounted.
 */
function StripGap() {
  return <View style={styles.stripGap} />;
}

/** The first reviews; a failure leaves the section empty, since the full list is a tap away. */
export function StoreReviewsSection({ storeId, name, count }: StoreSectionProps) {
  const colors = useAppColors();
  // useSessionUserId is a hook even though it is written as an argument, so this line has to run
  // on each render, before any early return.
  const reviews = useQuery(storePageReviewsProvider(useSessionUserId(), storeId));
  const openAll = () => go(href.storeReviews(storeId, name));
  // Stays null when the load fails, as neither branch below matches; only the header is then left.
  let body = null;
  // Pending means that no data has arrived yet. Reloading a list that is already cached keeps
  // isSuccess, so the old reviews stay in place instead of giving way to the spinner.
  if (reviews.isPending) body = <ActivityIndicator style={styles.spinner} color={colors.brand} />;
  else if (reviews.isSuccess) {
    body =
      reviews.data.length === 0 ? (
        <Text style={[styles.empty, { color: colors.muted }]}>Отзывов пока нет</Text>
      ) : (
        <View style={styles.reviews}>
          {reviews.data.map((review) => (
            <ReviewRow key={review.id} review={review} />
          ))}
        </View>
      );
  }
  // The header is drawn in each state, and its button depends on the count alone, so the full list
  // can be opened even after a failed load.
  return (
    <View style={styles.section}>
      <SectionHeader
        title="Отзывы"
        action={count > 0 ? { label: `Все ${count}`, onPress: openAll } : undefined}
      />
      {body}
    </View>
  );
}

/**
 * A star is filled when its place is not above the rating: for 4, places 1 to 4 are filled and the
 * fifth is an outline. An empty author name falls back just as a missing one does. The body is
 * trimmed only to decide whether to show it; the text itself appears as it was sent.
 */
function ReviewRow({ review }: { review: StoreReview }) {
  const colors = useAppColors();
  return (
    <View
      testID="store-review"
      style={[styles.review, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.stars} accessibilityLabel={`Оценка ${review.rating} из 5`}>
        {[1, 2, 3, 4, 5].map((place) => (
          <MaterialIcons
            key={place}
            name={place <= review.rating ? 'star' : 'star-border'}
            size={16}
            color={colors.star}
          />
        ))}
      </View>
      <Text numberOfLines={1} style={[styles.author, { color: colors.muted }]}>
        {review.authorName || 'Покупатель'}
      </Text>
      {review.body.trim() !== '' ? (
        <Text style={[styles.reviewBody, { color: colors.ink }]}>{review.body}</Text>
      ) : null}
    </View>
  );
}

/**
 * The strip's fixed height has to hold a whole card: 124 of picture, gaps of 8 and 2 and two title
 * lines of 17 make 168, leaving 46 of the 214 for the price line. A taller card needs a taller
 * strip. The reversed row in headerAction puts the chevron after the label.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 40 },
  sectionTitle: { flex: 1, fontSize: 19, ...interFont(800) },
  headerAction: { flexDirection: 'row-reverse' },
  spinner: { marginVertical: 16 },
  empty: { paddingHorizontal: 16, fontSize: 14, ...interFont(500) },
  strip: { height: 214 },
  stripContent: { paddingHorizontal: 16 },
  stripGap: { width: 10 },
  allButton: { paddingHorizontal: 16, marginTop: 12 },
  reviews: { paddingHorizontal: 16, gap: 8 },
  review: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  stars: { flexDirection: 'row' },
  author: { fontSize: 13, ...interFont(600) },
  reviewBody: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
