/*
 * Draws one product of a grid as a pressable card with a favourite button over its picture. The
 * listing passed in supplies the texts, prices and picture, while colours come from a theme hook.
 * A press on the card opens the listing's page; the heart sits inside that press area yet takes
 * its own taps. It looks up the session user at the moment of the tap and hands the id to the
 * favourites hook, whose answer decides the message shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { go } from '@/core/navigation/navigation';
import { sessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { CartStepper } from '@/features/cart/cart_stepper';
import { useFavoriteListing } from '@/features/favorites/favorite_listings_cells';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { coverUrl, type Listing } from '@/lib/listing';

/**
 * A product in the catalogue grid: picture, prices, title, store line and the cart stepper. Memoised: a grid
 * redrawn with the same listings leaves its cards alone.
 */
export const ListingCard = memo(function ListingCard({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  // A missing discount counts as 0 and, like a zero one, draws no badge; 15 draws "−15%" with a
  // true minus sign. The old price depends on its own presence, so either can appear without the
  // other.
  const discount = listing.discountPercent ?? 0;
  // Undefined parts go before the join, so the dot stands only between two present parts:
  // "СтройДвор" without a city stays "СтройДвор", and with neither part the line is an empty text.
  const storeLine = [listing.storeName, listing.cityName].filter((part) => part !== undefined).join(' · ');
  return (
    <Pressable
      testID={`listing-card-${listing.id}`}
      onPress={() => go(href.listing(listing.id))}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={[styles.picture, { backgroundColor: colors.surfaceAlt }]}>
        <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption />
        {discount > 0 ? (
          <View style={[styles.badge, { backgroundColor: colors.danger }]}>
            <Text style={styles.badgeText}>{`\u2212${discount}%`}</Text>
          </View>
        ) : null}
        <FavoriteButton listing={listing} />
      </View>
      <View style={styles.priceRow}>
        <Text numberOfLines={1} style={[styles.price, { color: colors.ink }]}>
          {formatPrice(listing.price, { currency: listing.currency })}
        </Text>
        {listing.oldPrice !== undefined ? (
          <Text numberOfLines={1} style={[styles.oldPrice, { color: colors.muted }]}>
            {formatPrice(listing.oldPrice, { currency: listing.currency })}
          </Text>
        ) : null}
      </View>
      <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
        {listing.title}
      </Text>
      <Text numberOfLines={1} style={[styles.store, { color: colors.muted }]}>
        {storeLine}
      </Text>
      <View style={styles.stepper}>
        <CartStepper listing={listing} expanded />
      </View>
    </Pressable>
  );
});

/** The heart on the picture: a guest is sent to sign in, everybody else toggles the favourite. */
function FavoriteButton({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  const { favorite, toggle } = useFavoriteListing(listing);
  // A tap taken while the listing's change is on its way (null) tells nothing.
  // Told also when the card has left meanwhile, as on the favourites list.
  const heart = useAction((userId: number) => toggle(userId), {
    // `now` is the state after the change. It is compared with null rather than tested for truth,
    // because false is a real outcome, the removal, and has its own message.
    tell: (now) => {
      if (now !== null) showSnackBar(now ? 'Добавлено в избранное' : 'Убрано из избранного', 1000);
    },
    onFailure: () => {
      showSnackBar('Не получилось. Попробуйте ещё раз.', 4000);
      return true;
    },
  });

  const onPress = async () => {
    // Read at the tap, not while drawing: a memoised card may have been drawn before the user
    // signed in or out.
    const userId = sessionUserId();
    if (userId === null) {
      go(href.login());
      return;
    }
    await heart.run(userId);
  };

  // The 32-point circle with a hitSlop of 6 on each side takes touches over 44 points. It sits 6
  // points from the picture's top and right edges, so the slop ends exactly there. The label names
  // what a press will do, not the present state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Убрать из избранного' : 'В избранное'}
      hitSlop={6}
      onPress={() => void onPress()}
      style={[styles.heart, { backgroundColor: colors.surface }]}
    >
      <MaterialIcons
        name={favorite ? 'favorite' : 'favorite-border'}
        size={18}
        color={favorite ? colors.brand : colors.muted}
      />
    </Pressable>
  );
}

/**
 * The automatic top margin of `stepper` pushes it to the foot of the card, so cards stretched to
 * one height line up their steppers whether a title takes one line or two. `picture` is square by
 * its aspect ratio, which holds its place whatever the thumb draws.
 */
const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  badge: { position: 'absolute', top: 6, left: 6, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, ...interFont(700) },
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 8 },
  price: { flexShrink: 1, fontSize: 15, ...interFont(700) },
  oldPrice: { flexShrink: 1, fontSize: 12, textDecorationLine: 'line-through', ...interFont(400) },
  title: { marginTop: 4, fontSize: 13, lineHeight: 17, ...interFont(500) },
  store: { marginTop: 2, fontSize: 12, ...interFont(400) },
  stepper: { marginTop: 'auto', paddingTop: 6 },
});
