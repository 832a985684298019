import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { sellerOrdersRepositoryEntry, type SellerOrderAction } from './seller_orders_repository';

// Dropped as soon as no screen watches them, so every new visit loads afresh.
const DROP_UNWATCHED = 0;

const sellerOrdersKey = (userId: number | null) => [...userScope(userId), 'seller-orders'] as const;

export const sellerOrdersProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...sellerOrdersKey(userId), 'list'],
    queryFn: () => read(sellerOrdersRepositoryEntry).fetchOrders(),
    gcTime: DROP_UNWATCHED,
  });

export const sellerOrderProvider = (userId: number | null, orderId: number) =>
  queryOptions({
    queryKey: [...sellerOrdersKey(userId), 'one', orderId],
    queryFn: () => read(sellerOrdersRepositoryEntry).fetchOrder(orderId),
    gcTime: DROP_UNWATCHED,
  });

/** After a move of one order: the order and the list load again, and show what the server holds now. */
async function reloadAfterSellerAction(
  queries: QueryClient,
  userId: number | null,
  orderId: number,
): Promise<void> {
  await Promise.all([
    queries.invalidateQueries({ queryKey: sellerOrderProvider(userId, orderId).queryKey }),
    queries.invalidateQueries({ queryKey: sellerOrdersProvider(userId).queryKey }),
  ]);
}

/** One change of an order on the server: a move, or the tracking number. */
export type SellerMove =
  { readonly action: SellerOrderAction } | { readonly action: 'tracking'; readonly trackingNumber: string };

/** Moves the order; the screen then shows the reloaded order, not the answer. */
export function useSellerOrderMove(userId: number, orderId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (move: SellerMove) => {
      const repository = read(sellerOrdersRepositoryEntry);
      if (move.action === 'tracking') await repository.setTracking(orderId, move.trackingNumber);
      else await repository.act(orderId, move.action);
    },
    // A tracking number alone may leave the order paid: what the server holds now is what counts.
    onSuccess: () => reloadAfterSellerAction(client, userId, orderId),
  });
}

/** The chat with the order's buyer; gives its thread id. */
export const orderChatThread = () =>
  mutationOptions({
    mutationFn: (orderId: number) => read(sellerOrdersRepositoryEntry).orderChatThread(orderId),
  });
