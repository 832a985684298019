import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import { sessionUserId, userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { cartProvider } from '@/features/cart/cart_queries';
import { BUYER_ORDERS_KEY } from '@/lib/order_models';

import { buyerOrdersRepositoryEntry } from './buyer_orders_repository';

// Dropped as soon as no screen watches them, so every new visit loads afresh.
const DROP_UNWATCHED = 0;

export const buyerOrdersProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), ...BUYER_ORDERS_KEY, 'mine'],
    queryFn: () => read(buyerOrdersRepositoryEntry).fetchMine(),
    gcTime: DROP_UNWATCHED,
  });

export const buyerOrderProvider = (userId: number | null, orderId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), ...BUYER_ORDERS_KEY, 'one', orderId],
    queryFn: () => read(buyerOrdersRepositoryEntry).fetch(orderId),
    gcTime: DROP_UNWATCHED,
  });

/** After a change of one order: both order views of the buyer. */
async function reloadAfterOrderChange(
  queries: QueryClient,
  userId: number | null,
  orderId: number,
): Promise<void> {
  await Promise.all([
    queries.invalidateQueries({ queryKey: buyerOrderProvider(userId, orderId).queryKey }),
    queries.invalidateQueries({ queryKey: buyerOrdersProvider(userId).queryKey }),
  ]);
}

const orders = () => read(buyerOrdersRepositoryEntry);

/** Cancels the order; done once both order views show the new status. */
export const cancelOrder = (orderId: number) =>
  mutationOptions({
    mutationFn: () => orders().cancel(orderId),
    onSuccess: (_result, _variables, _context, { client }) =>
      reloadAfterOrderChange(client, sessionUserId(), orderId),
  });

/** Confirms that the goods arrived; done once both order views show it. */
export const confirmOrderReceipt = (orderId: number) =>
  mutationOptions({
    mutationFn: () => orders().confirmReceipt(orderId),
    onSuccess: (_result, _variables, _context, { client }) =>
      reloadAfterOrderChange(client, sessionUserId(), orderId),
  });

/** Puts the order's goods into the cart again; the server refilled it, so the cart reloads. */
export const repeatOrder = (orderId: number) =>
  mutationOptions({
    mutationFn: () => orders().repeat(orderId),
    onSuccess: (_result, _variables, _context, { client }) => {
      const userId = sessionUserId();
      if (userId !== null) void client.invalidateQueries({ queryKey: cartProvider(userId).queryKey });
    },
  });

/** The chat thread with the order's store, made when there is none yet. */
export const openOrderChat = (orderId: number) =>
  mutationOptions({ mutationFn: () => orders().chatThread(orderId) });
