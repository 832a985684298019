import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { read } from '@/core/container';
import { myOrdersProvider, orderDetailProvider } from '@/features/cart/cart_cells';

import { buyerOrdersRepositoryProvider } from './buyer_orders_repository';

// Dropped as soon as no screen watches them, so every new visit loads afresh.
const DROP_UNWATCHED = 0;

export const buyerOrdersProvider = () =>
  queryOptions({
    queryKey: ['orders', 'mine'],
    queryFn: () => read(buyerOrdersRepositoryProvider).fetchMine(),
    gcTime: DROP_UNWATCHED,
  });

export const buyerOrderProvider = (orderId: number) =>
  queryOptions({
    queryKey: ['orders', 'one', orderId],
    queryFn: () => read(buyerOrdersRepositoryProvider).fetch(orderId),
    gcTime: DROP_UNWATCHED,
  });

/** After a change of one order: both order views of the buyer and the cart's order cells. */
export async function reloadAfterOrderChange(queries: QueryClient, orderId: number): Promise<void> {
  await Promise.all([
    queries.invalidateQueries({ queryKey: buyerOrderProvider(orderId).queryKey }),
    queries.invalidateQueries({ queryKey: buyerOrdersProvider().queryKey }),
    queries.invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey }),
    queries.invalidateQueries({ queryKey: myOrdersProvider().queryKey }),
  ]);
}
