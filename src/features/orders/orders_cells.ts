import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';
import { BUYER_ORDERS_KEY } from '@/lib/order_models';

import { buyerOrdersRepositoryProvider } from './buyer_orders_repository';

// Dropped as soon as no screen watches them, so every new visit loads afresh.
const DROP_UNWATCHED = 0;

export const buyerOrdersProvider = () =>
  queryOptions({
    queryKey: [...BUYER_ORDERS_KEY, 'mine'],
    queryFn: () => read(buyerOrdersRepositoryProvider).fetchMine(),
    gcTime: DROP_UNWATCHED,
  });

export const buyerOrderProvider = (orderId: number) =>
  queryOptions({
    queryKey: [...BUYER_ORDERS_KEY, 'one', orderId],
    queryFn: () => read(buyerOrdersRepositoryProvider).fetch(orderId),
    gcTime: DROP_UNWATCHED,
  });

/** After a change of one order: both order views of the buyer. */
export async function reloadAfterOrderChange(queries: QueryClient, orderId: number): Promise<void> {
  await Promise.all([
    queries.invalidateQueries({ queryKey: buyerOrderProvider(orderId).queryKey }),
    queries.invalidateQueries({ queryKey: buyerOrdersProvider().queryKey }),
  ]);
}
