/*
 * Shows the buyer's orders as tiles that can be filtered and that open an order's page on a tap.
 * OrdersBody runs the query for the session's user and holds the chosen filter, and QueryState
 * hands the loaded orders to OrdersList. A tapped chip reports back up through `onFilter`, so the
 * loaded list is filtered again without a request, while a pull calls the query's `refetch`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, filledButtonProps } from '@/ui/theme/component_styles';
import { selectedCheck } from '@/ui/theme/paper_settings';
import { interFont } from '@/ui/theme/fonts';
import { useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { useBottomInset } from '@/ui/bottom_inset';
import { formatChatTime, formatPrice } from '@/lib/format';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';

import { filterOrders, OrderFilter, orderStepsDone, type BuyerOrder } from './buyer_order';
import { orderStatusView, orderStoreName } from '@/lib/order_models';
import { OrderStepsBar } from './order_steps_bar';
import { buyerOrdersProvider } from './orders_cells';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Side padding of the list, also passed to the bottom inset.
 */
const SIDE = 16;

/** The buyer's orders, newest first as the server sends them, with a filter by state. */
export function OrdersScreen() {
  return (
    <ScreenShell title="Мои заказы">
      <OrdersBody />
    </ScreenShell>
  );
}

/**
 * The filter is held here, above QueryState, because a failed reload swaps the list for an error.
 * State kept inside OrdersList would be lost with it.
 */
function OrdersBody() {
  const orders = useQuery(buyerOrdersProvider(useSessionUserId()));
  // Lives as long as the screen: reloads keep it.
  const [filter, setFilter] = useState(OrderFilter.all);
  return (
    <QueryState query={orders} spinnerTestID="orders-spinner">
      {(list) => <OrdersList orders={list} filter={filter} onFilter={setFilter} reload={orders.refetch} />}
    </QueryState>
  );
}

function OrdersList({
  orders,
  filter,
  onFilter,
  reload,
}: {
  /**
   * All loaded orders, not yet filtered.
   */
  orders: readonly BuyerOrder[];
  filter: OrderFilter;
  onFilter: (filter: OrderFilter) => void;
  reload: () => Promise<unknown>;
}) {
  const colors = useAppColors();
  const bottom = useBottomInset(SIDE);
  const refreshControl = usePullToRefresh(reload);

  // This looks at the unfiltered list. A buyer without orders gets no chips, but a filter that
  // matches nothing must keep them, or there would be no way back to the other orders.
  if (orders.length === 0) {
    // Pulling to refresh needs a scrolling container, even for content this short. `flexGrow: 1`
    // in the style stretches the content to the full height so that it can be centred.
    return (
      <ScrollView
        testID="orders-list"
        contentContainerStyle={[styles.emptyBox, { paddingBottom: bottom }]}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <NoOrders />
      </ScrollView>
    );
  }
  // The chips are the list's header, so they scroll away with the tiles and stay when no tile is
  // left. The empty line has words for two filters only, because `all` keeps every order and the
  // list is not empty here.
  return (
    <FlatList<BuyerOrder>
      testID="orders-list"
      data={filterOrders(orders, filter)}
      keyExtractor={(order) => String(order.order.id)}
      renderItem={({ item }) => <OrderTile order={item} />}
      ItemSeparatorComponent={TileGap}
      ListHeaderComponent={<FilterChips selected={filter} onSelect={onFilter} />}
      ListEmptyComponent={
        <Text style={[styles.noneLeft, { color: colors.muted }]}>
          {filter === OrderFilter.active ? 'Активных заказов нет' : 'Завершённых заказов пока нет'}
        </Text>
      }
      contentContainerStyle={[styles.listContent, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * FlatList puts this between tiles only, not before the first or after the last. Declared outside
 * the render, it stays the same component type, so the gaps are not mounted anew each time.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/**
 * `center` would shrink the button to its text; the `wide` box around it stretches to the full
 * width again.
 */
function NoOrders() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <MaterialIcons aria-hidden name="receipt-long" size={48} color={colors.muted} />
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>Заказов пока нет</Text>
      <Text style={[styles.emptyHint, { color: colors.muted }]}>
        Соберите корзину и запросите цены у магазинов.
      </Text>
      <View style={styles.wide}>
        <Button {...filledButtonProps(colors)} onPress={() => go(href.catalog())}>
          Открыть каталог
        </Button>
      </View>
    </View>
  );
}

/**
 * The chips form a single choice. They are compared with `selected` by identity, so the state must
 * hold one of the objects from `OrderFilter.values`. Tapping the selected chip passes up the same
 * object, which changes nothing.
 */
function FilterChips({
  selected,
  onSelect,
}: {
  selected: OrderFilter;
  onSelect: (filter: OrderFilter) => void;
}) {
  const colors = useAppColors();
  const chip = chipProps(colors);
  return (
    <View style={styles.chips}>
      {OrderFilter.values.map((filter) => (
        <Chip
          key={filter.value}
          {...chip}
          selected={filter === selected}
          showSelectedCheck
          icon={selectedCheck(filter === selected, colors.ink)}
          accessibilityState={{ selected: filter === selected }}
          onPress={() => onSelect(filter)}
        >
          {filter.label}
        </Chip>
      ))}
    </View>
  );
}

/**
 * The label and tone depend on the buyer-payments switch as well as the status: "awaiting_payment"
 * reads "Ждёт оплаты" with it on and "Подтверждён, условия в чате" with it off. One tone colours
 * both the text and, at 0.14 opacity, the pill behind it.
 */
function OrderTile({ order }: { order: BuyerOrder }) {
  const colors = useAppColors();
  const status = orderStatusView(order.order.status, useBuyerPaymentsEnabled());
  const tone = toneColor(colors, status.tone);
  const storeName = orderStoreName(order.order);
  // Joined from a list so that a missing store name leaves no stray separator: "СтройДвор · 2 поз.
  // · 18 дек" becomes "0 поз. · 18 дек" for an order without lines. The count is of lines, not of
  // pieces.
  const facts = [
    ...(storeName === '' ? [] : [storeName]),
    `${order.order.items.length} поз.`,
    formatChatTime(order.order.createdAt),
  ];
  return (
    <Pressable
      testID={`order-tile-${order.order.id}`}
      accessibilityRole="button"
      onPress={() => go(href.myOrder(order.order.id))}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.tileHead}>
        <Text style={[styles.number, { color: colors.ink }]}>Заказ №{order.order.id}</Text>
        <View style={[styles.status, { backgroundColor: withOpacity(tone, 0.14) }]}>
          <Text style={[styles.statusText, { color: tone }]}>{status.label}</Text>
        </View>
      </View>
      <Text style={[styles.facts, { color: colors.muted }]}>{facts.join(' · ')}</Text>
      <Text style={[styles.total, { color: colors.ink }]}>{formatPrice(order.order.totalAmount)}</Text>
      {order.order.status === 'cancelled' ? null : <OrderStepsBar done={orderStepsDone(order)} compact />}
    </Pressable>
  );
}

/**
 * The bottom padding is missing from `listContent` and `emptyBox` because it comes from the inset
 * at render time. `flex: 1` on `number` pushes the status pill to the right edge.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  emptyTitle: { fontSize: 18, textAlign: 'center', ...interFont(700) },
  emptyHint: { fontSize: 14, textAlign: 'center', ...interFont(400) },
  wide: { alignSelf: 'stretch', marginTop: 12 },
  listContent: { paddingHorizontal: SIDE, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 12 },
  gap: { height: 10 },
  noneLeft: { textAlign: 'center', paddingVertical: 32, fontSize: 14, ...interFont(500) },
  tile: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 6 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { flex: 1, fontSize: 16, ...interFont(700) },
  status: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontSize: 12, ...interFont(600) },
  facts: { fontSize: 13, ...interFont(400) },
  total: { fontSize: 20, ...interFont(800) },
});
