/*
 * Draws the three cards of the order page: status, delivery and lines. They take a parsed order
 * and keep no state of their own; the wording of statuses, the dates and the prices come from
 * shared helpers. Delivery works in two steps: `deliveryRows` turns the order into a list of rows,
 * leaving out what is absent, and the card draws that list without knowing what a row means. The
 * two tracking rows are the only parts that react to a press.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { setStringAsync } from 'expo-clipboard';
import type { ComponentProps } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { isWebLink } from '@/features/listing/listing_texts';
import { formatChatTime, formatPrice } from '@/lib/format';

import type { BuyerOrder } from './buyer_order';
import { orderStatusView, orderStoreName } from '@/lib/order_models';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The status label in its tone, and when the order was made. */
export function StatusCard({ order }: { order: BuyerOrder }) {
  const colors = useAppColors();
  // The payments setting goes in beside the status, so the label and tone can follow both. The
  // hook sits in an argument but still runs on every render, as hooks must.
  const status = orderStatusView(order.order.status, useBuyerPaymentsEnabled());
  const tone = toneColor(colors, status.tone);
  // One tone colours the whole card: the label at full strength, the border at 0.35 and the fill
  // at 0.1. A new tone therefore needs no styles here.
  return (
    <View
      testID="order-status"
      style={[
        styles.statusCard,
        { backgroundColor: withOpacity(tone, 0.1), borderColor: withOpacity(tone, 0.35) },
      ]}
    >
      <View style={styles.statusRow}>
        <MaterialIcons aria-hidden name="info-outline" size={20} color={tone} />
        <Text style={[styles.statusLabel, { color: tone }]}>{status.label}</Text>
      </View>
      <Text style={[styles.muted, { color: colors.muted }]}>от {formatChatTime(order.order.createdAt)}</Text>
    </View>
  );
}

/**
 * Only null reads as undecided. Anything other than `pickup` reads as delivery, be it
 * `own_delivery` or a method this code has no word for.
 */
function receiptWay(method: string | null): string {
  if (method === null) return 'Уточняется';
  return method === 'pickup' ? 'Самовывоз' : 'Доставка';
}

interface Row {
  readonly icon: IconName;
  /**
   * Also the React key in `DeliveryCard`, so two rows of one order must not share a label.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Its presence turns the value into a button in the brand colour; without it the value is plain
   * text in ink.
   */
  readonly onPress?: () => void;
}

/**
 * The order of the pushes is the order on the screen. The first row does not depend on any check,
 * so the card is never empty.
 */
function deliveryRows(order: BuyerOrder): Row[] {
  const rows: Row[] = [
    { icon: 'local-shipping', label: 'Получение', value: receiptWay(order.deliveryMethod) },
  ];
  const { pickupCode, shippingAddress, carrier, trackingNumber, trackingUrl } = order;
  // The method is checked as well as the code: an `own_delivery` order that carries the code 4821
  // gets no row for it.
  if (order.deliveryMethod === 'pickup' && pickupCode !== null && pickupCode !== '') {
    rows.push({ icon: 'pin', label: 'Код выдачи', value: pickupCode });
  }
  if (shippingAddress !== null) rows.push({ icon: 'place', label: 'Адрес', value: shippingAddress });
  if (carrier !== null && carrier !== '') rows.push({ icon: 'business', label: 'Служба', value: carrier });
  if (trackingNumber !== null && trackingNumber !== '') {
    rows.push({
      icon: 'confirmation-number',
      label: 'Трек-номер',
      value: trackingNumber,
      // A failed copy is dropped silently; without the `catch` it would surface as an unhandled
      // rejection. `void` marks the promise as deliberately not awaited, since `onPress` returns
      // nothing.
      onPress: () => void setStringAsync(trackingNumber).catch(() => undefined),
    });
  }
  // Only web pages: the link comes from the server and must not run anything else, and a row that
  // could open nothing is not drawn.
  if (trackingUrl !== null && isWebLink(trackingUrl)) {
    rows.push({
      icon: 'open-in-new',
      label: 'Отследить',
      value: 'Открыть страницу доставки',
      // Spaces around the link are cut before the system gets it. If it cannot be opened, the page
      // stays as it is and shows no message.
      onPress: () => void Linking.openURL(trackingUrl.trim()).catch(() => undefined),
    });
  }
  // Both dates are judged by themselves and not by the status, so a `paid` order that has
  // `deliveredAt` still shows when it was delivered.
  if (order.shippedAt !== null) {
    rows.push({ icon: 'outbox', label: 'Отправлен', value: formatChatTime(order.shippedAt) });
  }
  if (order.deliveredAt !== null) {
    rows.push({ icon: 'done-all', label: 'Доставлен', value: formatChatTime(order.deliveredAt) });
  }
  return rows;
}

/** How the goods reach the buyer. */
export function DeliveryCard({ order }: { order: BuyerOrder }) {
  const colors = useAppColors();
  // A value takes `rowValueBox` whether it can be pressed or not, so both kinds fill the same
  // column and start at the same edge.
  return (
    <View
      testID="order-delivery"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {deliveryRows(order).map((row) => (
        <View key={row.label} style={styles.row}>
          <MaterialIcons aria-hidden name={row.icon} size={18} color={colors.muted} />
          <Text style={[styles.rowLabel, { color: colors.muted }]}>{row.label}</Text>
          {row.onPress ? (
            <Pressable accessibilityRole="button" onPress={row.onPress} style={styles.rowValueBox}>
              <Text style={[styles.rowValue, { color: colors.brand }]}>{row.value}</Text>
            </Pressable>
          ) : (
            <Text style={[styles.rowValue, styles.rowValueBox, { color: colors.ink }]}>{row.value}</Text>
          )}
        </View>
      ))}
    </View>
  );
}

/** The store, the ordered lines with their sums, and the total. */
export function LinesCard({ order }: { order: BuyerOrder }) {
  const colors = useAppColors();
  const storeName = orderStoreName(order.order);
  // One element used twice: below the store's name and above the total. Without a store name only
  // the second is drawn.
  const divider = <View style={[styles.divider, { backgroundColor: colors.line }]} />;
  // Lines are keyed by position: they are drawn as they came and hold no state, so two lines with
  // the same title cause no clash. The total is the order's own amount and is not added up here;
  // for sums of 5200 and 320.5 the order is expected to bring 5520.5.
  return (
    <View
      testID="order-lines"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {storeName === '' ? null : (
        <>
          <View style={styles.storeRow}>
            <MaterialCommunityIcons aria-hidden name="storefront-outline" size={20} color={colors.ink} />
            <Text style={[styles.storeName, { color: colors.ink }]}>{storeName}</Text>
          </View>
          {divider}
        </>
      )}
      {order.order.items.map((item, i) => (
        <View key={i} style={styles.line}>
          <Text style={[styles.lineTitle, { color: colors.ink }]}>
            {`${item.title} — ${item.quantity} ${item.unit}`}
          </Text>
          <Text style={[styles.lineSum, { color: colors.ink }]}>{formatPrice(item.subtotal)}</Text>
        </View>
      ))}
      {divider}
      <View style={styles.line}>
        <Text style={[styles.totalLabel, { color: colors.ink }]}>Итого</Text>
        <Text style={[styles.total, { color: colors.ink }]}>{formatPrice(order.order.totalAmount)}</Text>
      </View>
    </View>
  );
}

/**
 * The fixed width of 92 on `rowLabel` lines the delivery values up in a column. `lineTitle` and
 * `totalLabel` take the free width, which pushes the sums to the right edge and lets a long title
 * wrap. `hairlineWidth` is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  statusCard: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusLabel: { fontSize: 17, ...interFont(700) },
  muted: { fontSize: 13, ...interFont(400) },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { width: 92, fontSize: 13, ...interFont(400) },
  rowValueBox: { flex: 1 },
  rowValue: { fontSize: 14, ...interFont(700) },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  storeName: { fontSize: 15, ...interFont(700) },
  divider: { height: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineTitle: { flex: 1, fontSize: 14, ...interFont(400) },
  lineSum: { fontSize: 14, ...interFont(600) },
  totalLabel: { flex: 1, fontSize: 15, ...interFont(600) },
  total: { fontSize: 20, ...interFont(800) },
});
