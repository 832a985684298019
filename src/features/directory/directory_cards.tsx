/*
 * Draws the directory's cards for stores, specialists, services and brigades. Each card turns its
 * record into an optional press handler and passes the same one to the frame and to the title
 * line; when it is undefined, the frame is disabled and the chevron and title button disappear
 * together. Stores and specialists lay out their own lines, while services and brigades share one
 * simpler layout. Nothing here keeps state: the output follows from the props and the theme
 * colours.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { EntityAvatar, type AvatarTone } from '@/ui/entity_avatar';
import { formatPrice, priceUnitText } from '@/lib/format';
import { openAddressInMaps } from '@/core/maps/map_links';

import {
  isVerifiedState,
  type BrigadeBrief,
  type ServiceBrief,
  type SpecialistBrief,
  type StoreBrief,
} from './directory_models';

/**
 * Undefined and the empty string both count as absent, but a text of spaces counts as present. The
 * type guard lets callers use the value as a string afterwards.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';
/**
 * Absent parts are dropped before joining, so no separator is left dangling: "Кровля", undefined
 * and "в бригаде 4" give "Кровля · в бригаде 4". With nothing left the result is an empty string.
 */
const joined = (...parts: (string | undefined)[]) => parts.filter(filled).join(' · ');

/** "07.03" of a text that starts with 2025-03-07; anything shorter or otherwise shaped as it came. */
function shortDate(text: string): string {
  if (text.length < 10) return text;
  // Cutting to ten characters removes a time of day: "2025-11-05T09:00:00" leaves 2025, 11 and 05,
  // shown as 05.11. A text without dashes gives a single part and is returned uncut. The parts are
  // not checked to be digits.
  const parts = text.slice(0, 10).split('-');
  return parts.length < 3 ? text : `${parts[2]}.${parts[1]}`;
}

function priceText(price: number, unit: string | undefined): string {
  // Null means there is no wording for the unit, and then the slash goes too: 850 with "м²" ends
  // in "₽/м²", while 900 with an unknown code ends in "₽".
  const shown = priceUnitText(unit);
  return `от ${formatPrice(price)}${shown === null ? '' : `/${shown}`}`;
}

interface FrameProps {
  readonly avatar: ReactNode;
  /**
   * Leaving it out makes the card inert: no tap, no ripple and no chevron.
   */
  readonly onPress?: () => void;
  readonly testID: string;
  readonly children: ReactNode;
}

/**
 * The box all three cards share: avatar, the lines, and a chevron when the card leads somewhere. A tap
 * anywhere opens the card, but screen readers and keys reach it through its title, so the card's own
 * buttons (the map link) stand beside it rather than inside another button.
 */
function CardFrame({ avatar, onPress, testID, children }: FrameProps) {
  const colors = useAppColors();
  // Pressable is one accessible element by default and would merge everything inside it, hence
  // accessible={false}. Nested presses do not add up: the innermost Pressable takes the touch, so
  // tapping the title opens the page once and tapping the map link does not open the card.
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      disabled={onPress === undefined}
      onPress={onPress}
      android_ripple={onPress ? { color: colors.line } : undefined}
      style={[styles.frame, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {avatar}
      <View style={styles.lines}>{children}</View>
      {onPress ? (
        <MaterialIcons
          testID="card-chevron"
          aria-hidden
          name="chevron-right"
          size={22}
          color={colors.muted}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The title is the card's button for screen readers and keys, so it must get the same handler as
 * the frame. Without a handler the bare text is drawn, and no dead button is announced.
 */
function TitleLine({ title, verified, onPress }: { title: string; verified: boolean; onPress?: () => void }) {
  const colors = useAppColors();
  const text = (
    <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]}>
      {title}
    </Text>
  );
  return (
    <View style={styles.titleLine}>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.titleButton}>
          {text}
        </Pressable>
      ) : (
        text
      )}
      {verified ? (
        <MaterialIcons
          testID="verified-badge"
          accessibilityLabel="Проверено"
          name="verified"
          size={15}
          color={colors.success}
          style={styles.badge}
        />
      ) : null}
    </View>
  );
}

/**
 * With no reviews the rating is left out whatever its value. Otherwise it is rounded to one
 * decimal, so 4.26 reads 4.3, and a whole 5 reads 5.0.
 */
function Rating({ rating, reviews }: { rating: number; reviews: number }) {
  const colors = useAppColors();
  if (reviews === 0) return <Text style={[styles.small, { color: colors.muted }]}>Без отзывов</Text>;
  return (
    <View style={styles.rating}>
      <MaterialIcons aria-hidden name="star" size={14} color={colors.star} />
      <Text style={[styles.smallBold, styles.ratingValue, { color: colors.ink }]}>{rating.toFixed(1)}</Text>
      <Text style={[styles.small, { color: colors.muted }]}>{`(${reviews})`}</Text>
    </View>
  );
}

function Tag({ label }: { label: string }) {
  const colors = useAppColors();
  return (
    <View style={[styles.tag, { backgroundColor: colors.surfaceAlt }]}>
      <Text style={[styles.tagText, { color: colors.muted }]}>{label}</Text>
    </View>
  );
}

function BottomRow({ children }: { children: ReactNode }) {
  return <View style={styles.bottomRow}>{children}</View>;
}

function Price({ price, unit }: { price: number | undefined; unit: string | undefined }) {
  const colors = useAppColors();
  // Only a missing price hides the line; a price of 0 is still drawn.
  if (price === undefined) return null;
  return <Text style={[styles.smallBold, { color: colors.ink }]}>{priceText(price, unit)}</Text>;
}

/**
 * A store's card has a second target besides its page: the address, which opens the maps even when
 * the card itself leads nowhere.
 */
export function StoreCard({ store, categoryNames }: { store: StoreBrief; categoryNames: readonly string[] }) {
  const colors = useAppColors();
  // Serves both as the visible line and as the start of the map link's spoken label, so the two
  // cannot drift apart.
  const location = joined(store.cityName, store.address);
  // An unknown city slug is passed on as an empty string. The handler may come back undefined, as
  // it does for a store with an empty slug, and the frame and title both rely on that.
  const open = goTo(href.store(store.citySlug ?? '', store.slug));
  // Built once and placed either inside the map link or in a plain row. The link needs an address;
  // a store with only a city gets the plain row, with no map icon.
  const locationText = (
    <Text numberOfLines={1} style={[styles.location, { color: colors.muted }]}>
      {location}
    </Text>
  );
  return (
    <CardFrame
      testID={`directory-store-${store.id}`}
      onPress={open}
      avatar={
        <EntityAvatar
          seedId={store.id}
          name={store.name}
          pictureUrl={store.logoUrl}
          size={44}
          circle={false}
          tone="palette"
        />
      }
    >
      <TitleLine title={store.name} verified={store.isVerified} onPress={open} />
      {categoryNames.length > 0 ? (
        <Text numberOfLines={1} style={[styles.categories, { color: colors.muted }]}>
          {categoryNames.slice(0, 3).join(' · ')}
        </Text>
      ) : null}
      <View style={styles.gap2} />
      {filled(store.address) ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${location}, на карте`}
          style={styles.locationRow}
          onPress={() => void openAddressInMaps(store.address, store.cityName)}
        >
          {locationText}
          <MaterialIcons aria-hidden name="map" size={16} color={colors.brand} style={styles.mapIcon} />
        </Pressable>
      ) : (
        <View style={styles.locationRow}>{locationText}</View>
      )}
      <View style={styles.gap4} />
      <BottomRow>
        <Rating rating={store.rating} reviews={store.reviewsCount} />
        {store.productsCount > 0 ? (
          <Text style={[styles.small, { color: colors.muted }]}>{`${store.productsCount} позиций`}</Text>
        ) : null}
      </BottomRow>
    </CardFrame>
  );
}

/**
 * The order here is the order on the card. Each key has to name a flag of the specialist record,
 * and "as const" keeps the keys as literals so that indexing the record with them type-checks.
 */
const SPECIALIST_TAGS = [
  ['emergencyAvailable', 'Срочный выезд'],
  ['offersOnsiteService', 'Выезд'],
  ['offersRemoteConsultation', 'Удалённо'],
  ['sroCertified', 'СРО'],
] as const;

export function SpecialistCard({ specialist }: { specialist: SpecialistBrief }) {
  const colors = useAppColors();
  // Filtering keeps the table's order, and an empty result leaves out the whole tag row with its
  // margin.
  const tags = SPECIALIST_TAGS.filter(([flag]) => specialist[flag]);
  // The path comes ready from the record, since it takes city, specialization and own slug
  // together; a specialist without a specialization slug gets no handler.
  const open = goTo(specialist.profilePath);
  // The busy line depends on the busy flag first, so a date on a free specialist is not shown. The
  // date is trimmed only to see whether it is blank; the untrimmed text goes to shortDate.
  return (
    <CardFrame
      testID={`directory-specialist-${specialist.id}`}
      onPress={open}
      avatar={
        <EntityAvatar
          seedId={specialist.id}
          name={specialist.fullName}
          pictureUrl={specialist.avatarUrl}
          size={48}
          circle={false}
          tone="panel"
        />
      }
    >
      <TitleLine title={specialist.fullName} verified={specialist.isVerified} onPress={open} />
      <View style={styles.gap2} />
      <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
        {joined(specialist.specialization, specialist.cityName)}
      </Text>
      <View style={styles.gap4} />
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map(([flag, label]) => (
            <Tag key={flag} label={label} />
          ))}
        </View>
      ) : null}
      {specialist.busy ? (
        <Text style={[styles.busy, { color: colors.accent }]}>
          {specialist.availableFrom === undefined || specialist.availableFrom.trim() === ''
            ? 'Сейчас занят'
            : `Свободен с ${shortDate(specialist.availableFrom)}`}
        </Text>
      ) : null}
      <View style={styles.gap4} />
      <BottomRow>
        <Rating rating={specialist.rating} reviews={specialist.reviewsCount} />
        <Price price={specialist.priceFrom} unit={specialist.priceUnit} />
      </BottomRow>
    </CardFrame>
  );
}

/**
 * What services and brigades have in common, already worded: the subtitle arrives joined, and an
 * empty one still takes up its line.
 */
interface SimpleCardProps {
  readonly testID: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: AvatarTone;
  readonly rating: number;
  readonly reviews: number;
  readonly verified: boolean;
  readonly onPress?: () => void;
  readonly logoUrl?: string;
  /**
   * Both price fields may be left out, as services do, and then the bottom row holds the rating
   * alone.
   */
  readonly priceFrom?: number;
  readonly priceUnit?: string;
}

/**
 * Unlike the store and specialist cards, it gives the avatar no seedId, only the name and picture.
 */
function SimpleCard(props: SimpleCardProps) {
  const colors = useAppColors();
  return (
    <CardFrame
      testID={props.testID}
      onPress={props.onPress}
      avatar={
        <EntityAvatar
          name={props.title}
          pictureUrl={props.logoUrl}
          size={48}
          circle={false}
          tone={props.tone}
        />
      }
    >
      <TitleLine title={props.title} verified={props.verified} onPress={props.onPress} />
      <View style={styles.gap2} />
      <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
        {props.subtitle}
      </Text>
      <View style={styles.gap4} />
      <BottomRow>
        <Rating rating={props.rating} reviews={props.reviews} />
        <Price price={props.priceFrom} unit={props.priceUnit} />
      </BottomRow>
    </CardFrame>
  );
}

/**
 * Its test id is built from the slug, not from an id, so services without a slug all share
 * "directory-service-".
 */
export function ServiceCard({ service }: { service: ServiceBrief }) {
  return (
    <SimpleCard
      testID={`directory-service-${service.slug}`}
      title={service.name}
      subtitle={joined(service.typeLabel, service.cityName)}
      tone="panel"
      rating={service.rating}
      reviews={service.reviewsCount}
      verified={service.isVerified}
      logoUrl={service.logoUrl}
      onPress={goTo(href.service(service.slug))}
    />
  );
}

export function BrigadeCard({ brigade }: { brigade: BrigadeBrief }) {
  // Only an undefined count is dropped; 0 would read "в бригаде 0".
  const members = brigade.membersCount === undefined ? undefined : `в бригаде ${brigade.membersCount}`;
  // The badge is worked out here from the raw status, whereas the other cards read a ready
  // isVerified flag.
  return (
    <SimpleCard
      testID={`directory-brigade-${brigade.slug}`}
      title={brigade.name}
      subtitle={joined(brigade.tagline, brigade.cityName, members)}
      tone="brand"
      rating={brigade.rating}
      reviews={brigade.reviewsCount}
      verified={isVerifiedState(brigade.verificationStatus)}
      logoUrl={brigade.logoUrl}
      priceFrom={brigade.priceFrom}
      priceUnit={brigade.priceUnit}
      onPress={goTo(href.brigade(brigade.slug))}
    />
  );
}

/**
 * The title and its button may shrink, so a long name is cut to one line and leaves room for the
 * badge; the location does the same for its map icon. The frame hides overflow so that what is
 * drawn inside it, the ripple included, stays within the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  lines: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  titleButton: { flexShrink: 1 },
  title: { flexShrink: 1, fontSize: 15, ...interFont(700) },
  badge: { marginLeft: 4 },
  categories: { fontSize: 12, ...interFont(400) },
  locationRow: { flexDirection: 'row', alignItems: 'center', minHeight: 16 },
  location: { flexShrink: 1, fontSize: 12.5, ...interFont(400) },
  mapIcon: { marginLeft: 4 },
  small: { fontSize: 12.5, ...interFont(400) },
  smallBold: { fontSize: 12.5, ...interFont(700) },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingValue: { marginLeft: 3, marginRight: 4 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 4 },
  tag: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  tagText: { fontSize: 11, ...interFont(500) },
  busy: { marginTop: 4, fontSize: 12.5, ...interFont(600) },
  gap2: { height: 2 },
  gap4: { height: 4 },
});
