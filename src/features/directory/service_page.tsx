import { MaterialCommunityIcons } from '@expo/vector-icons';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';
import type { ChatRepository } from '@/features/chat/chat_repository';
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
  SectionHeading,
} from './pro_page_parts';
import {
  answerList,
  gatherPictures,
  guaranteeLine,
  offerSlug,
  portfolioPathFor,
  priceFrom,
  publicReviews,
  reviewsPathFor,
  shownText,
  SIMPLE_KINDS,
  simpleButtonName,
  simpleMeta,
  simpleProfileId,
  simpleVerified,
  type SimpleProfileKind,
} from './pro_page_rules';
import { PublicWorksSection } from './pro_page_works';
import { OfferWorkButton, WriteButton } from './write_buttons';

const profileProvider = (kind: SimpleProfileKind, slug: string) =>
  queryOptions({
    queryKey: ['directory', 'simpleProfile', kind, slug],
    queryFn: () => {
      const directory = read(directoryRepositoryProvider);
      return kind === 'service' ? directory.fetchServiceProfile(slug) : directory.fetchBrigadeProfile(slug);
    },
    gcTime: 0,
  });

// Either list may fail on its own: it then reads as empty and the page says nothing about it.
async function listOrEmpty(path: string, params?: Record<string, number>): Promise<unknown[]> {
  try {
    const { data } = await read(apiClientProvider).get(path, params === undefined ? undefined : { params });
    return answerList(data);
  } catch {
    return [];
  }
}

const extrasProvider = (kind: SimpleProfileKind, slug: string) =>
  queryOptions({
    queryKey: ['directory', 'simpleProfile', kind, slug, 'extras'],
    queryFn: async () => {
      const [works, reviews] = await Promise.all([
        listOrEmpty(portfolioPathFor(kind, slug)),
        listOrEmpty(reviewsPathFor(kind, slug), { limit: 20 }),
      ]);
      return { images: gatherPictures(works), reviews: publicReviews(reviews) };
    },
    gcTime: 0,
    retry: false,
  });

function openerFor(kind: SimpleProfileKind, id: number): (chats: ChatRepository) => Promise<number> {
  return kind === 'service'
    ? (chats) => chats.openServiceProfileThread(id)
    : (chats) => chats.openBrigadeThread(id);
}

/** The public page of a service business or a brigade. */
export function SimpleProfileScreen({ kind, slug }: { kind: SimpleProfileKind; slug: string }) {
  const client = useQueryClient();
  const cell = profileProvider(kind, slug);
  const profile = useQuery(cell);
  return (
    <PerformerPageFrame
      title={SIMPLE_KINDS[kind].title}
      profile={profile}
      retry={() => void client.invalidateQueries({ queryKey: cell.queryKey })}
    >
      {(data) => <SimpleProfileBody kind={kind} slug={slug} profile={data} />}
    </PerformerPageFrame>
  );
}

function SimpleProfileBody({
  kind,
  slug,
  profile,
}: {
  kind: SimpleProfileKind;
  slug: string;
  profile: JsonObject;
}) {
  const colors = useAppColors();
  const { performerKind, tone } = SIMPLE_KINDS[kind];
  const id = simpleProfileId(profile);
  const name = typeof profile.name === 'string' ? profile.name : undefined;
  const buttonName = simpleButtonName(profile);
  const price = priceFrom(profile);
  const offerTo = offerSlug(profile);
  const tagline = shownText(profile, 'tagline');
  const description = shownText(profile, 'description');
  const guarantee = guaranteeLine(profile);
  const logo = typeof profile.logo_url === 'string' ? profile.logo_url : undefined;
  return (
    <>
      <View style={styles.header}>
        <EntityAvatar seedId={id} name={name ?? ''} pictureUrl={logo} size={60} circle={false} tone={tone} />
        <View style={styles.headerText}>
          <PerformerName name={name ?? '—'} verified={simpleVerified(profile)} />
          <MutedLine>{simpleMeta(profile)}</MutedLine>
          {price === null ? null : <Text style={[styles.price, { color: colors.ink }]}>{price}</Text>}
        </View>
      </View>
      {id === undefined ? null : <PerformerBadges kind={performerKind} id={id} />}
      {id === undefined ? null : (
        <View>
          <WriteButton title={buttonName} open={openerFor(kind, id)} />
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
          <MaterialCommunityIcons name="shield-check-outline" size={18} color={colors.success} />
          <Text style={[styles.guaranteeText, { color: colors.ink }]}>{guarantee}</Text>
        </View>
      )}
      <SimpleExtras kind={kind} slug={slug} />
    </>
  );
}

function SimpleExtras({ kind, slug }: { kind: SimpleProfileKind; slug: string }) {
  const extras = useQuery(extrasProvider(kind, slug));
  if (extras.isPending) return <InlineSpinner />;
  if (extras.isError) return null;
  return (
    <>
      <PublicWorksSection path={portfolioPathFor(kind, slug)} fallback={extras.data.images} />
      <SectionHeading text="Отзывы" />
      <PublicReviewList reviews={extras.data.reviews} />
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
