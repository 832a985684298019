/*
 * Draws the card at the top of the home page and supplies the width test for narrow phones. The
 * round buttons gather their numbers from the auth state, the carts and the unread queries, then
 * hand plain counts to one button component that decides whether a badge shows. The fixed corner
 * and shortcut tables are mapped into views. Presses lead to navigation, the city picker or the
 * theme setting.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { go, push } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { themeModeEntry } from '@/ui/theme/theme_mode_controller';
import { useAuthState } from '@/core/auth/auth_controller';
import { useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { cartCountProvider } from '@/features/cart/cart_cells';
import { useHeldCart } from '@/features/cart/cart_queries';
import { guestCartEntry } from '@/features/cart/guest_cart';
import { useUnreadChatsCount } from '@/features/chat/chat_cells';
import { showCityPicker } from '@/features/city/city_picker_sheet';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { unreadNotificationsProvider } from '@/features/notifications/notifications_cells';
import { dropHomeShell } from '@/ui/home_shell';
import { Rivet } from '@/ui/rivet';

import { HeaderSearch } from './home_search';

const NARROW_BELOW = 400;

/** Phones narrower than this get smaller round buttons and section titles. */
export function useNarrow(): boolean {
  // The limit itself is not narrow: 399 counts as narrow, 400 does not. The hook renders its
  // caller again when the window changes size, so a rotation is picked up.
  return useWindowDimensions().width < NARROW_BELOW;
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The card at the top: logo and city, the round buttons, the search field and the five shortcuts. */
export function HeaderCard() {
  const colors = useAppColors();
  // Laid out now, so the page's still copy of this card can go before the frame is drawn.
  useLayoutEffect(dropHomeShell, []);
  // The rivets are positioned absolutely and so take no part in the card's 12-point gaps. The
  // index is good enough as their key because the table is fixed.
  return (
    <View testID="home-header-card" style={[styles.card, { backgroundColor: colors.surfaceAlt }]}>
      {CORNERS.map((corner, index) => (
        <View key={index} style={[styles.rivet, corner]}>
          <Rivet size={8} />
        </View>
      ))}
      <View style={styles.topRow}>
        <Logo />
        <CityButton />
        <View style={styles.spacer} />
        <RoundButtons />
      </View>
      <HeaderSearch pinned={false} />
      <View style={styles.tiles}>
        {TILES.map((tile) => (
          <Tile key={tile.label} {...tile} />
        ))}
      </View>
    </View>
  );
}

/**
 * Merged with the absolute `rivet` style. It may stand below HeaderCard because it is read at
 * render, when the module has finished loading.
 */
const CORNERS = [
  { top: 8, left: 8 },
  { top: 8, right: 8 },
  { bottom: 8, left: 8 },
  { bottom: 8, right: 8 },
];

function Logo() {
  const colors = useAppColors();
  // Nested texts keep the two colours on one line, which shrinks as a whole when the row is tight.
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit style={styles.logo}>
      <Text style={{ color: colors.ink }}>Вер</Text>
      <Text style={{ color: colors.accent }}>мико</Text>
    </Text>
  );
}

function CityButton() {
  const colors = useAppColors();
  const city = useSelectedCity();
  // The button shows just an icon, so this text is what a screen reader gets: the chosen city's
  // name, or the request to choose one.
  const label = city?.name ?? 'Выбрать город';
  // The pin is 32 points wide, and the hitSlop of 6 on each side brings its touch area to 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="home-city-button"
      hitSlop={6}
      onPress={() => void showCityPicker()}
      style={styles.city}
    >
      <MaterialCommunityIcons
        testID={city === null ? 'home-city-pin-outline' : 'home-city-pin'}
        name={city === null ? 'map-marker-outline' : 'map-marker'}
        size={22}
        color={city === null ? colors.muted : colors.accent}
      />
    </Pressable>
  );
}

function RoundButtons() {
  const auth = useAuthState();
  // A session still being restored does not count as signed in, so it gets the zero badges and
  // starts no unread queries from here.
  const signedIn = auth.status === 'authenticated';
  const cart = useHeldCart();
  // Both carts are watched whatever the auth state, since hooks cannot be called conditionally;
  // the count is then worked out from both and the auth state.
  const guest = useStore(read(guestCartEntry).store);
  // The label names the theme a press leads to, while the icon shows the current one: in the dark
  // theme that is "Светлая тема" beside a moon.
  const dark = useTheme().dark;
  return (
    <View style={styles.buttons}>
      <RoundButton
        label={dark ? 'Светлая тема' : 'Тёмная тема'}
        icon={dark ? 'weather-night' : 'white-balance-sunny'}
        count={0}
        onPress={() => void read(themeModeEntry).set(dark ? 'light' : 'dark')}
      />
      {signedIn ? <SignedInBadges /> : <Badges notifications={0} chats={0} />}
      <RoundButton
        label="Корзина"
        icon="cart-outline"
        count={cartCountProvider(auth, cart, guest)}
        onPress={() => go(href.cart())}
      />
    </View>
  );
}

// Only a signed-in user's counts are asked for; a guest's cells stay unwatched.
function SignedInBadges() {
  // There is no data while the first load runs or after it fails, and the count then falls back to
  // 0, which hides the badge.
  const notifications = useQuery(unreadNotificationsProvider(useSessionUserId()));
  // The chat count is a hook call inside the JSX, so it must stay unconditional.
  return <Badges notifications={notifications.data ?? 0} chats={useUnreadChatsCount()} />;
}

/**
 * Takes plain numbers, so a guest can get the same two buttons without a query. The fragment keeps
 * them direct children of the row, whose 6-point gap then applies.
 */
function Badges({ notifications, chats }: { notifications: number; chats: number }) {
  return (
    <>
      <RoundButton
        label="Уведомления"
        icon="bell-outline"
        count={notifications}
        onPress={() => go(href.notifications())}
      />
      <RoundButton label="Чаты" icon="chat-outline" count={chats} onPress={() => go(href.chats())} />
    </>
  );
}

interface RoundButtonProps {
  /**
   * Read out by screen readers and also part of the badge's test id, as in "home-badge-Корзина",
   * so changing the wording changes that id.
   */
  readonly label: string;
  readonly icon: CommunityIcon;
  /**
   * Zero draws no badge, which is how the theme button goes without one. Larger numbers are shown
   * in full, with no cap.
   */
  readonly count: number;
  readonly onPress: () => void;
}

function RoundButton({ label, icon, count, onPress }: RoundButtonProps) {
  const colors = useAppColors();
  const narrow = useNarrow();
  // On a 360-point phone the row is 308 wide. Four buttons of 34 with three gaps of 6 take 154,
  // against 178 at the full size, which leaves 24 more for the logo.
  const size = narrow ? 34 : 40;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, { width: size, height: size, backgroundColor: colors.surface }]}
    >
      <MaterialCommunityIcons name={icon} size={narrow ? 17 : 19} color={colors.ink} />
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: colors.accent }]}>
          <Text testID={`home-badge-${label}`} style={[styles.badgeText, { color: colors.onBrand }]}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

interface TileProps {
  readonly label: string;
  readonly icon: CommunityIcon;
  readonly onPress: () => void;
}

/**
 * Labels double as React keys and must stay unique. The rent shortcut is pushed, while the other
 * four use `go`.
 */
const TILES: readonly TileProps[] = [
  { label: 'Товары', icon: 'package-variant-closed', onPress: () => go(href.catalog()) },
  { label: 'Аренда', icon: 'warehouse', onPress: () => void push(href.rent()) },
  { label: 'Магазины', icon: 'storefront-outline', onPress: () => go(href.directory('stores')) },
  { label: 'Мастера', icon: 'account-hard-hat', onPress: () => go(href.directory('masters')) },
  { label: 'Услуги', icon: 'truck-outline', onPress: () => go(href.directory('services')) },
];

/**
 * Shortcuts share the row equally through flex: 1, so a sixth entry would narrow the others.
 */
function Tile({ label, icon, onPress }: TileProps) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.surface }]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.brand} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.tileLabel, { color: colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * At 360 points the margins take 24 and the padding 28, leaving 308; less four gaps of 4 that is
 * 292, or 58.4 for each of the five shortcuts. The badge hangs 5 points outside its button, starts
 * as an 18-point circle and widens with longer numbers.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 8, borderRadius: 22, padding: 14, gap: 12, zIndex: 10 },
  rivet: { position: 'absolute' },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  logo: { flexShrink: 1, fontSize: 24, letterSpacing: -0.5, ...interFont(800) },
  city: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 6 },
  round: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, ...interFont(700) },
  // The web draws no scaled-down label: on a 360 px phone "Магазины" needs every pixel of its fifth.
  tiles: { flexDirection: 'row', gap: 4 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 14,
  },
  tileLabel: { fontSize: 11, ...interFont(600) },
});
