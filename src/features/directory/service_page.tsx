/*
 * Draws the public page of a service or a brigade from three queries. The profile query drives the
 * page frame, which hands its data to the body; the body then mounts the extras, and only then are
 * the pictures and reviews requested. The route's slug keys all the queries, while the id and slug
 * inside the answer decide which buttons and badges appear. A failed profile can be retried from
 * the frame, failed pictures remove the extras, and failed reviews get a retry of their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSessionUserId } from '@/core/auth/session_scope';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { EntityAvatar } from '@/ui/entity_avatar';

import { PerformerBadges } from './performer_badges';
import {
  BodyText,
  Headline,
  InlineSpinner,
  MutedLine,
  PerformerName,
  PerformerPageFrame,
  PublicReviewsPart,
  SectionHeading,
} from './pro_page_parts';
import { performerReviewsProvider, simplePicturesProvider, simpleProfileProvider } from './pro_page_cells';
import { guaranteeLine, priceFrom, SIMPLE_KINDS, simpleButtonName, simpleMeta } from './pro_page_rules';
import { PublicWorksSection } from './pro_page_works';
import type { SimpleProfile, SimpleProfileKind } from './profile_models';
import { OfferWorkButton, WriteButton } from './write_buttons';

/** The public page of a service business or a brigade. */
export function SimpleProfileScreen({ kind, slug }: { kind: SimpleProfileKind; slug: string }) {
  const profile = useQuery(simpleProfileProvider(kind, slug));
  return (
    <PerformerPageFrame
      title={SIMPLE_KINDS[kind].title}
      profile={profile}
      retry={() => void profile.refetch()}
    >
      {(data) => <SimpleProfileBody kind={kind} slug={slug} profile={data} />}
    </PerformerPageFrame>
  );
}

/**
 * Draws whatever the profile holds and skips the rest. Badges and both buttons need the numeric
 * id, and the offer button also needs a slug from the answer, so a profile with an id but no slug
 * can be written to but not offered work.
 */
function SimpleProfileBody({
  kind,
  slug,
  profile,
}: {
  kind: SimpleProfileKind;
  slug: string;
  profile: SimpleProfile;
}) {
  const colors = useAppColors();
  const { performerKind, tone } = SIMPLE_KINDS[kind];
  // The answer's slug is renamed because `slug` already names the one from the route. They are not
  // interchangeable: the route's is always there, the answer's may be undefined.
  const { id, name, tagline, description, slug: offerTo } = profile;
  const buttonName = simpleButtonName(profile);
  const price = priceFrom(profile);
  // Null means no guarantee line. Zero months is not null: it still gives "Гарантия 0 мес.".
  const guarantee = guaranteeLine(profile);
  return (
    <>
      <View style={styles.header}>
        <EntityAvatar
          seedId={id}
          name={name ?? ''}
          pictureUrl={profile.logoUrl}
          size={60}
          circle={false}
          tone={tone}
        />
        <View style={styles.headerText}>
          <PerformerName name={name ?? '—'} verified={profile.verified} />
          <MutedLine>{simpleMeta(profile)}</MutedLine>
          {price === null ? null : <Text style={[styles.price, { color: colors.ink }]}>{price}</Text>}
        </View>
      </View>
      {id === undefined ? null : <PerformerBadges kind={performerKind} id={id} />}
      {id === undefined ? null : (
        <View>
          <WriteButton title={buttonName} kind={performerKind} id={id} />
          {offerTo === undefined ? null : (
            <OfferWorkButton
              performerKind={performerKind}
              performerSlug={offerTo}
              performerName={buttonName}
            />
          )}
        </View>
      )}
      {tagline === undefined ? null : <Headline text={tagline} />}
      {description === undefined ? null : <BodyText text={description} />}
      {guarantee === null ? null : (
        <View style={styles.guarantee}>
          <MaterialCommunityIcons aria-hidden name="shield-check-outline" size={18} color={colors.success} />
          <Text style={[styles.guaranteeText, { color: colors.ink }]}>{guarantee}</Text>
        </View>
      )}
      <SimpleExtras kind={kind} slug={slug} />
    </>
  );
}

/**
 * Both queries run before the early returns, as hooks must be called in the same order on each
 * render. The pictures decide whether anything is shown at all; the state of the reviews is passed
 * down to their own part, so a reviews failure leaves the works in place.
 */
function SimpleExtras({ kind, slug }: { kind: SimpleProfileKind; slug: string }) {
  const pictures = useQuery(simplePicturesProvider(kind, slug));
  // Asked here, beside the pictures, rather than once they have come.
  const reviews = useQuery(performerReviewsProvider(useSessionUserId(), { kind, slug }));
  // Extras under the profile, not a read of the page: a failure leaves them out without a word.
  if (pictures.isPending) return <InlineSpinner />;
  // Past the pending and error checks `pictures.data` is known to be defined, which the fallback
  // below relies on.
  if (pictures.isError) return null;
  return (
    <>
      <PublicWorksSection page={{ kind, slug }} fallback={pictures.data} />
      <SectionHeading text="Отзывы" />
      <PublicReviewsPart reviews={reviews} retry={() => void reviews.refetch()} />
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  headerText: { flex: 1, gap: 4 },
  price: { fontSize: 14, ...interFont(700) },
  guarantee: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  guaranteeText: { fontSize: 14, ...interFont(500) },
});
