/*
 * Shows a store's incoming orders as tiles that lead to each order's page. The signed-in user's id
 * selects the query, and the query's state selects the view: a spinner, a failure text that
 * retries on tap, an empty state or the list. The last three share one refresh control, so a pull
 * runs the same refetch from any of them. How a tile looks follows from the order's status,
 * through the helpers of the order model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { needsStore, sellerStatusView, tileFacts, type SellerOrder } from './seller_order';
import { sellerOrdersProvider } from './seller_orders_cells';

/**
 * Used both as the padding around the list and as the base of its bottom inset, so the two change
 * together.
 */
const SIDE = 16;

/** The customer orders that reached the signed-in store, in the server's order. */
export function SellerOrdersScreen() {
  // The body is a component of its own so that its query hook runs with a real user id, handed
  // over by SignedInOnly.
  return (
    <ScreenShell title="Заказы клиентов">
      <SignedInOnly>{(userId) => <SellerOrdersBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Loads the orders of this user and picks the view for the result. An empty answer is a success
 * with no rows, so it is told apart here by the list's length and not by the failure branch.
 */
function SellerOrdersBody({ userId }: { userId: number }) {
  const orders = useQuery(sellerOrdersProvider(userId));
  // A single control serves the list and the pullable view, since just one of them is drawn at a
  // time. Both also set alwaysBounceVertical, because on iOS content shorter than the screen would
  // otherwise not move under a pull.
  const refreshControl = usePullToRefresh(() => orders.refetch());
  const bottom = useBottomInset(SIDE);
  // The empty state and the failure sit in a view that can be pulled too.
  const pullable = (content: ReactNode) => (
    <ScrollView
      testID="seller-orders-list"
      contentContainerStyle={[styles.centred, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {content}
    </ScrollView>
  );
  // Both branches use the testID "seller-orders-list", and the tests rely on it to pull the screen
  // in whatever state it is.
  return (
    <QueryState
      query={orders}
      spinnerTestID="seller-orders-spinner"
      renderFailure={(retry, error) => pullable(<Failure text={errorText(error)} retry={retry} />)}
    >
      {(list) =>
        list.length === 0 ? (
          pullable(<NoOrders />)
        ) : (
          <FlatList<SellerOrder>
            testID="seller-orders-list"
            data={list}
            keyExtractor={(order) => String(order.id)}
            renderItem={({ item }) => <OrderTile order={item} />}
            ItemSeparatorComponent={TileGap}
            contentContainerStyle={[styles.listContent, { paddingBottom: bottom }]}
            alwaysBounceVertical
            refreshControl={refreshControl}
          />
        )
      }
    </QueryState>
  );
}

/**
 * The error text is itself the button, so the message has to stay pressable for the retry to be
 * reachable without a pull.
 */
function Failure({ text, retry }: { text: string; retry: () => void }) {
  const colors = useAppColors();
  return (
    <Button {...textButtonProps(colors)} onPress={retry}>
      {text}
    </Button>
  );
}

/**
 * FlatList puts separators between rows, not before the first or after the last, so the outer
 * space comes from listContent alone.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/**
 * The icon is hidden from screen readers; the two texts carry the whole message.
 */
function NoOrders() {
  const colors = useAppColors();
  return (
    <View style={styles.empty}>
      <MaterialIcons aria-hidden name="receipt-long" size={48} color={colors.muted} />
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>Заказов пока нет</Text>
      <Text style={[styles.emptyHint, { color: colors.muted }]}>
        Когда покупатель оформит заказ — он появится здесь, и мы пришлём пуш.
      </Text>
    </View>
  );
}

/**
 * Draws one order and opens its page when pressed anywhere on the tile. The border depends on
 * needsStore: a paid order gets its tone at half opacity, 1.5 wide, while a shipped one gets the
 * plain line colour, 1 wide.
 */
function OrderTile({ order }: { order: SellerOrder }) {
  const colors = useAppColors();
  const status = sellerStatusView(order.status);
  // One colour serves three places at different strengths: full for the chip's text, 0.14 for its
  // background and 0.5 for a standout border.
  const tone = toneColor(colors, status.tone);
  // A new order to confirm and a paid one to ship stand out.
  const border = needsStore(order.status)
    ? { borderColor: withOpacity(tone, 0.5), borderWidth: 1.5 }
    : { borderColor: colors.line, borderWidth: 1 };
  return (
    <Pressable
      testID={`seller-order-tile-${order.id}`}
      accessibilityRole="button"
      onPress={() => go(href.sellerOrder(order.id))}
      style={[styles.tile, border, { backgroundColor: colors.surface }]}
    >
      <View style={styles.tileHead}>
        <Text style={[styles.number, { color: colors.ink }]}>Заказ №{order.id}</Text>
        <View style={[styles.chip, { backgroundColor: withOpacity(tone, 0.14) }]}>
          <Text style={[styles.chipText, { color: tone }]}>{status.label}</Text>
        </View>
      </View>
      <Text style={[styles.facts, { color: colors.muted }]}>{tileFacts(order)}</Text>
      <Text style={[styles.subtotal, { color: colors.ink }]}>{formatPrice(order.subtotal)}</Text>
    </Pressable>
  );
}

/**
 * In centred, flexGrow lets short content fill the scroll view, without which justifyContent would
 * have no spare height to centre it in. In number, flex: 1 takes the free width of the row and so
 * pushes the status chip to the far edge.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  emptyHint: { fontSize: 14, lineHeight: 19.6, textAlign: 'center', ...interFont(400) },
  listContent: { padding: SIDE },
  gap: { height: 10 },
  tile: { borderRadius: 16, padding: 14, gap: 6 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { flex: 1, fontSize: 15, ...interFont(700) },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, ...interFont(600) },
  facts: { fontSize: 13, ...interFont(400) },
  subtotal: { fontSize: 16, ...interFont(800) },
});
