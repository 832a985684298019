import { MaterialCommunityIcons } from '@expo/vector-icons';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';
import { useFavoriteSpecialist } from '@/features/favorites/favorite_specialists';
import { EntityAvatar } from '@/ui/entity_avatar';
import type { JsonObject } from '@/lib/json';
import { PerformerBadges } from '@/ui/performer_badges';

import { directoryRepositoryProvider } from './directory_repository';
import {
  BodyText,
  Headline,
  InlineSpinner,
  MutedLine,
  PerformerName,
  PerformerPageFrame,
  PublicReviewList,
  RetryButton,
  SectionHeading,
} from './pro_page_parts';
import {
  offerSlug,
  portfolioImages,
  priceFrom,
  publicReviews,
  shownText,
  specialistId,
  specialistMeta,
  specialistName,
  specialistRating,
} from './pro_page_rules';
import { PublicWorksSection } from './pro_page_works';
import { OfferWorkButton, WriteButton } from './write_buttons';

const specialistProfileProvider = (city: string, slug: string, specialization: string) =>
  queryOptions({
    queryKey: ['directory', 'specialist', city, slug, specialization],
    queryFn: () => read(directoryRepositoryProvider).fetchSpecialistProfile(city, slug, specialization),
    gcTime: 0,
  });

const specialistReviewsProvider = (id: number) =>
  queryOptions({
    queryKey: ['directory', 'specialist', 'reviews', id],
    queryFn: async () => {
      const { data } = await read(apiClientProvider).get(`/specialists/${id}/reviews`, {
        params: { limit: 20 },
      });
      return publicReviews(data);
    },
    gcTime: 0,
  });

/** A master's public page, drawn straight from the profile's JSON. */
export function SpecialistProfileScreen({
  citySlug,
  specializationSlug,
  slug,
}: {
  citySlug: string;
  specializationSlug: string;
  slug: string;
}) {
  const client = useQueryClient();
  const cell = specialistProfileProvider(citySlug, slug, specializationSlug);
  const profile = useQuery(cell);
  const id = profile.data === undefined ? undefined : specialistId(profile.data);
  return (
    <PerformerPageFrame
      title="Мастер"
      actions={id === undefined ? null : <FavoriteHeart specialistId={id} />}
      profile={profile}
      retry={() => void client.invalidateQueries({ queryKey: cell.queryKey })}
    >
      {(data) => <SpecialistBody profile={data} />}
    </PerformerPageFrame>
  );
}

function SpecialistBody({ profile }: { profile: JsonObject }) {
  const colors = useAppColors();
  const id = specialistId(profile);
  const name = specialistName(profile);
  const rating = specialistRating(profile);
  const price = priceFrom(profile);
  const meta = specialistMeta(profile);
  const slug = offerSlug(profile);
  const title = shownText(profile, 'title');
  const description = shownText(profile, 'description');
  const fullName = typeof profile.full_name === 'string' ? profile.full_name : '';
  const avatar = typeof profile.avatar_url === 'string' ? profile.avatar_url : undefined;
  return (
    <>
      <View style={styles.header}>
        <EntityAvatar seedId={id} name={fullName} pictureUrl={avatar} size={64} circle={false} tone="panel" />
        <View style={styles.headerText}>
          <PerformerName name={name} verified={profile.is_verified === true} />
          {meta === '' ? null : <MutedLine>{meta}</MutedLine>}
          <View style={styles.ratingRow}>
            {rating.rated ? (
              <>
                <MaterialCommunityIcons name="star" size={15} color={colors.star} />
                <Text style={[styles.rating, { color: colors.ink }]}>{rating.text}</Text>
              </>
            ) : (
              <MutedLine>{rating.text}</MutedLine>
            )}
            {price === null ? null : <Text style={[styles.price, { color: colors.ink }]}>{price}</Text>}
          </View>
        </View>
      </View>
      {id === undefined ? null : <PerformerBadges kind="specialist" id={id} />}
      {id === undefined ? null : (
        <View>
          <WriteButton title={name} open={(chats) => chats.openSpecialistThread(id)} />
          {slug === undefined ? null : (
            <OfferWorkButton performerKind="specialist" performerSlug={slug} performerName={name} />
          )}
        </View>
      )}
      {title === undefined ? null : <Headline text={title} />}
      {description === undefined ? null : <BodyText text={description} />}
      {id === undefined ? null : (
        <PublicWorksSection path={`/specialists/${id}/portfolio/works`} fallback={portfolioImages(profile)} />
      )}
      <SectionHeading text="Отзывы" />
      {id === undefined ? <MutedLine>Отзывы не загрузились</MutedLine> : <SpecialistReviews id={id} />}
    </>
  );
}

function SpecialistReviews({ id }: { id: number }) {
  const client = useQueryClient();
  const cell = specialistReviewsProvider(id);
  const reviews = useQuery(cell);
  if (reviews.isPending) return <InlineSpinner />;
  if (reviews.isError) {
    return (
      <View style={styles.retry}>
        <RetryButton
          error={reviews.error}
          retry={() => void client.invalidateQueries({ queryKey: cell.queryKey })}
        />
      </View>
    );
  }
  return <PublicReviewList reviews={reviews.data} />;
}

function FavoriteHeart({ specialistId: id }: { specialistId: number }) {
  const colors = useAppColors();
  const { favorite: inFavorites, toggle } = useFavoriteSpecialist(id);
  // A refused change (a guest's among them) leaves the heart as it was, without a word.
  const onPress = () => void toggle().catch(() => undefined);
  return (
    <Appbar.Action
      icon={inFavorites ? 'heart' : 'heart-outline'}
      color={inFavorites ? colors.brand : colors.ink}
      accessibilityLabel={inFavorites ? 'Убрать из избранного' : 'В избранное'}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  headerText: { flex: 1, gap: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  rating: { fontSize: 14, ...interFont(600) },
  price: { fontSize: 14, marginLeft: 8, ...interFont(700) },
  retry: { alignItems: 'flex-start' },
});
