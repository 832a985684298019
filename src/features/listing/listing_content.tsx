/*
 * Draws the body of the listing page for one Listing: a gallery, then a column of blocks, with
 * goods and rented premises taking different branches. ListingContent decides which blocks exist,
 * working out their texts with helpers from listing_texts before rendering, and the small
 * components below it draw what they are handed. Nothing here keeps state; the listing flows down
 * as props, while the trend, the reviews and the lists at the foot come from components given its
 * id. Presses leave the page through push, openMap or Linking.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, IconButton } from 'react-native-paper';

import { push } from '@/core/navigation/navigation';
import { toneColor } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { cardProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { PriceTrend } from '@/features/catalog/price_trend';
import { SimilarListings } from '@/features/catalog/similar_listings';
import { availability, type Listing } from '@/lib/listing';
import { OtherRents } from '@/features/rent/other_rents';
import { ListingReviews } from '@/features/reviews/listing_reviews';
import { rentSpecsFromAttributes } from '@/features/rent/rent_models';
import { useBottomInset } from '@/ui/bottom_inset';
import { EntityAvatar } from '@/ui/entity_avatar';
import { formatPrice } from '@/lib/format';
import { openAddressInMaps } from '@/core/maps/map_links';

import { ListingGallery } from './listing_gallery';
import {
  attributeValue,
  discountBadge,
  factRows,
  isBlank,
  isWebLink,
  pagePrice,
  premiseAddressLine,
  premiseChips,
  ratingParts,
  rentPeriod,
  storeLocation,
  storeSubtitle,
  tradeChips,
  type ChipText,
} from './listing_texts';

/**
 * Shared by the address line and the store card. Both check first that the address isn't blank, so
 * a city alone never opens a map from here. The result is dropped with void because no caller
 * waits for it.
 */
function openMap(listing: Listing): void {
  void openAddressInMaps(listing.address, listing.cityName);
}

/** The scrolling part of the listing page: the gallery, then the listing's blocks in a column. */
export function ListingContent({ listing }: { listing: Listing }) {
  const bottom = useBottomInset(16);
  // The one switch between the two kinds of page. For a premise the goods texts below are empty
  // lists, and for goods the premise texts are empty or null, so most conditions in the markup
  // just test for content.
  const rent = listing.isRent;
  const trade = rent ? [] : tradeChips(listing);
  // A premise's attributes are turned into specifications and shown as chips, which is why the
  // attribute table further down is kept for goods.
  const specs = rent ? premiseChips(rentSpecsFromAttributes(listing.attributes)) : [];
  const address = rent ? premiseAddressLine(listing) : null;
  const facts = rent ? [] : factRows(listing);
  // Trimmed before the test for emptiness, so a description of blanks alone draws no heading over
  // an empty text.
  const description = listing.description?.trim() ?? '';

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
      <ListingGallery listing={listing} />
      <View style={styles.column}>
        {rent ? null : (
          <View testID="listing-block-trend">
            <PriceTrend listingId={listing.id} />
          </View>
        )}
        <PriceRow listing={listing} />
        {rent ? null : <AvailabilityLine listing={listing} />}
        <Block id="title">
          <TitleText text={listing.title} />
        </Block>
        {specs.length > 0 ? <ChipRow id="premise-chips" chips={specs} /> : null}
        {address !== null ? <AddressLine listing={listing} text={address} /> : null}
        <Counters listing={listing} />
        {listing.storeName !== undefined ? <StoreCard listing={listing} name={listing.storeName} /> : null}
        {description !== '' ? (
          <Block id="description">
            <Heading text="Описание" />
            <BodyText text={description} />
          </Block>
        ) : null}
        {trade.length > 0 ? <ChipRow id="trade-chips" chips={trade} /> : null}
        {listing.videoUrl !== undefined && isWebLink(listing.videoUrl) ? (
          <VideoButton url={listing.videoUrl} />
        ) : null}
        {!rent && listing.attributes.length > 0 ? <AttributeTable listing={listing} /> : null}
        {rent ? null : <ListingReviews listingId={listing.id} testID="listing-block-reviews" />}
        {listing.advantages.length > 0 ? <Advantages items={listing.advantages} /> : null}
        {facts.length > 0 ? (
          <Block id="facts">
            <Heading text="Характеристики" />
            {facts.map((fact) => (
              <FactLine key={fact.label} label={fact.label} value={fact.value} />
            ))}
          </Block>
        ) : null}
        <View testID="listing-block-foot" style={styles.stretch}>
          {rent ? (
            <OtherRents storeId={listing.storeId} listingId={listing.id} />
          ) : (
            <SimilarListings listingId={listing.id} />
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Gives a block its test id and its full width. The column aligns its children to the start, so
 * without the stretch a block would be as narrow as its content and rows inside it could not fill
 * the line. The caller's style comes last and can override the stretch. Tests read the page order
 * from this id prefix, so keep it in step with them.
 */
function Block({ id, children, style }: { id: string; children: ReactNode; style?: object }) {
  return (
    <View testID={`listing-block-${id}`} style={[styles.stretch, style]}>
      {children}
    </View>
  );
}

/**
 * The colour is added at render time, here and in the other texts, because it comes from the theme
 * hook, while the style sheet is built once when the module loads.
 */
function TitleText({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.title, { color: colors.ink }]}>{text}</Text>;
}

function Heading({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.heading, { color: colors.ink }]}>{text}</Text>;
}

function BodyText({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.body, { color: colors.ink }]}>{text}</Text>;
}

/**
 * The parts are independent of each other: the period depends on the rent flag, the old price on
 * being defined, the badge on discountBadge returning a text. For a price of 12500, an old price
 * of 14700 and a discount of 15 the row shows all three of its goods parts; with a discount of 0
 * the badge goes and the old price stays struck through.
 */
function PriceRow({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  const badge = discountBadge(listing.discountPercent);
  return (
    <Block id="price" style={styles.priceRow}>
      <Text style={[styles.price, { color: colors.ink }]}>{pagePrice(listing)}</Text>
      {listing.isRent ? (
        <Text style={[styles.small, { color: colors.muted }]}>{rentPeriod(listing.unit)}</Text>
      ) : null}
      {listing.oldPrice !== undefined ? (
        <Text style={[styles.small, styles.struck, { color: colors.muted }]}>
          {formatPrice(listing.oldPrice, { currency: listing.currency })}
        </Text>
      ) : null}
      {badge !== null ? (
        <View style={[styles.badge, { backgroundColor: colors.danger }]}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Block>
  );
}

/**
 * Label and tone come together from availability, and the dot and the label take the same colour
 * from that tone. The unit follows if there is one: a low stock product sold by the "мешок" reads
 * "Мало", then "цена за мешок".
 */
function AvailabilityLine({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  const { label, tone } = availability(listing);
  const color = toneColor(colors, tone);
  return (
    <Block id="availability" style={styles.row}>
      <View style={[styles.toneDot, { backgroundColor: color }]} />
      <Text style={[styles.small, styles.semibold, { color }]}>{label}</Text>
      {listing.unit !== undefined ? (
        <Text style={[styles.small, { color: colors.muted }]}>{`цена за ${listing.unit}`}</Text>
      ) : null}
    </Block>
  );
}

/**
 * The icon is hidden from screen readers because the text beside it already says everything.
 */
function Chip({ chip }: { chip: ChipText }) {
  const colors = useAppColors();
  return (
    <View style={[styles.chip, { backgroundColor: colors.surfaceAlt }]}>
      <MaterialIcons aria-hidden name={chip.icon} size={16} color={colors.muted} />
      <Text style={[styles.chipText, { color: colors.ink }]}>{chip.text}</Text>
    </View>
  );
}

/**
 * Chips are keyed by their text, so two chips in one row must not read the same. The caller leaves
 * the row out when the list is empty; otherwise an empty block would still take up a gap in the
 * column.
 */
function ChipRow({ id, chips }: { id: string; chips: readonly ChipText[] }) {
  return (
    <Block id={id} style={styles.chips}>
      {chips.map((chip) => (
        <Chip key={chip.text} chip={chip} />
      ))}
    </Block>
  );
}

function AddressLine({ listing, text }: { listing: Listing; text: string }) {
  const colors = useAppColors();
  // Decided by the address and not by the text shown, which may be the city alone. In that case
  // the line stays readable, but it is disabled and loses its button role, so screen readers don't
  // announce a press that does nothing.
  const tappable = !isBlank(listing.address);
  return (
    <Block id="address">
      <Pressable
        disabled={!tappable}
        accessibilityRole={tappable ? 'button' : undefined}
        onPress={() => openMap(listing)}
        style={styles.row}
      >
        <MaterialIcons name="place" size={18} color={colors.brand} />
        <Text style={[styles.small, styles.shrink, { color: colors.ink }]}>{text}</Text>
      </Pressable>
    </Block>
  );
}

function Counters({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  // Null hides the star and the rating together, for instance for a product with no reviews or for
  // a premise; the views are shown either way. The reviews part is nested inside the rating's text
  // so that both form one string, such as "4.5 · 12 отз.", with two colours.
  const rating = ratingParts(listing);
  return (
    <Block id="counters" style={styles.row}>
      {rating !== null ? (
        <>
          <MaterialIcons aria-hidden name="star" size={16} color={colors.accent} />
          <Text style={[styles.small, styles.semibold, { color: colors.ink }]}>
            {rating.rating}
            <Text style={{ color: colors.muted }}>{rating.reviews}</Text>
          </Text>
        </>
      ) : null}
      <MaterialIcons aria-hidden name="visibility" size={16} color={colors.muted} />
      <Text testID="listing-views" style={[styles.small, { color: colors.muted }]}>
        {String(listing.viewsCount)}
      </Text>
    </Block>
  );
}

/**
 * The name is a separate prop because the caller has already checked that it is defined. The card
 * has two press targets side by side, the store itself and the map button; keeping the button
 * outside the Pressable means that opening the map doesn't also open the store. Each can be
 * missing on its own: without a location the store part is disabled, and with a blank address the
 * map button isn't drawn.
 */
function StoreCard({ listing, name }: { listing: Listing; name: string }) {
  const colors = useAppColors();
  const location = storeLocation(listing);
  const subtitle = storeSubtitle(listing);
  return (
    <Block id="store">
      <Card {...cardProps(colors)}>
        <View style={styles.storeRow}>
          <Pressable
            disabled={location === null}
            accessibilityRole={location === null ? undefined : 'button'}
            onPress={() => {
              // The press is already disabled for a null location; the check repeats it because
              // the type of location is not narrowed by that prop.
              if (location !== null) void push(location);
            }}
            style={[styles.storeMain, styles.shrink]}
          >
            <EntityAvatar
              seedId={listing.storeId}
              name={name}
              pictureUrl={listing.storeLogoUrl}
              size={44}
              circle={false}
              tone="palette"
            />
            <View style={styles.shrink}>
              <Text style={[styles.storeName, { color: colors.ink }]}>{name}</Text>
              {subtitle !== '' ? (
                <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.small, { color: colors.muted }]}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          </Pressable>
          {!isBlank(listing.address) ? (
            <IconButton
              icon={({ size }) => <MaterialIcons name="map" size={size} color={colors.brand} />}
              accessibilityLabel="Открыть на карте"
              onPress={() => openMap(listing)}
            />
          ) : null}
        </View>
      </Card>
    </Block>
  );
}

/**
 * Expects a link that has passed isWebLink, which the caller checks; this component doesn't check
 * again. The link is trimmed before opening, and a failure to open is swallowed, so the press then
 * has no visible effect and leaves no unhandled rejection.
 */
function VideoButton({ url }: { url: string }) {
  const colors = useAppColors();
  // Drawn only for a web page: the link comes from the server and must not run anything else.
  const open = () => void Linking.openURL(url.trim()).catch(() => undefined);
  return (
    <Block id="video">
      <Button
        {...outlinedButtonProps(colors)}
        icon={({ size, color }) => <MaterialIcons name="play-circle-outline" size={size} color={color} />}
        onPress={open}
      >
        Видеообзор
      </Button>
    </Block>
  );
}

/**
 * Rows keep the order of the listing's attributes. The key joins label and index because two
 * attributes may have the same label, and a key made of the label alone would then clash.
 */
function AttributeTable({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  return (
    <Block id="attributes">
      <Heading text="Характеристики" />
      {listing.attributes.map((attribute, index) => (
        <View key={`${attribute.label}-${index}`} style={styles.attributeRow}>
          <Text style={[styles.small, styles.attributeLabel, { color: colors.muted }]}>
            {attribute.label}
          </Text>
          <Text style={[styles.small, styles.semibold, styles.attributeValue, { color: colors.ink }]}>
            {attributeValue(attribute.displayValue, attribute.unitLabel)}
          </Text>
        </View>
      ))}
    </Block>
  );
}

/**
 * Used for goods and premises alike. The index is part of the key so that the same advantage
 * listed twice still gives two distinct rows.
 */
function Advantages({ items }: { items: readonly string[] }) {
  const colors = useAppColors();
  return (
    <Block id="advantages">
      {items.map((text, index) => (
        <View key={`${text}-${index}`} style={styles.advantage}>
          <MaterialIcons aria-hidden name="check-circle" size={18} color={colors.success} />
          <Text style={[styles.body, styles.shrink, { color: colors.ink }]}>{text}</Text>
        </View>
      ))}
    </Block>
  );
}

/**
 * The label takes the free width and wraps if it must, which pushes the value to the right edge.
 * The caller keys these rows by label, so labels among the facts have to be unique.
 */
function FactLine({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.factRow}>
      <Text style={[styles.small, styles.shrink, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.small, styles.semibold, { color: colors.ink }]}>{value}</Text>
    </View>
  );
}

/**
 * Holds layout and type; theme colours are added where the styles are used, and the white badge
 * text is the one colour fixed here. In a style array later entries win, so semibold has to follow
 * small to replace its font. The shrink style gives a text the remaining width of its row, so long
 * lines wrap instead of pushing out their neighbours. The attribute columns split the width 4 to
 * 5: with 270 points left after the gap, the label gets 120 and the value 150.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  shrink: { flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap', gap: 8 },
  price: { flexShrink: 1, fontSize: 28, lineHeight: 34, ...interFont(800) },
  small: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  semibold: interFont(600),
  struck: { textDecorationLine: 'line-through' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, marginBottom: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 13, ...interFont(700) },
  toneDot: { width: 8, height: 8, borderRadius: 4 },
  title: { fontSize: 22, lineHeight: 28, ...interFont(800) },
  heading: { fontSize: 17, marginBottom: 8, ...interFont(700) },
  body: { fontSize: 15, lineHeight: 22, ...interFont(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13, ...interFont(500) },
  storeRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  storeMain: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  storeName: { fontSize: 15, ...interFont(700) },
  attributeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  attributeLabel: { flex: 4 },
  attributeValue: { flex: 5 },
  advantage: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  factRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
