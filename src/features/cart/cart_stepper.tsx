/*
 * Draws the add-to-cart control of a listing and changes its quantity in whichever cart applies.
 * The auth state decides the source: a guest's quantity is read from the guest cart store, a
 * customer's from the matching line of the held server cart. No quantity is kept in the component,
 * so a press only asks for a change and the new number comes back through the carts. A zero
 * quantity gives the add button, and anything else the pill with minus and plus.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useStore } from 'zustand';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';
import { useAction } from '@/ui/use_action';

import { addListingToCart } from './add_to_cart';
import { cartItemByListingProvider } from './cart_cells';
import { changeCartLine, customerId, useCartBusy, useHeldCart } from './cart_queries';
import { guestCartEntry } from './guest_cart';

/**
 * Shared by the add button and the pill, so the card does not jump when one replaces the other.
 * Half of it, 17, rounds the ends fully.
 */
const HEIGHT = 34;
/**
 * Shown when a refused change brings no detail text from the server.
 */
const CHANGE_FAILED = 'Не удалось изменить корзину';

/** "В корзину" until the listing is in the cart, then minus / quantity / plus; drawn from the carts. */
export function CartStepper({ listing, expanded }: { listing: Listing; expanded: boolean }) {
  const auth = useAuthState();
  const guest = auth.status !== 'authenticated';
  // Adds up the lines of this listing, so lines of 2 and 3 would show 5, and no line gives 0. The
  // selector returns a plain number, so changes to other listings cause no redraw.
  const guestQuantity = useStore(read(guestCartEntry).store, (lines) =>
    lines.reduce((sum, line) => (line.listingId === listing.id ? sum + line.quantity : sum), 0),
  );
  const userId = customerId(auth);
  const line = cartItemByListingProvider(useHeldCart(), listing.id);
  const busy = useCartBusy(userId, listing.id, line?.id ?? null);
  // The busy look comes from the cart's own changes, so another card's change of the line shows too.
  const change = useAction(
    (lineId: number, next: number) =>
      userId === null ? Promise.resolve(null) : changeCartLine(userId, lineId, next),
    { failure: CHANGE_FAILED },
  );
  const colors = useAppColors();

  // Has to stay below the hooks: React needs the same hooks on each render, and this condition can
  // change with the sign-in.
  if (listing.isRent || (!guest && userId === null)) return null;

  const quantity = guest ? guestQuantity : (line?.quantity ?? 0);
  const tint = withOpacity(colors.accent, 0.12);

  // Takes the wanted quantity, not a step. From quantity 1 the left button asks for 0, which
  // removes the line in both carts.
  const ask = (next: number) => {
    if (guest) {
      read(guestCartEntry).setQuantity(listing.id, next);
      return;
    }
    // A customer's change goes out under the id of the cart line, not of the listing, so without a
    // line there is nothing to send.
    if (line !== null) void change.run(line.id, next);
  };

  if (quantity === 0) {
    return (
      <Button
        mode="contained-tonal"
        buttonColor={tint}
        textColor={colors.accent}
        disabled={busy}
        icon={
          busy
            ? () => (
                <ActivityIndicator
                  testID="cart-stepper-spinner"
                  accessibilityLabel="Загрузка"
                  size={14}
                  color={colors.accent}
                />
              )
            : 'cart-plus'
        }
        style={[styles.add, expanded ? styles.wide : styles.narrow]}
        contentStyle={styles.addContent}
        labelStyle={styles.addLabel}
        onPress={() => void addListingToCart(listing.id)}
      >
        В корзину
      </Button>
    );
  }

  // At 1 the same button turns into a bin with another label, since one step down removes the
  // line.
  const last = quantity === 1;
  const iconButton = { size: 18, iconColor: colors.accent, disabled: busy, style: styles.iconButton };
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: tint },
        expanded ? [styles.wide, styles.spread] : styles.narrow,
      ]}
    >
      <IconButton
        {...iconButton}
        icon={last ? 'delete-outline' : 'minus'}
        accessibilityLabel={last ? 'Убрать из корзины' : 'Меньше'}
        onPress={() => ask(quantity - 1)}
      />
      <Text style={[styles.quantity, { color: colors.ink }]}>{quantity}</Text>
      <IconButton {...iconButton} icon="plus" accessibilityLabel="Больше" onPress={() => ask(quantity + 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  add: { borderRadius: HEIGHT / 2, minWidth: 0 },
  addContent: { height: HEIGHT },
  addLabel: { fontSize: 13, marginVertical: 0, ...interFont(600) },
  wide: { alignSelf: 'stretch' },
  narrow: { alignSelf: 'flex-start' },
  spread: { justifyContent: 'space-between' },
  pill: { height: HEIGHT, borderRadius: HEIGHT / 2, flexDirection: 'row', alignItems: 'center' },
  iconButton: { margin: 0, width: HEIGHT, height: HEIGHT },
  quantity: { minWidth: 22, textAlign: 'center', fontSize: 14, ...interFont(700) },
});
