/*
 * Draws one order of the store: a title bar with a chat button, cards for status, buyer and goods,
 * and a bar with the moves its status allows. The order comes from a query, and the actions hook
 * sends the moves. After a successful move that same query is loaded again, so the new status
 * redraws the cards and picks other buttons without any state kept here. Cards and bar depend on
 * the loaded order, while the title and the chat button work from the order id alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { formatChatTime, formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { deliveryLabel, SellerActions, sellerStatusView, type SellerOrder } from './seller_order';
import { useSellerOrderActions } from './seller_order_actions';
import { sellerOrderProvider } from './seller_orders_cells';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * Follows whatever the hook returns, so the bar's props cannot drift from it.
 */
type Actions = ReturnType<typeof useSellerOrderActions>;

/** One customer order of the signed-in store, with the store's next move on it. */
export function SellerOrderScreen({ orderId }: { orderId: number }) {
  // The shell gets no bar because the page draws its own: the chat button there needs the actions,
  // and these need the user id that is handed out inside SignedInOnly.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <SellerOrderPage userId={userId} orderId={orderId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function SellerOrderPage({ userId, orderId }: { userId: number; orderId: number }) {
  const colors = useAppColors();
  // The key holds both user and order id, and it is this key that a successful move invalidates to
  // bring in the new status.
  const order = useQuery(sellerOrderProvider(userId, orderId));
  // Until the order has loaded there is no name. The chat can be opened even then, and its title
  // falls back to a general word for the buyer.
  const actions = useSellerOrderActions(userId, orderId, order.data?.buyerName ?? null);
  // Used only when no bar is drawn; a bar below the page brings its own bottom inset, and the page
  // then needs just 16.
  const bottom = useBottomInset(16);
  return (
    <>
      <AppBar title={`Заказ №${orderId}`}>
        <Appbar.Action
          icon={materialIcon('chat-bubble-outline')}
          color={colors.ink}
          accessibilityLabel="Написать покупателю"
          onPress={() => void actions.openChat()}
        />
      </AppBar>
      <View style={styles.fill}>
        <QueryState query={order} spinnerTestID="seller-order-spinner">
          {(shown) => (
            <ScrollView
              testID="seller-order-page"
              // Above a bar of actions the bar keeps clear of the tab bar; without one the page does.
              contentContainerStyle={[styles.content, { paddingBottom: hasBar(shown.status) ? 16 : bottom }]}
            >
              <StatusCard order={shown} />
              <BuyerCard order={shown} />
              <ItemsCard order={shown} />
            </ScrollView>
          )}
        </QueryState>
      </View>
      {/* Drawn whenever an order is held, also over a failed reload. */}
      {order.data === undefined ? null : <ActionBar status={order.data.status} actions={actions} />}
      {actions.dialog}
    </>
  );
}

/**
 * One tone, chosen by the status, colours the icon, the label, the background at a tenth of its
 * strength and the border at about a third.
 */
function StatusCard({ order }: { order: SellerOrder }) {
  const colors = useAppColors();
  const status = sellerStatusView(order.status);
  const tone = toneColor(colors, status.tone);
  return (
    <View
      testID="seller-order-status"
      style={[
        styles.statusCard,
        { backgroundColor: withOpacity(tone, 0.1), borderColor: withOpacity(tone, 0.35) },
      ]}
    >
      <MaterialIcons aria-hidden name="info-outline" size={22} color={tone} />
      <View style={styles.grow}>
        <Text style={[styles.statusLabel, { color: tone }]}>{status.label}</Text>
        <Text style={[styles.muted, { color: colors.muted }]}>от {formatChatTime(order.createdAt)}</Text>
      </View>
    </View>
  );
}

interface Row {
  readonly icon: IconName;
  /**
   * Serves both as the visible label and as React's list key, so no two rows of one card may share
   * it.
   */
  readonly key: string;
  readonly value: string;
}

/**
 * Name and delivery rows are there for every order, the rest only when their value is not null. A
 * pickup order with a code but no address or tracking number gives three rows: buyer, delivery,
 * code.
 */
function buyerRows(order: SellerOrder): Row[] {
  const rows: Row[] = [
    { icon: 'person-outline', key: 'Покупатель', value: order.buyerName ?? 'Не указан' },
    { icon: 'local-shipping', key: 'Получение', value: deliveryLabel(order.deliveryMethod) },
  ];
  if (order.shippingLine !== null) rows.push({ icon: 'place', key: 'Адрес', value: order.shippingLine });
  if (order.pickupCode !== null) rows.push({ icon: 'pin', key: 'Код выдачи', value: order.pickupCode });
  // Tested by value, not by status: an order that is still paid may already carry a number.
  if (order.trackingNumber !== null) {
    rows.push({ icon: 'qr-code', key: 'Трек-номер', value: order.trackingNumber });
  }
  return rows;
}

function BuyerCard({ order }: { order: SellerOrder }) {
  const colors = useAppColors();
  return (
    <View
      testID="seller-order-buyer"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {buyerRows(order).map((row) => (
        <View key={row.key} style={styles.row}>
          <MaterialIcons aria-hidden name={row.icon} size={18} color={colors.muted} />
          <Text style={[styles.rowKey, { color: colors.muted }]}>{row.key}</Text>
          <Text style={[styles.rowValue, { color: colors.ink }]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Rows are keyed by position, which is enough because they hold no state of their own. The total
 * is the order's own subtotal, not a sum of the rows above it.
 */
function ItemsCard({ order }: { order: SellerOrder }) {
  const colors = useAppColors();
  return (
    <View
      testID="seller-order-items"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {order.items.map((item, i) => (
        <View key={i} style={styles.row}>
          <Text style={[styles.itemTitle, { color: colors.ink }]}>
            {`${item.title} — ${item.quantity} ${item.unit}`}
          </Text>
          <Text style={[styles.itemSum, { color: colors.ink }]}>{formatPrice(item.subtotal)}</Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: colors.line }]} />
      <View style={styles.row}>
        <Text style={[styles.totalLabel, { color: colors.ink }]}>К отгрузке</Text>
        <Text style={[styles.total, { color: colors.ink }]}>{formatPrice(order.subtotal)}</Text>
      </View>
    </View>
  );
}

/**
 * Decides both whether the bar is drawn and how much padding the page leaves below its cards, so
 * the two cannot disagree. A new kind of move must be added here too, or its button never appears.
 */
function hasBar(status: string): boolean {
  return (
    SellerActions.canConfirm(status) ||
    SellerActions.canRequestPayment(status) ||
    SellerActions.canShip(status) ||
    SellerActions.canDeliver(status)
  );
}

function ActionBar({ status, actions }: { status: string; actions: Actions }) {
  const colors = useAppColors();
  const bottom = useBottomInset(12);
  // Comes after the hooks above, which must run on every render, even when a reload moves the
  // order to a status without a bar.
  if (!hasBar(status)) return null;
  const filled = filledButtonProps(colors);
  const outlined = outlinedButtonProps(colors);
  // busy covers a whole step, with its question or sheet; running names only the change being
  // sent. While the ship sheet is open the button is disabled but does not spin yet.
  const { busy, running } = actions;
  let buttons;
  // The first matching test wins, so one stage's buttons show at a time. In each button the shared
  // props are spread first and the style is rebuilt from them, because a later style prop replaces
  // the spread one.
  if (SellerActions.canConfirm(status)) {
    buttons = (
      <>
        <Button
          {...filled}
          style={[filled.style, styles.half]}
          disabled={busy}
          loading={running === 'confirm'}
          onPress={() => void actions.confirm()}
        >
          Подтвердить
        </Button>
        <Button
          {...outlined}
          textColor={colors.danger}
          style={[outlined.style, styles.half, { borderColor: withOpacity(colors.danger, 0.4) }]}
          disabled={busy}
          loading={running === 'reject'}
          onPress={() => void actions.reject()}
        >
          Отклонить
        </Button>
      </>
    );
  } else if (SellerActions.canRequestPayment(status)) {
    buttons = (
      <Button
        {...filled}
        style={[filled.style, styles.half]}
        disabled={busy}
        loading={running === 'awaiting-payment'}
        onPress={() => void actions.requestPayment()}
      >
        Выставить к оплате
      </Button>
    );
  } else if (SellerActions.canShip(status)) {
    // One button leads to two different changes, depending on the answer in the sheet, so its
    // spinner has to watch for both.
    buttons = (
      <Button
        {...filled}
        style={[filled.style, styles.half]}
        icon={({ color }) => <MaterialCommunityIcons name="truck-outline" size={20} color={color} />}
        disabled={busy}
        loading={running === 'tracking' || running === 'mark-shipped'}
        onPress={() => void actions.ship()}
      >
        Отгрузить
      </Button>
    );
  } else {
    // Reached only for orders that can be marked delivered: hasBar let the status through, and the
    // three tests before this one failed. A fifth kind of move would need its own branch ahead of
    // this.
    buttons = (
      <Button
        {...filled}
        style={[filled.style, styles.half]}
        disabled={busy}
        loading={running === 'delivered'}
        onPress={() => void actions.markDelivered()}
      >
        Отметить доставленным
      </Button>
    );
  }
  // The bottom padding comes from the inset, so the buttons stay clear of what lies at the
  // screen's lower edge.
  return (
    <View
      testID="seller-order-actions"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderColor: colors.line, paddingBottom: bottom },
      ]}
    >
      {buttons}
    </View>
  );
}

/**
 * The half style is a flex of 1: two buttons share the bar equally, and a single one fills it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, gap: 2 },
  content: { padding: 16, gap: 14 },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  statusLabel: { fontSize: 15, ...interFont(700) },
  muted: { fontSize: 13, ...interFont(400) },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowKey: { fontSize: 14, ...interFont(400) },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, ...interFont(600) },
  itemTitle: { flex: 1, fontSize: 14, ...interFont(400) },
  itemSum: { fontSize: 14, ...interFont(600) },
  divider: { height: StyleSheet.hairlineWidth },
  totalLabel: { flex: 1, fontSize: 15, ...interFont(700) },
  total: { fontSize: 17, ...interFont(800) },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  half: { flex: 1 },
});
