/*
 * Builds a specialist's public page from one profile query and the parts that depend on its id.
 * The screen hands the query to a frame that draws the body once there is a profile; the body then
 * mounts badges, stories, buttons, works and reviews, which need the id to address their own data.
 * An answer without an id still draws the header and texts but leaves those parts out. Reviews and
 * the favourite heart keep their own state, so a failure there does not disturb the rest.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSessionUserId } from '@/core/auth/session_scope';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useFavoriteSpecialist } from '@/features/favorites/favorite_specialists_cells';
import { EntityAvatar } from '@/ui/entity_avatar';

import { PerformerBadges } from './performer_badges';
import { OwnerStoriesRow } from '@/features/stories/stories_screen';
import {
  BodyText,
  Headline,
  MutedLine,
  PerformerName,
  PerformerPageFrame,
  PublicReviewsPart,
  SectionHeading,
} from './pro_page_parts';
import { performerReviewsProvider, specialistProfileProvider } from './pro_page_cells';
import { priceFrom, specialistMeta, specialistName, specialistRating } from './pro_page_rules';
import { PublicWorksSection } from './pro_page_works';
import type { SpecialistProfile } from './profile_models';
import { OfferWorkButton, WriteButton } from './write_buttons';

/** A master's public page. */
export function SpecialistProfileScreen({
  citySlug,
  specializationSlug,
  slug,
}: {
  citySlug: string;
  specializationSlug: string;
  slug: string;
}) {
  // The provider takes the slug before the specialization, unlike the props above. All three are
  // strings, so the type checker would not catch a swap.
  const profile = useQuery(specialistProfileProvider(citySlug, slug, specializationSlug));
  // Undefined while the profile loads and also when the answer has no id; either way the heart is
  // left out.
  const id = profile.data?.id;
  return (
    <PerformerPageFrame
      title="Мастер"
      actions={id === undefined ? null : <FavoriteHeart specialistId={id} />}
      profile={profile}
      retry={() => void profile.refetch()}
    >
      {(data) => <SpecialistBody profile={data} />}
    </PerformerPageFrame>
  );
}

/**
 * Optional parts are tested against undefined only, so blank texts have to be turned into
 * undefined before the profile gets here.
 */
function SpecialistBody({ profile }: { profile: SpecialistProfile }) {
  const colors = useAppColors();
  const { id, slug, title, description } = profile;
  // Used for the header, the chat title and the work offer, so all three agree when the profile
  // has no name. The avatar gets the raw name instead, or an empty string.
  const name = specialistName(profile);
  // Its text is shown in both cases, for example "4.5 (12)" or "Без отзывов"; `rated` only decides
  // whether it gets the star and the stronger colour.
  const rating = specialistRating(profile);
  const price = priceFrom(profile);
  const meta = specialistMeta(profile);
  return (
    <>
      <View style={styles.header}>
        <EntityAvatar
          seedId={id}
          name={profile.fullName ?? ''}
          pictureUrl={profile.avatarUrl}
          size={64}
          circle={false}
          tone="panel"
        />
        <View style={styles.headerText}>
          <PerformerName name={name} verified={profile.verified} />
          {meta === '' ? null : <MutedLine>{meta}</MutedLine>}
          <View style={styles.ratingRow}>
            {rating.rated ? (
              <>
                <MaterialCommunityIcons aria-hidden name="star" size={15} color={colors.star} />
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
      {id === undefined ? null : <OwnerStoriesRow kind="specialist" id={id} />}
      {id === undefined ? null : (
        <View>
          <WriteButton title={name} kind="specialist" id={id} />
          {slug === undefined ? null : (
            <OfferWorkButton performerKind="specialist" performerSlug={slug} performerName={name} />
          )}
        </View>
      )}
      {title === undefined ? null : <Headline text={title} />}
      {description === undefined ? null : <BodyText text={description} />}
      {id === undefined ? null : (
        <PublicWorksSection page={{ kind: 'specialist', id }} fallback={profile.portfolioImages} />
      )}
      <SectionHeading text="Отзывы" />
      {id === undefined ? <MutedLine>Отзывы не загрузились</MutedLine> : <SpecialistReviews id={id} />}
    </>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the query starts only when
 * the body has an id and mounts this. Its retry reloads the reviews without the profile.
 */
function SpecialistReviews({ id }: { id: number }) {
  // The session's user id goes into the provider along with the page, so the query is tied to who
  // is looking as well as to whose page it is.
  const reviews = useQuery(performerReviewsProvider(useSessionUserId(), { kind: 'specialist', id }));
  return <PublicReviewsPart reviews={reviews} retry={() => void reviews.refetch()} />;
}

/**
 * Kept apart from the screen so that its hook always has a defined id; the screen mounts it once
 * the profile brings one.
 */
function FavoriteHeart({ specialistId: id }: { specialistId: number }) {
  const colors = useAppColors();
  // Icon, colour and label all come from the hook's value and no local copy is flipped on a tap,
  // so there is nothing to roll back when a change is refused.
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

/**
 * The text column takes the width left beside the picture, and the rating row wraps when the price
 * does not fit. On one line the price stands 12 from the rating: the row's gap of 4 plus its own
 * margin of 8.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  headerText: { flex: 1, gap: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  rating: { fontSize: 14, ...interFont(600) },
  price: { fontSize: 14, marginLeft: 8, ...interFont(700) },
});
