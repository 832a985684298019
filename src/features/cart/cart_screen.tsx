/*
 * Chooses what the cart page shows by who is looking and, for a customer, joins the loaded cart
 * with the actions on it. CartScreen turns the auth state into one of three bodies;
 * CustomerCartView then runs the cart query and creates the cart actions once for the page. A
 * loaded cart goes down to CartList, which draws it by store, and to CustomerBar, which shows the
 * total and starts the actions. The busy value of those actions ties the bar's buttons together,
 * so that one running action blocks the others.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAuthState } from '@/core/auth/auth_controller';
import { useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { materialIcon } from '@/ui/form_parts';
import { useBottomInset } from '@/ui/bottom_inset';

import { useCartActions } from './cart_actions';
import { byStore, canWriteToStores, type Cart } from './cart_models';
import { cartProvider, customerId } from './cart_queries';
import { CartBar, CartTotal } from './cart_bar';
import { CartItemTile, EmptyCart, NothingInCart } from './cart_tiles';
import { GuestCartView } from './guest_cart_view';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';

/** The cart: the phone's list for a visitor, the server cart by store for a customer, a notice for others. */
export function CartScreen() {
  const auth = useAuthState();
  const userId = customerId(auth);
  let body;
  // Visitors are sorted out before the id is looked at, so a null id in the next branch can only
  // mean a signed-in user who is no customer.
  if (auth.status !== 'authenticated') body = <GuestCartView />;
  else if (userId === null) {
    body = (
      <EmptyCart title="Корзина доступна покупателям" text="Чтобы покупать, войдите в аккаунт покупателя." />
    );
  } else body = <CustomerCartView key={userId} userId={userId} />;
  return <ScreenShell title="Корзина">{body}</ScreenShell>;
}

/**
 * Mounted under the user id as its key: a switch from one customer to another builds a new
 * instance, and the state held by the hooks here starts afresh instead of passing to the next
 * user.
 */
function CustomerCartView({ userId }: { userId: number }) {
  const query = useQuery(cartProvider(userId));
  // Held above QueryState, and its dialog is drawn beside it, so an open dialog does not depend on
  // the cart being loaded or non-empty.
  const actions = useCartActions(userId);
  return (
    <>
      <QueryState query={query} spinnerTestID="cart-spinner">
        {(cart) =>
          cart.items.length === 0 ? (
            <View style={styles.fill}>
              <NothingInCart />
            </View>
          ) : (
            <>
              <View style={styles.fill}>
                <CartList cart={cart} userId={userId} />
              </View>
              <CustomerBar cart={cart} actions={actions} />
            </>
          )
        }
      </QueryState>
      {actions.dialog}
    </>
  );
}

/**
 * Items whose group has a null storeId share the key and test id "none". The keys stay unique only
 * as long as byStore gives at most one such group.
 */
function CartList({ cart, userId }: { cart: Cart; userId: number }) {
  const colors = useAppColors();
  return (
    <ScrollView testID="cart-list" contentContainerStyle={styles.list}>
      {byStore(cart).map((group) => (
        <View
          key={group.storeId ?? 'none'}
          testID={`cart-store-${group.storeId ?? 'none'}`}
          style={styles.group}
        >
          <View style={styles.storeRow}>
            <MaterialIcons aria-hidden name="storefront" size={18} color={colors.muted} />
            <Text numberOfLines={1} style={[styles.storeName, { color: colors.ink }]}>
              {group.storeName}
            </Text>
          </View>
          {group.items.map((item) => (
            <CartItemTile key={item.id} item={item} userId={userId} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * While busy is not null all the buttons are disabled, but the spinner turns only on the one whose
 * name it holds. Writing to the stores also needs canWriteToStores to agree, and checkout shows
 * only when buyer payments are on.
 */
function CustomerBar({ cart, actions }: { cart: Cart; actions: ReturnType<typeof useCartActions> }) {
  const colors = useAppColors();
  const payments = useBuyerPaymentsEnabled();
  const bottom = useBottomInset(12);
  // Counts the groups drawn in the list, not the items: five items from two stores give 2, so the
  // labels read "Написать магазинам" and "Оформить (2 заказа)".
  const stores = byStore(cart).length;
  const outlined = outlinedButtonProps(colors);
  // The two styles come after the spread, so they win over styles of the same name in the shared
  // outlined props.
  const small = { ...outlined, contentStyle: styles.outlinedContent, labelStyle: styles.outlinedLabel };
  return (
    <CartBar bottom={bottom}>
      <View style={styles.row}>
        <CartTotal amount={cart.totalAmount} />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          icon={materialIcon('request-quote')}
          style={styles.fill}
          labelStyle={styles.raisedLabel}
          loading={actions.busy === 'prices'}
          disabled={actions.busy !== null}
          onPress={() => void actions.requestPrices(cart)}
        >
          Запросить цены у магазинов
        </Button>
      </View>
      <Button
        {...small}
        icon={materialIcon('chat-bubble-outline')}
        loading={actions.busy === 'write'}
        disabled={actions.busy !== null || !canWriteToStores(cart)}
        onPress={() => void actions.writeToStores(cart)}
      >
        {stores < 2 ? 'Написать магазину' : 'Написать магазинам'}
      </Button>
      {payments ? (
        <Button
          {...small}
          loading={actions.busy === 'checkout'}
          disabled={actions.busy !== null}
          onPress={() => void actions.startCheckout()}
        >
          {stores < 2 ? 'Оформить заказ' : `Оформить (${stores} заказа)`}
        </Button>
      ) : null}
    </CartBar>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
  group: { gap: 10 },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 6 },
  storeName: { flex: 1, fontSize: 15, ...interFont(700) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  raisedLabel: { fontSize: 14, ...interFont(700) },
  outlinedContent: { minHeight: 42 },
  outlinedLabel: { fontSize: 14, ...interFont(600) },
});
