import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAuthState } from '@/core/auth/auth_controller';
import { useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { materialIcon } from '@/ui/form_parts';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';

import { useCartActions } from './cart_actions';
import { byStore, type Cart } from './cart_models';
import { cartProvider, customerId } from './cart_queries';
import { CartBar, CartTotal } from './cart_bar';
import { CartItemTile, EmptyCart, NothingInCart } from './cart_tiles';
import { GuestCartView } from './guest_cart_view';
import { ScreenShell } from '@/ui/screen_shell';

/** The cart: the phone's list for a visitor, the server cart by store for a customer, a notice for others. */
export function CartScreen() {
  const auth = useAuthState();
  const userId = customerId(auth);
  let body;
  if (auth.status !== 'authenticated') body = <GuestCartView />;
  else if (userId === null) {
    body = (
      <EmptyCart title="Корзина доступна покупателям" text="Чтобы покупать, войдите в аккаунт покупателя." />
    );
  } else body = <CustomerCartView key={userId} userId={userId} />;
  return <ScreenShell title="Корзина">{body}</ScreenShell>;
}

function CustomerCartView({ userId }: { userId: number }) {
  const colors = useAppColors();
  const query = useQuery(cartProvider(userId));
  // A retry of a failed first load turns the cell back to pending: the failure stays until the answer.
  const [retried, setRetried] = useState<{ readonly error: unknown } | null>(null);
  const actions = useCartActions(userId);

  const failure = query.isError ? { error: query.error } : query.isFetching ? retried : null;
  const retry = () => {
    setRetried(failure);
    void query.refetch().then(() => setRetried(null));
  };

  let body;
  let cart: Cart | null = null;
  if (failure !== null) {
    body = (
      <View style={[styles.fill, styles.center]}>
        <Button {...textButtonProps(colors)} onPress={retry}>
          {errorText(failure.error)}
        </Button>
      </View>
    );
  } else if (query.data === undefined) {
    body = (
      <View style={[styles.fill, styles.center]}>
        <ActivityIndicator testID="cart-spinner" color={colors.brand} />
      </View>
    );
  } else if (query.data.items.length === 0) {
    body = <NothingInCart />;
  } else {
    cart = query.data;
    body = <CartList cart={cart} userId={userId} />;
  }

  return (
    <>
      <View style={styles.fill}>{body}</View>
      {cart === null ? null : <CustomerBar cart={cart} actions={actions} />}
      {actions.dialog}
    </>
  );
}

function CartList({ cart, userId }: { cart: Cart; userId: number }) {
  const colors = useAppColors();
  return (
    <ScrollView testID="cart-list" contentContainerStyle={styles.list}>
      {byStore(cart).map((group) => (
        <View key={group.storeId} testID={`cart-store-${group.storeId}`} style={styles.group}>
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

function CustomerBar({ cart, actions }: { cart: Cart; actions: ReturnType<typeof useCartActions> }) {
  const colors = useAppColors();
  const payments = useBuyerPaymentsEnabled();
  const bottom = useBottomInset(12);
  const stores = byStore(cart).length;
  const outlined = outlinedButtonProps(colors);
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
        disabled={actions.busy !== null}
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
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
  group: { gap: 10 },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 6 },
  storeName: { flex: 1, fontSize: 15, ...interFont(700) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  raisedLabel: { fontSize: 14, ...interFont(700) },
  outlinedContent: { minHeight: 42 },
  outlinedLabel: { fontSize: 14, ...interFont(600) },
});
