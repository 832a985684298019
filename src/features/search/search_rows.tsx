/*
 * Draws the rows of the search results: one kind for stores, masters, services and brigades, and
 * another for goods. Small helpers above each row turn a hit or a listing into its text lines, and
 * the rows only lay them out. A tap goes through `go` to the public page or the listing, while the
 * product row also holds a cart stepper that takes its own taps. The rows keep no state, so what
 * they show follows from their props and the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { CartStepper } from '@/features/cart/cart_stepper';
import { coverUrl, type Listing } from '@/lib/listing';
import type { AvatarTone } from '@/ui/entity_avatar';
import { EntityAvatar } from '@/ui/entity_avatar';
import { formatPrice, priceUnitText } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';

import type { HitSection, SearchHit } from './search_models';

/**
 * Keyed by HitSection, so a section added to that type does not compile until it is given a tone
 * here.
 */
const HIT_TONES: Readonly<Record<HitSection, AvatarTone>> = {
  stores: 'palette',
  pros: 'panel',
  services: 'panel',
  brigades: 'brand',
};

// A point, not a comma: the star line reads like the site's.
const ratingText = (rating: number) => rating.toFixed(1);

/** Reviews and the starting price of a hit, as one line. */
function hitFacts(hit: SearchHit): string {
  // The rating is left out when there are no reviews, because a default of 0 would read as a score
  // of "★ 0.0".
  const parts = [
    hit.reviewsCount < 1 ? 'Без отзывов' : `★ ${ratingText(hit.rating)} · ${hit.reviewsCount} отз.`,
  ];
  // Only a missing price is skipped; a price of 0 still counts as one and is written out.
  if (hit.priceFrom !== undefined) {
    // A null unit means there is nothing to name, so the slash goes with it: 1200 with 'м²' ends
    // in "/ м²", and 350.5 without a unit ends at the currency sign.
    const unit = priceUnitText(hit.priceUnit);
    parts.push(`от ${formatPrice(hit.priceFrom)}${unit === null ? '' : ` / ${unit}`}`);
  }
  return parts.join(' · ');
}

/** A row of the stores, masters, services or brigades results; it opens the public page when there is one. */
export function HitRow({ hit, section }: { hit: SearchHit; section: HitSection }) {
  const colors = useAppColors();
  // Copied to a constant so that the check for undefined also holds inside the press handler; a
  // narrowed property of `hit` would not stay narrowed within a closure.
  const path = hit.path;
  // The button role, the handler and the chevron all hang on the same `path`, so a row that leads
  // nowhere neither looks like a button nor is announced as one.
  return (
    <Pressable
      accessibilityRole={path !== undefined ? 'button' : undefined}
      disabled={path === undefined}
      onPress={path !== undefined ? () => go(path) : undefined}
      android_ripple={{ color: colors.line, borderless: false }}
      style={[styles.card, styles.hitCard, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <EntityAvatar
        seedId={hit.id}
        name={hit.title}
        pictureUrl={hit.imageUrl}
        size={48}
        circle={false}
        tone={HIT_TONES[section]}
      />
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]}>
          {hit.title}
        </Text>
        {hit.subtitle !== '' ? (
          <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
            {hit.subtitle}
          </Text>
        ) : null}
        <Text style={[styles.small, styles.facts, { color: colors.muted }]}>{hitFacts(hit)}</Text>
      </View>
      {path !== undefined ? (
        <MaterialIcons testID="hit-row-chevron" name="chevron-right" size={22} color={colors.muted} />
      ) : null}
    </Pressable>
  );
}

function isAvailable(listing: Listing): boolean {
  // Low stock counts as available. Other values, a missing status included, do not, and such a row
  // asks the buyer to check with the store.
  return listing.availabilityStatus === 'in_stock' || listing.availabilityStatus === 'low_stock';
}

/** The store line of a product row: the store and, once reviewed, its rating. */
function productStoreLine(listing: Listing): string {
  // The generic word replaces a missing name, not an empty string, which `??` lets through.
  const store = listing.storeName ?? 'Магазин';
  // With 3 reviews and a rating of 4.25 this gives "СтройДвор · ★ 4.3"; without reviews the rating
  // is not mentioned.
  return listing.reviewsCount > 0 ? `${store} · ★ ${ratingText(listing.rating)}` : store;
}

/** A product found by search: it opens the listing, and its stepper puts it in the cart. */
export function ProductRow({ listing, distance }: { listing: Listing; distance?: string }) {
  const colors = useAppColors();
  const available = isAvailable(listing);
  // Missing and empty units are treated alike, so a price is not left with a trailing slash.
  const unit = listing.unit !== undefined && listing.unit !== '' ? ` / ${listing.unit}` : '';
  // Strictly higher: with a price of 520, an old price of 600 is struck through, while 520 or 500
  // is dropped because it shows no reduction.
  const oldPrice =
    listing.oldPrice !== undefined && listing.oldPrice > listing.price ? listing.oldPrice : undefined;
  // The same flag picks the word and its colour below, so the two cannot disagree.
  const word = available ? 'в наличии' : 'уточняйте';
  // The stepper is the row's sibling, not its child: a button may not hold buttons.
  return (
    <View
      testID={`product-row-${listing.id}`}
      style={[styles.card, styles.productCard, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => go(href.listing(listing.id))}
        android_ripple={{ color: colors.line, borderless: false }}
        style={styles.productOpen}
      >
        <View style={styles.thumb}>
          <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption={false} />
        </View>
        <View style={[styles.column, styles.productColumn]}>
          <Text numberOfLines={2} style={[styles.title, styles.productTitle, { color: colors.ink }]}>
            {listing.title}
          </Text>
          <Text numberOfLines={1} style={[styles.small, styles.gap3, { color: colors.muted }]}>
            {productStoreLine(listing)}
          </Text>
          <View style={[styles.priceLine, styles.gap3]}>
            <Text
              style={[styles.price, { color: colors.ink }]}
            >{`${formatPrice(listing.price)}${unit}`}</Text>
            {oldPrice !== undefined ? (
              <Text testID="product-row-old-price" style={[styles.oldPrice, { color: colors.muted }]}>
                {formatPrice(oldPrice)}
              </Text>
            ) : null}
          </View>
          <Text
            numberOfLines={1}
            style={[styles.availability, { color: available ? colors.success : colors.muted }]}
          >
            {distance !== undefined ? `${distance} · ${word}` : word}
          </Text>
        </View>
      </Pressable>
      <View style={styles.stepper}>
        <CartStepper listing={listing} expanded={false} />
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` on the flexible columns lets long titles shrink and be cut instead of pushing the
 * stepper or the chevron out of the card. `overflow: 'hidden'` on the card clips its content,
 * press ripple included, to the rounded corners, and `flex-end` sets the stepper at the bottom of
 * a product card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  hitCard: { padding: 10, alignItems: 'center' },
  productCard: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'flex-end' },
  productOpen: { flex: 1, minWidth: 0, flexDirection: 'row' },
  stepper: { marginLeft: 8 },
  column: { flex: 1, minWidth: 0, marginLeft: 12 },
  productColumn: { marginLeft: 10 },
  title: { ...interFont(700), fontSize: 15 },
  productTitle: { lineHeight: 15 * 1.25 },
  small: { ...interFont(400), fontSize: 12.5 },
  facts: { marginTop: 2 },
  gap3: { marginTop: 3 },
  thumb: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  price: { ...interFont(800), fontSize: 15 },
  oldPrice: { ...interFont(400), fontSize: 12, textDecorationLine: 'line-through' },
  availability: { ...interFont(600), fontSize: 12, marginTop: 4 },
});
