/*
 * Lays out a loaded listing: share, compare and favourite actions at the top, the content in the
 * middle and a bar for buying or writing at the bottom. ListingBody calls the actions hook once
 * and hands the result down, so both bars draw from the same state. The pieces below hold no state
 * of their own: a press calls an action, and the changed cart, favourite or chat state comes back
 * through the hook. Premises differ in title, in having no compare action and in the wording of
 * the chat button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/app_colors';
import { ScreenShell } from '@/ui/screen_shell';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import type { Listing } from '@/lib/listing';
import { useBottomInset } from '@/ui/bottom_inset';
import { ShareIconButton } from '@/ui/share_sheet';
import { SiteLinks } from '@/core/config/site_links';

import { useListingActions, type ListingActions } from './listing_actions';
import { AppBar } from '@/ui/app_bar';
import { ListingContent } from './listing_content';
import type { IconName } from './listing_texts';

/**
 * Shared by the stepper and the round chat button so they line up in the row; half of it as the
 * radius gives the stepper its rounded ends and the button its circle.
 */
const BAR_HEIGHT = 52;

/** A Material icon for the toolkit's buttons, in the colour the button gives it. */
function materialIcon(name: IconName, fixedSize?: number) {
  // A fixed size wins over the one the button passes in. The icon is hidden from screen readers,
  // which get the button's own label or text instead.
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons aria-hidden name={name} size={fixedSize ?? size} color={color} />;
  }
  return Icon;
}

function siteLink(listing: Listing): string | undefined {
  const { citySlug, storeSlug, slug } = listing;
  // The address needs all three slugs, so if even one is undefined there is no link at all rather
  // than a partial one.
  if (citySlug === undefined || storeSlug === undefined || slug === undefined) return undefined;
  return SiteLinks.listing(citySlug, storeSlug, slug);
}

/** The loaded listing: its bar of actions at the top, the content, and the buy or write bar below. */
export function ListingBody({ listing }: { listing: Listing }) {
  const colors = useAppColors();
  // Keep this a single call: BottomBar receives the result as a prop instead of running the hook,
  // with its cart and favourite subscriptions, a second time.
  const actions = useListingActions(listing);
  const bottom = useBottomInset(12);

  return (
    <ScreenShell
      bar={
        <AppBar title={listing.isRent ? 'Помещение' : 'Объявление'}>
          <ShareIconButton link={siteLink(listing)} title={listing.title} />
          {listing.isRent ? null : (
            <Appbar.Action
              icon={materialIcon('compare-arrows')}
              color={actions.inCompare ? colors.brand : colors.ink}
              accessibilityLabel="Сравнить"
              accessibilityState={{ selected: actions.inCompare }}
              onPress={actions.toggleCompare}
            />
          )}
          <Appbar.Action
            icon={materialIcon(actions.inFavorites ? 'favorite' : 'favorite-border')}
            color={actions.inFavorites ? colors.brand : colors.ink}
            accessibilityLabel="Избранное"
            accessibilityState={{ selected: actions.inFavorites }}
            onPress={() => void actions.toggleFavorite()}
          />
        </AppBar>
      }
    >
      <View style={styles.fill}>
        <ListingContent listing={listing} />
      </View>
      <BottomBar listing={listing} actions={actions} bottom={bottom} />
    </ScreenShell>
  );
}

function BottomBar({
  listing,
  actions,
  bottom,
}: {
  listing: Listing;
  actions: ListingActions;
  bottom: number;
}) {
  const colors = useAppColors();
  const { bar, chatOpening } = actions;
  // Neither control may be on offer, for instance to a customer on a premise without chat; the
  // whole bar then goes, padding included.
  if (!bar.cart && !bar.chat) return null;
  const openChat = () => void actions.openChat();
  // Cart and chat share the row when both are offered. Without the cart, chat must be on offer, as
  // the check above has returned otherwise, so the wide button needs no test of its own. Either
  // form of the chat button is disabled and shows a spinner while a thread is being opened.
  return (
    <View
      testID="listing-bottom-bar"
      style={[styles.bar, { paddingBottom: bottom, backgroundColor: colors.bg }]}
    >
      {bar.cart ? (
        <>
          <View style={styles.fill}>
            <CartControl actions={actions} />
          </View>
          {bar.chat ? <RoundAction busy={chatOpening} onPress={chatOpening ? undefined : openChat} /> : null}
        </>
      ) : (
        <View style={styles.fill}>
          <Button
            {...filledButtonProps(colors)}
            icon={
              chatOpening
                ? () => <ActivityIndicator testID="listing-chat-spinner" size={18} color={colors.onBrand} />
                : materialIcon('chat-bubble-outline', 20)
            }
            disabled={chatOpening}
            onPress={openChat}
          >
            {listing.isRent ? 'Написать арендодателю' : 'Написать'}
          </Button>
        </View>
      )}
    </View>
  );
}

function CartControl({ actions }: { actions: ListingActions }) {
  const colors = useAppColors();
  // Already settled by listingBar: the server line for a signed-in viewer, the sum of the guest
  // entries for anyone else.
  const { quantity } = actions.bar;
  // At zero there is nothing to step, so the add button takes the stepper's place, disabled while
  // an addition is running. Stepping down from 1 asks for 0, and this button returns once the
  // quantity reads 0.
  if (quantity === 0) {
    return (
      <Button
        {...filledButtonProps(colors)}
        icon="cart-outline"
        disabled={actions.adding}
        onPress={() => void actions.addToCart()}
      >
        В корзину
      </Button>
    );
  }
  // Each press asks for a whole new quantity, not a difference: at 3, minus asks for 2 and plus
  // for 4. The number on screen is not changed here; it follows the cart, so a refused change
  // leaves it as it was.
  return (
    <View style={[styles.stepper, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
      <IconButton
        icon="minus"
        iconColor={colors.brand}
        accessibilityLabel="Меньше"
        onPress={() => actions.changeQty(quantity - 1)}
      />
      <Text style={[styles.quantity, { color: colors.ink }]}>{`${quantity} в корзине`}</Text>
      <IconButton
        icon="plus"
        iconColor={colors.brand}
        accessibilityLabel="Больше"
        onPress={() => actions.changeQty(quantity + 1)}
      />
    </View>
  );
}

/** The round chat button beside the cart control. */
function RoundAction({ onPress, busy }: { onPress?: () => void; busy: boolean }) {
  const colors = useAppColors();
  // A missing handler is what disables the button. BottomBar leaves it out while the chat is
  // opening, so a second press cannot start another request; busy only swaps the icon for the
  // spinner and is announced to screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Написать"
      accessibilityState={{ disabled: onPress === undefined, busy }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.round, { borderColor: colors.lineStrong }]}
    >
      {busy ? (
        <ActivityIndicator testID="listing-chat-spinner" size={18} color={colors.ink} />
      ) : (
        <MaterialIcons name="chat-bubble-outline" size={22} color={colors.ink} />
      )}
    </Pressable>
  );
}

/**
 * The fill style does two jobs: it gives the content the height left above the bottom bar, and
 * gives the cart control or wide chat button the width left in the row, so the round button keeps
 * its fixed size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  stepper: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  quantity: { fontSize: 15, ...interFont(700) },
  round: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
