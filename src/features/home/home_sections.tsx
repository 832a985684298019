/*
 * Draws the blocks of the home screen: a promoted product, category shortcuts, products, premises
 * for rent, stores, specialists and services. Every block that loads data does so through its own
 * hook and picks its own look while there is none, so a failure in one leaves the others standing.
 * Categories and products hold a box of set height and put a spinner, a message or the cards
 * inside it; the other blocks return null until they have something to show. Horizontal rows share
 * one scrolling strip, and stores, specialists and services share one small card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { go, goTo, push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { rootCategoriesProvider } from '@/features/categories/category_cells';
import { useCatalogFeed } from '@/features/catalog/catalog_feed_states';
import { categoryPicture } from '@/features/categories/category_pictures';
import { coverUrl, type CategoryNode, type Listing } from '@/lib/listing';
import type { City } from '@/features/city/city';
import { RentCard } from '@/features/rent/rent_card';
import { rentHomeProvider } from '@/features/rent/rent_cells';
import { EntityAvatar, type AvatarTone } from '@/ui/entity_avatar';
import { AfterFrames } from '@/ui/after_frames';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';

import { useNarrow } from './home_header_card';
import {
  homePromotedProvider,
  homeServicesProvider,
  homeSpecialistsProvider,
  homeStoresProvider,
  homeSummaryProvider,
} from './home_cells';

/**
 * Caps the product, store, specialist and service strips. The category and rent strips do not
 * apply it and render every entry their query returned.
 */
const STRIP_LIMIT = 10;
// What a wide phone shows of the strip at once; the cards past them follow a frame later.
const FIRST_CARDS = 4;

/**
 * The header knows no destination: the caller supplies it through onAll. The title may shrink and
 * wrap, which is what leaves room for the button in the same row.
 */
export function SectionHeader({ title, onAll }: { title: string; onAll: () => void }) {
  const colors = useAppColors();
  const narrow = useNarrow();
  return (
    <View style={styles.sectionHeader}>
      {/* A title too long for the row beside "Смотреть все" goes on to a second line, never dotted. */}
      <Text
        accessibilityRole="header"
        style={[styles.sectionTitle, { color: colors.ink, fontSize: narrow ? 18 : 20 }]}
      >
        {title}
      </Text>
      <Button {...textButtonProps(colors)} compact onPress={onAll}>
        Смотреть все
      </Button>
    </View>
  );
}

/**
 * A ScrollView mounts all its children at once, unlike a virtualised list, so the cost of a strip
 * grows with what the caller puts in. That is why callers with long lists slice them first.
 */
function Strip({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {children}
    </ScrollView>
  );
}

/** The promoted product's title and, when it has one, its price. */
export function promotedText(listing: Listing): { title: string; price?: string } {
  // The negated comparison turns away NaN as well as zero and negative prices. The price key is
  // then absent rather than an empty string, and PromoStrip tests for exactly that.
  if (!(listing.price > 0)) return { title: listing.title };
  // A missing unit and one made of spaces both end up as the empty string, so the last line needs
  // a single test to decide about the slash.
  const unit = listing.unit?.trim() ?? '';
  const price = formatPrice(Math.round(listing.price), { currency: listing.currency });
  // A unit of " шт " gives a text ending in "/шт", while a blank unit leaves the bare price with
  // no slash. The leading space and dash are part of the string because it is printed directly
  // after the title, in the same line of text.
  return { title: listing.title, price: ` — ${price}${unit === '' ? '' : `/${unit}`}` };
}

/**
 * The price is nested inside the title's Text, so the two are cut as one line: a long enough title
 * pushes the price out behind the ellipsis.
 */
export function PromoStrip({ city }: { city: City | null }) {
  const colors = useAppColors();
  const { data: listing } = useQuery(homePromotedProvider(city));
  // Loading, failure and having nothing to promote look the same here: without a listing the row
  // takes no space at all.
  if (!listing) return null;
  const { title, price } = promotedText(listing);
  return (
    <Pressable
      testID="home-promo"
      accessibilityRole="button"
      onPress={() => go(href.listing(listing.id))}
      style={[styles.promo, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={[styles.promoBadge, { borderColor: colors.accent }]}>
        <Text style={[styles.promoBadgeText, { color: colors.accent }]}>ПРОДВИЖЕНИЕ</Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.promoText, { color: colors.ink }]}>
        {title}
        {price === undefined ? null : <Text style={{ color: colors.accent }}>{price}</Text>}
      </Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * It fills its parent through flex, so it needs a parent with a height of its own. Both places
 * that use it, the category and the product box, have one.
 */
function Spinner() {
  const colors = useAppColors();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

/**
 * Categories come from one of two queries. Both hooks run on every render, as React requires, and
 * the second is held back by its enabled flag instead of by a condition around the call.
 */
export function CategoryStrip() {
  const summary = useQuery(homeSummaryProvider());
  // A failed summary and one with an empty list both come out as no categories, and both lead on
  // to the catalogue's tree.
  const fromSummary = summary.data?.topCategories ?? [];
  // isFetching is true during a background refetch too, not only on the first load, so the
  // summary's categories count only once its request has come to rest.
  const usesSummary = !summary.isFetching && fromSummary.length > 0;
  // The catalogue's own tree is asked only when the summary brings no categories.
  const roots = useQuery({ ...rootCategoriesProvider(), enabled: !summary.isFetching && !usesSummary });
  const { fontScale } = useWindowDimensions();
  // Only the part for the name grows with the system font. At scale 1 the height is 146: the tile
  // needs 96 for the box, 6 for the gap, 32 for two lines of name and 8 for the strip's padding,
  // 142 in all. At 1.5 it is 163 against 158 needed. Scales below 1 count as 1, so the strip never
  // gets shorter than 146.
  const height = 112 + 34 * Math.max(1, fontScale);

  let content: ReactNode;
  // The order matters. Waiting for the summary comes first, because the tree is not yet asked for
  // then. The tree's data is tested before its error, so categories already loaded stay on screen
  // if a later refetch of them fails. The last case is the tree's own first load.
  if (summary.isFetching) content = <Spinner />;
  else if (usesSummary) content = <CategoryTiles categories={fromSummary} />;
  else if (roots.data) content = <CategoryTiles categories={roots.data} />;
  // A strip of shortcuts: a failure leaves it empty rather than in the way.
  else if (roots.isError) content = null;
  else content = <Spinner />;
  return (
    <View testID="home-categories" style={{ height }}>
      {content}
    </View>
  );
}

function CategoryTiles({ categories }: { categories: readonly CategoryNode[] }) {
  return (
    <Strip testID="home-category-strip">
      {categories.map((category) => (
        <CategoryTile key={category.id} category={category} />
      ))}
    </Strip>
  );
}

/**
 * Pictures are looked up by slug, and a slug without one gets the generic icon in a box of the
 * same size, so tiles stay aligned. The box is hidden from screen readers, which leaves the name
 * as the button's label. Two lines is the most the name may take, and the strip's height counts on
 * it.
 */
function CategoryTile({ category }: { category: CategoryNode }) {
  const colors = useAppColors();
  const picture = categoryPicture(category.slug);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => go(href.catalog(category.id))}
      style={styles.categoryTile}
    >
      <View aria-hidden style={[styles.categoryBox, { backgroundColor: colors.surfaceAlt }]}>
        {picture === undefined ? (
          <MaterialCommunityIcons
            testID="home-category-icon"
            name="shape-outline"
            size={36}
            color={colors.muted}
          />
        ) : (
          <Image testID="home-category-picture" source={picture} contentFit="cover" style={styles.fill} />
        )}
      </View>
      <Text numberOfLines={2} style={[styles.categoryName, { color: colors.ink }]}>
        {category.name}
      </Text>
    </Pressable>
  );
}

/**
 * Exactly one of four states is drawn: loading, failure, empty or cards. The wrapper around them
 * has the same height in each, so the blocks below do not jump when the feed changes state.
 */
export function ProductStrip() {
  const colors = useAppColors();
  const feed = useCatalogFeed();
  const { listings } = feed;
  let content: ReactNode;
  if (feed.loading) content = <Spinner />;
  else if (feed.failure !== null) {
    // The error text is itself the label of the retry button. The promise from refresh is dropped
    // on purpose with void; the outcome is read from the feed on the next render.
    content = (
      <View style={styles.centered}>
        <Button {...textButtonProps(colors)} onPress={() => void feed.refresh()}>
          {errorText(feed.failure)}
        </Button>
      </View>
    );
  } else if (listings.length === 0) {
    // Reached only when loading is over and nothing failed, so an empty city is not confused with
    // a feed that could not be read.
    content = (
      <View style={styles.centered}>
        <Text style={[styles.empty, { color: colors.muted }]}>В вашем городе пока пусто</Text>
      </View>
    );
  } else {
    // The two slices meet at FIRST_CARDS without overlapping: of 25 listings, cards 0 to 3 are
    // drawn at once, 4 to 9 go through AfterFrames and the rest are left out. With three listings
    // the second slice is simply empty.
    content = (
      <Strip testID="home-products">
        {listings.slice(0, FIRST_CARDS).map((listing) => (
          <NearbyCard key={listing.id} listing={listing} />
        ))}
        <AfterFrames>
          {listings.slice(FIRST_CARDS, STRIP_LIMIT).map((listing) => (
            <NearbyCard key={listing.id} listing={listing} />
          ))}
        </AfterFrames>
      </Strip>
    );
  }
  return <View style={styles.products}>{content}</View>;
}

/**
 * A price that is not above zero is replaced with words here, whereas the promo row leaves it out.
 * Unlike that row, the card passes the price on unrounded.
 */
function NearbyCard({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={`home-product-${listing.id}`}
      accessibilityRole="button"
      onPress={() => go(href.listing(listing.id))}
      style={[styles.nearby, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.nearbyThumb}>
        <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption />
      </View>
      <View style={styles.nearbyBody}>
        <Text numberOfLines={1} style={[styles.nearbyPrice, { color: colors.ink }]}>
          {listing.price > 0 ? formatPrice(listing.price, { currency: listing.currency }) : 'Цена по запросу'}
        </Text>
        <Text numberOfLines={2} style={[styles.nearbyTitle, { color: colors.ink }]}>
          {listing.title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * This block brings its own header, so title and strip appear and vanish together. Only the city's
 * slug goes to the query, and with no city chosen it is undefined.
 */
export function HomeRent({ city }: { city: City | null }) {
  const { data } = useQuery(rentHomeProvider(city?.slug));
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  return (
    <View testID="home-rent">
      <SectionHeader title="Помещения в аренду" onAll={() => void push(href.rent())} />
      <Strip testID="home-rent-strip">
        {items.map((item) => (
          <RentCard key={item.id} item={item} width={230} />
        ))}
      </Strip>
    </View>
  );
}

/**
 * The common shape that stores, specialists and services are reduced to. A rating of 0 stands for
 * no rating and hides the star.
 */
interface MiniCardProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Stores and specialists pass their id; services pass none, and their avatar is given just the
   * name and the picture.
   */
  readonly seedId?: number;
  readonly pictureUrl?: string;
  readonly tone: AvatarTone;
  readonly rating: number;
  /** None when the card has nowhere to go. */
  readonly onPress: (() => void) | undefined;
}

/**
 * Without onPress the card is still drawn but disabled. The subtitle uses a ternary with null
 * because an empty string left by a bare && would be text outside a Text element, which React
 * Native rejects. The rating always has one decimal: 4 is shown as 4.0.
 */
function MiniCard({ title, subtitle, seedId, pictureUrl, tone, rating, onPress }: MiniCardProps) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.mini, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <EntityAvatar
        seedId={seedId}
        name={title}
        pictureUrl={pictureUrl}
        size={40}
        circle={false}
        tone={tone}
      />
      <Text numberOfLines={1} style={[styles.miniTitle, { color: colors.ink }]}>
        {title}
      </Text>
      {subtitle ? (
        <Text numberOfLines={1} style={[styles.miniSubtitle, { color: colors.muted }]}>
          {subtitle}
        </Text>
      ) : null}
      {rating > 0 ? (
        <View style={styles.rating}>
          <MaterialIcons name="star" size={14} color={colors.star} />
          <Text style={[styles.ratingText, { color: colors.ink }]}>{rating.toFixed(1)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Missing data is read as an empty list, so the strip stays hidden while loading and after a
 * failed first load. The cut to STRIP_LIMIT happens here, whatever number the query returned.
 */
export function HomeStores({ city }: { city: City | null }) {
  const stores = useQuery(homeStoresProvider(city)).data ?? [];
  if (stores.length === 0) return null;
  return (
    <Strip testID="home-stores">
      {stores.slice(0, STRIP_LIMIT).map((store) => (
        <MiniCard
          key={store.id}
          title={store.name}
          subtitle={store.cityName}
          seedId={store.id}
          pictureUrl={store.logoUrl}
          tone="palette"
          rating={store.rating}
          // Without the city the store page has no address; the directory lists the store instead.
          onPress={() => go(href.store(store.citySlug ?? '', store.slug) ?? href.directory('stores'))}
        />
      ))}
    </Strip>
  );
}

/**
 * The subtitle uses || rather than ??, so an empty specialization also gives way to the city's
 * name. Missing slugs reach the address builder as empty strings. There is no directory to fall
 * back on as with stores: if goTo yields no handler, MiniCard disables the card.
 */
export function HomeSpecialists({ city }: { city: City | null }) {
  const specialists = useQuery(homeSpecialistsProvider(city)).data ?? [];
  if (specialists.length === 0) return null;
  return (
    <Strip testID="home-specialists">
      {specialists.slice(0, STRIP_LIMIT).map((pro) => (
        <MiniCard
          key={pro.id}
          title={pro.fullName}
          subtitle={pro.specialization || pro.cityName}
          seedId={pro.id}
          pictureUrl={pro.avatarUrl}
          tone="panel"
          rating={pro.rating}
          onPress={goTo(href.pro(pro.citySlug ?? '', pro.specializationSlug ?? '', pro.slug))}
        />
      ))}
    </Strip>
  );
}

/**
 * The slug serves as both the React key and the address, so it has to be unique within the strip.
 */
export function HomeServices({ city }: { city: City | null }) {
  const services = useQuery(homeServicesProvider(city)).data ?? [];
  if (services.length === 0) return null;
  return (
    <Strip testID="home-services">
      {services.slice(0, STRIP_LIMIT).map((service) => (
        <MiniCard
          key={service.slug}
          title={service.name}
          subtitle={service.typeLabel}
          pictureUrl={service.logoUrl}
          tone="panel"
          rating={service.rating}
          onPress={goTo(href.service(service.slug))}
        />
      ))}
    </Strip>
  );
}

/**
 * Some sizes here are bound to the sum in CategoryStrip: the category box's height, the tile's
 * gap, the name's line height and the strip's vertical padding. Changing one of them means working
 * out that height again, or names get clipped.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    marginTop: 18,
  },
  sectionTitle: { flexShrink: 1, ...interFont(800) },
  strip: { gap: 10, paddingHorizontal: 16, paddingVertical: 4 },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
  },
  promoBadge: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  promoBadgeText: { fontSize: 10, letterSpacing: 0.6, ...interFont(800) },
  promoText: { flex: 1, fontSize: 14, ...interFont(600) },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  categoryTile: { width: 96, gap: 6 },
  categoryBox: {
    width: 96,
    height: 96,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: { fontSize: 12, lineHeight: 16, ...interFont(600) },
  products: { height: 236 },
  empty: { fontSize: 14, ...interFont(500) },
  nearby: { width: 150, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  nearbyThumb: { height: 120 },
  nearbyBody: { padding: 8, gap: 2 },
  nearbyPrice: { fontSize: 15, ...interFont(700) },
  nearbyTitle: { fontSize: 13, lineHeight: 17, ...interFont(500) },
  mini: { width: 150, padding: 12, borderRadius: 14, borderWidth: 1, gap: 4 },
  miniTitle: { marginTop: 4, fontSize: 14, ...interFont(700) },
  miniSubtitle: { fontSize: 12, ...interFont(400) },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { fontSize: 12, ...interFont(600) },
});
