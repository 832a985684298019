/*
 * Shows a horizontal strip of products similar to a given one, under a header with a button to the
 * catalogue. The query supplies the list, already without the product itself, and the strip hides
 * completely while there is nothing to show. Each card opens its listing when pressed and, unless
 * it is a rental, carries a button that adds it to the cart without leaving the page.
 */
import { useQuery } from '@tanstack/react-query';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { addListingToCart } from '@/features/cart/add_to_cart';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { coverUrl, type Listing } from '@/lib/listing';

import { similarListingsProvider } from './catalog_cells';

/**
 * The picture takes the card's full width at an aspect ratio of 1, so this number sets its height
 * as well, about 156 points less the hairline borders.
 */
const CARD_WIDTH = 156;

/** The foot of a product's page: a strip of similar products; nothing while there are none. */
export function SimilarListings({ listingId }: { listingId: number }) {
  const colors = useAppColors();
  const { data } = useQuery(similarListingsProvider(listingId));
  // Undefined covers the time before the first answer, and an empty list covers both no matches
  // and a failed request, which the provider turns into an empty list. Returning before the header
  // is built keeps a heading from standing over nothing.
  if (data === undefined || data.length === 0) return null;
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text style={[styles.heading, { color: colors.ink }]}>Похожие товары</Text>
        <Button {...textButtonProps(colors)} onPress={() => go(href.catalog())}>
          В каталог
        </Button>
      </View>
      <FlatList
        horizontal
        data={data}
        keyExtractor={(listing) => String(listing.id)}
        renderItem={({ item }) => <SimilarCard listing={item} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      />
    </View>
  );
}

function SimilarCard({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  // A missing store name falls back to a general word, so the store line keeps its place. The cart
  // call returns a promise that nobody waits for here, hence the `void`.
  return (
    <Pressable
      testID={`similar-card-${listing.id}`}
      onPress={() => go(href.listing(listing.id))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={[styles.picture, { backgroundColor: colors.surfaceAlt }]}>
        {/* No "Премиум" badge: nothing in a listing marks it premium. */}
        <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption={false} />
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
          {listing.title}
        </Text>
        <Text numberOfLines={1} style={[styles.store, { color: colors.muted }]}>
          {listing.storeName ?? 'Магазин'}
        </Text>
        <View style={styles.priceRow}>
          <Text numberOfLines={1} style={[styles.price, { color: colors.ink }]}>
            {formatPrice(listing.price, { currency: listing.currency })}
          </Text>
          {listing.isRent ? null : (
            <IconButton
              icon="cart-plus"
              size={18}
              iconColor={colors.brand}
              accessibilityLabel="В корзину"
              style={styles.cartButton}
              onPress={() => void addListingToCart(listing.id)}
            />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `body` grows and has a minimum height, and `priceRow` takes the free space above itself, so
 * prices sit at the foot of cards with short and long titles alike. `price` fills the row and
 * pushes the cart button to the right edge.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'flex-start', alignSelf: 'stretch', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  heading: { flex: 1, fontSize: 17, ...interFont(800) },
  strip: { gap: 10, paddingBottom: 4 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 1 },
  body: { flexGrow: 1, padding: 8, gap: 2, minHeight: 96 },
  title: { fontSize: 13, lineHeight: 17, ...interFont(500) },
  store: { fontSize: 12, ...interFont(400) },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto' },
  price: { flex: 1, fontSize: 15, ...interFont(800) },
  cartButton: { margin: 0 },
});
