import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { BUYER_ORDERS_KEY } from '@/lib/order_models';

import { buyerOrdersRepositoryProvider } from './buyer_orders_repository';

// Dropped as soon as no screen watches them, so every new visit loads afresh.
const DROP_UNWATCHED = 0;

export const buyerOrdersProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), ...BUYER_ORDERS_KEY, 'mine'],
    queryFn: () => read(buyerOrdersRepositoryProvider).fetchMine(),
    gcTime: DROP_UNWATCHED,
  });

export const buyerOrderProvider = (userId: number | null, orderId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), ...BUYER_ORDERS_KEY, 'one', orderId],
    queryFn: () => read(buyerOrdersRepositoryProvider).fetch(orderId),
    gcTime: DROP_UNWATCHED,
  });

/** After a change of one order: both order views of the buyer. */
export async function reloadAfterOrderChange(
  queries: QueryClient,
  userId: number | null,
  orderId: number,
): Promise<void> {
  await Promise.all([
    queries.invalidateQueries({ queryKey: buyerOrderProvider(userId, orderId).queryKey }),
    queries.invalidateQueries({ queryKey: buyerOrdersProvider(userId).queryKey }),
  ]);
}
