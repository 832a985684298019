/*
 * Draws one listing as a pressable card. The picture comes from the listing's cover, with the
 * category id passed along to the thumb, and the price is formatted in the listing's own currency.
 * A tap navigates by listing id alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { coverUrl, type Listing } from '@/lib/listing';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';

/**
 * A store's product as a small card: picture, price and title; a tap opens the listing.
 * 150 wide in a strip; `fill` stretches it over a grid cell.
 */
export function StoreListingCard({ listing, fill = false }: { listing: Listing; fill?: boolean }) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={`store-listing-${listing.id}`}
      accessibilityRole="button"
      onPress={() => go(href.listing(listing.id))}
      style={fill ? styles.fill : styles.strip}
    >
      <View style={[styles.picture, { borderColor: colors.line }]}>
        <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption />
      </View>
      <Text style={[styles.price, { color: colors.ink }]}>
        {formatPrice(listing.price, { currency: listing.currency })}
      </Text>
      <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
        {listing.title}
      </Text>
    </Pressable>
  );
}

/**
 * The picture clips its content so the thumb follows the rounded corners. Titles stop at two lines
 * of 17, at most 34 high, so a card's height stays bounded; the products strip has a fixed height
 * and relies on that.
 */
const styles = StyleSheet.create({
  strip: { width: 150 },
  fill: { flex: 1 },
  picture: { height: 124, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  price: { marginTop: 8, fontSize: 15, ...interFont(800) },
  title: { marginTop: 2, fontSize: 13, lineHeight: 17, ...interFont(500) },
});
