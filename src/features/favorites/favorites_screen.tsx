/*
 * Splits by auth status into a sign-in invitation and the favourites list, then lets one list
 * component carry the loaded, empty and failed outcomes. The session's user id selects the query
 * and switches it on, and pulling the list refetches that same query. The components keep no copy
 * of the listings: a tile works from the listing handed to it and asks the favourite hook to
 * toggle, so what is on screen follows the query's data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';

import { ScreenShell } from '@/ui/screen_shell';
import { withOpacity } from '@/ui/theme/app_colors';
import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAuthState } from '@/core/auth/auth_controller';
import { sessionUserId, useSessionUserId } from '@/core/auth/session_scope';
import { coverUrl, type Listing } from '@/lib/listing';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';

import { favoritesProvider, useFavoriteListing } from './favorite_listings_cells';

/** The signed-in user's favourite listings; a guest is invited to sign in. */
export function FavoritesScreen() {
  // The invitation needs the exact status 'guest'. A session that is still being restored goes to
  // FavoritesList, which copes with a missing user id, so the invitation does not flash up for
  // someone who turns out to be signed in.
  const auth = useAuthState();
  return (
    <ScreenShell title="Избранное">
      {auth.status === 'guest' ? <GuestInvitation /> : <FavoritesList />}
    </ScreenShell>
  );
}

function GuestInvitation() {
  const colors = useAppColors();
  return (
    <View style={[styles.fill, styles.center]}>
      <View style={[styles.circle, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
        <MaterialIcons aria-hidden name="favorite-border" size={36} color={colors.brand} />
      </View>
      <Text style={[styles.title, { color: colors.ink }]}>Избранное после входа</Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        Войдите, чтобы сохранять товары и видеть их с любого устройства.
      </Text>
      <View style={styles.wide}>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.login())}>
          Войти
        </Button>
      </View>
    </View>
  );
}

/**
 * The hooks stay above the early return because the user id can change from null to a number
 * between renders, and React needs the same hooks in the same order both times.
 */
function FavoritesList() {
  const colors = useAppColors();
  // Null until there is a signed-in user. The query options still need a number, so 0 fills the
  // gap while `enabled` holds the automatic load back.
  const userId = useSessionUserId();
  // While the session is being restored nothing loads and the list reads as empty.
  const favorites = useQuery({ ...favoritesProvider(userId ?? 0), enabled: userId !== null });
  // Returns the promise of the refetch, which by default resolves even when the request fails, so
  // the pull has an end in both cases.
  const refreshControl = usePullToRefresh(() => favorites.refetch());
  const body = (listings: readonly Listing[], empty = <EmptyFavorites />) => (
    <FavoritesBody listings={listings} empty={empty} refreshControl={refreshControl} />
  );

  // A disabled query without data stays pending in TanStack Query, so this case is answered here
  // with the empty list instead of being handed to QueryState.
  if (userId === null) return body([]);
  // In the failure case the error text is itself the label of the retry button. It goes in as the
  // empty element together with an empty array, because FlatList draws that element just when it
  // has no items.
  return (
    <QueryState
      query={favorites}
      spinnerTestID="favorites-spinner"
      // The failure stands in the list's place, so that it can be pulled as well.
      renderFailure={(retry, error) =>
        body(
          [],
          <View style={[styles.fill, styles.center]}>
            <Button {...textButtonProps(colors)} onPress={retry}>
              {errorText(error)}
            </Button>
          </View>,
        )
      }
    >
      {(listings) => body(listings)}
    </QueryState>
  );
}

/**
 * One FlatList serves rows, the empty notice and the failure button, so the pull gesture works in
 * each of these cases.
 */
function FavoritesBody({
  listings,
  empty,
  refreshControl,
}: {
  listings: readonly Listing[];
  /**
   * Drawn in place of the rows when `listings` has no items, and ignored otherwise.
   */
  empty: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // Replaces the bottom side of the 16-point padding in `listContent`, since paddingBottom wins
  // over padding; the other three sides keep 16.
  const bottom = useBottomInset(16);
  // Listing ids serve as row keys and must be unique within the list. On iOS alwaysBounceVertical
  // keeps a list shorter than the screen pullable.
  return (
    <FlatList<Listing>
      testID="favorites-list"
      data={listings}
      keyExtractor={(listing) => String(listing.id)}
      renderItem={({ item }) => <FavoriteTile listing={item} />}
      ListEmptyComponent={empty}
      contentContainerStyle={[styles.listContent, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

function EmptyFavorites() {
  const colors = useAppColors();
  return (
    <View style={[styles.fill, styles.center]}>
      <MaterialIcons aria-hidden name="favorite-border" size={48} color={colors.muted} />
      <Text style={[styles.title, { color: colors.ink }]}>В избранном пусто</Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        Жмите сердечко на товаре — он появится здесь.
      </Text>
    </View>
  );
}

/**
 * Two nested press targets: the tile opens the listing, and the heart takes its own touches, so
 * removing a favourite does not open it as well.
 */
function FavoriteTile({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  const { toggle } = useFavoriteListing(listing);
  // Joins just the parts that are present: "СтройДвор" and "Москва" give "СтройДвор · Москва", a
  // city alone gives "Москва", and neither gives an empty line.
  const storeLine = [listing.storeName, listing.cityName].filter((part) => part !== undefined).join(' · ');
  const remove = () => {
    // The id is read at the moment of the press, not at render, so the toggle is made for whoever
    // is signed in by then.
    const userId = sessionUserId();
    // Without a user the press does nothing. The catch keeps a refused toggle from surfacing as an
    // unhandled rejection, as nobody awaits this promise.
    if (userId !== null) void toggle(userId).catch(() => undefined);
  };
  // The heart is 40 points wide with 8 more on each side, so it answers over 56 by 56 points; the
  // tile's padding of 10 and gap of 12 leave room for that.
  return (
    <Pressable
      testID={`favorite-${listing.id}`}
      onPress={() => go(href.listing(listing.id))}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]}>
        <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption={false} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.price, { color: colors.ink }]}>
          {formatPrice(listing.price, { currency: listing.currency })}
        </Text>
        <Text numberOfLines={2} style={[styles.tileTitle, { color: colors.ink }]}>
          {listing.title}
        </Text>
        <Text numberOfLines={1} style={[styles.store, { color: colors.muted }]}>
          {storeLine}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Убрать из избранного"
        hitSlop={8}
        // The tile goes at once; a refusal brings it back through the restored list, without a message.
        onPress={remove}
        style={styles.heart}
      >
        <MaterialIcons name="favorite" size={24} color={colors.accent} />
      </Pressable>
    </Pressable>
  );
}

/**
 * `listContent` has to grow to the full height, or the centred empty and failure views would sit
 * at the top. In a tile the texts take the width left between the 72-point thumb and the 40-point
 * heart, and the thumb clips its picture to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, textAlign: 'center', ...interFont(700) },
  hint: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  listContent: { flexGrow: 1, padding: 16, gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumb: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
  price: { fontSize: 15, ...interFont(700) },
  tileTitle: { fontSize: 13, lineHeight: 17, ...interFont(500) },
  store: { fontSize: 12, ...interFont(400) },
  heart: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
