/*
 * Draws the page of one order and ties its buttons to the order's actions. The route's id and the
 * session's user pick the query; once it has loaded, the order goes down to cards that display it,
 * while `OrderContent` decides which actions to offer. One actions object serves the page, so a
 * running action holds the other buttons it drives. The title sits outside the loaded part and
 * stays during loading and after a failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';

import { canConfirmReceipt, orderStepsDone, type BuyerOrder } from './buyer_order';
import { useOrderActions } from './order_actions';
import { canReviewStore } from '@/lib/order_models';
import { OrderReview } from './order_review';
import { DeliveryCard, LinesCard, StatusCard } from './order_sections';
import { OrderStepsBar } from './order_steps_bar';
import { buyerOrderProvider } from './orders_cells';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Statuses in which the cancel button is offered. A status absent from the set gets no button, so
 * a new one has to be added here to become cancellable on this page.
 */
const CANCELLABLE = new Set([
  'draft',
  'awaiting_seller_confirmation',
  'confirmed_by_seller',
  'awaiting_payment',
]);
/**
 * Both statuses are in `CANCELLABLE` too, so the note about paying appears below the cancel
 * button.
 */
const PAY_IN_CHAT = new Set(['awaiting_payment', 'confirmed_by_seller']);

/** One of the buyer's orders: its progress, how the goods come, its lines and what the buyer can do. */
export function OrderScreen({ orderId }: { orderId: number }) {
  return (
    <ScreenShell title={`Заказ №${orderId}`}>
      <OrderBody orderId={orderId} />
    </ScreenShell>
  );
}

function OrderBody({ orderId }: { orderId: number }) {
  const order = useQuery(buyerOrderProvider(useSessionUserId(), orderId));
  // Pulling refetches the same query that feeds `QueryState`, so a new answer redraws the page
  // without further wiring.
  const refreshControl = usePullToRefresh(() => order.refetch());
  const bottom = useBottomInset(16);
  // `paddingBottom` overrides the `padding: 16` of `content` on that one side. The child is a
  // function that receives the loaded order, so `OrderContent` has no missing order to handle.
  return (
    <QueryState query={order} spinnerTestID="order-spinner">
      {(loaded) => (
        <ScrollView
          testID="order-page"
          contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          <OrderContent orderId={orderId} order={loaded} />
        </ScrollView>
      )}
    </QueryState>
  );
}

/**
 * The gap belongs to the block it wraps, so an optional block that is not drawn leaves no empty
 * space behind.
 */
function Spaced({ space, children }: { space: number; children: ReactNode }) {
  return <View style={{ marginTop: space }}>{children}</View>;
}

function OrderContent({ orderId, order }: { orderId: number; order: BuyerOrder }) {
  const colors = useAppColors();
  const actions = useOrderActions(orderId);
  // `running` is null when idle and names the action otherwise. Any action disables the buttons
  // driven by `actions`, and `spinnerFor` picks the one that shows progress: during `cancel` the
  // repeat button is disabled, but only the cancel button spins.
  const busy = actions.running !== null;
  const status = order.order.status;
  const spinnerFor = (action: typeof actions.running) => actions.running === action;
  // A cancelled order gets no bar, even with a delivery date that would fill steps. On the cancel
  // button `style` follows the spread and would replace the outlined style, so the array puts that
  // style back first and then changes only the border's colour. `actions.dialog` must stay in the
  // tree, or the dialog the hook hands over would not be drawn.
  return (
    <View>
      <StatusCard order={order} />
      {status === 'cancelled' ? null : (
        <Spaced space={14}>
          <OrderStepsBar done={orderStepsDone(order)} compact={false} />
        </Spaced>
      )}
      {canConfirmReceipt(order) ? (
        <Spaced space={14}>
          <Button
            {...filledButtonProps(colors)}
            icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
            disabled={busy}
            loading={spinnerFor('receipt')}
            onPress={() => void actions.confirmReceipt()}
          >
            Подтвердить получение
          </Button>
        </Spaced>
      ) : null}
      <Spaced space={14}>
        <DeliveryCard order={order} />
      </Spaced>
      <Spaced space={14}>
        <LinesCard order={order} />
      </Spaced>
      <Spaced space={14}>
        <View style={styles.pair}>
          <PairButton
            icon="chat-bubble-outline"
            label="Написать магазину"
            disabled={busy}
            spinning={spinnerFor('chat')}
            onPress={() => void actions.writeToStore(order)}
          />
          <PairButton
            icon="replay"
            label="Повторить"
            disabled={busy}
            spinning={spinnerFor('repeat')}
            onPress={() => void actions.repeat(order)}
          />
        </View>
      </Spaced>
      {canReviewStore(order.order) ? (
        <Spaced space={12}>
          <OrderReview order={order} />
        </Spaced>
      ) : null}
      {CANCELLABLE.has(status) ? (
        <Spaced space={18}>
          <Button
            {...outlinedButtonProps(colors)}
            textColor={colors.danger}
            style={[outlinedButtonProps(colors).style, { borderColor: withOpacity(colors.danger, 0.4) }]}
            icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            disabled={busy}
            loading={spinnerFor('cancel')}
            onPress={() => void actions.cancel()}
          >
            Отменить заказ
          </Button>
        </Spaced>
      ) : null}
      {PAY_IN_CHAT.has(status) ? (
        <Spaced space={12}>
          <Text style={[styles.note, { color: colors.muted }]}>
            Оплата — напрямую продавцу: договоритесь о способе в чате.
          </Text>
        </Spaced>
      ) : null}
      {actions.dialog}
    </View>
  );
}

/** An outlined button half a row wide; its label may take two lines on a narrow phone. */
function PairButton({
  icon,
  label,
  disabled,
  spinning,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  /**
   * True while any of the page's actions runs, whereas `spinning` is true only for this button's
   * own. A spinning button is therefore disabled as well.
   */
  disabled: boolean;
  spinning: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  // `busy` tells a screen reader what the spinner shows to the eye. The spinner has the icon's
  // size, 18, so the label does not move when one replaces the other.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: spinning }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pairButton, { borderColor: colors.lineStrong }, disabled && styles.disabled]}
    >
      {spinning ? (
        <ActivityIndicator size={18} color={colors.ink} />
      ) : (
        <MaterialIcons name={icon} size={18} color={colors.ink} />
      )}
      <Text numberOfLines={2} style={[styles.pairLabel, { color: colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the two buttons of a pair equal widths. The radius of 26 is half the minimum
 * height of 52, which rounds the ends fully; the height is only a minimum, so a label of two lines
 * can make the button grow. `flexShrink` lets that label wrap beside the icon.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  pair: { flexDirection: 'row', gap: 10 },
  pairButton: {
    flex: 1,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 26,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pairLabel: { flexShrink: 1, textAlign: 'center', fontSize: 15, ...interFont(600) },
  disabled: { opacity: 0.45 },
  note: { textAlign: 'center', fontSize: 13, ...interFont(400) },
});
