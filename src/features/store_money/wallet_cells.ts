import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { financeRepositoryProvider } from './finance_repository';

// Both cells go once nothing watches them: every screen that opens the account asks afresh.

export const walletProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'wallet'],
    queryFn: () => read(financeRepositoryProvider).fetchWallet(),
    gcTime: 0,
  });

export const walletTransactionsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'wallet-transactions'],
    queryFn: () => read(financeRepositoryProvider).fetchTransactions(),
    gcTime: 0,
  });

/** After anything that moved money: the balance and the history load again wherever they show. */
export function reloadWallet(client: QueryClient, userId: number): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: walletProvider(userId).queryKey }),
    client.invalidateQueries({ queryKey: walletTransactionsProvider(userId).queryKey }),
  ]).then(() => undefined);
}
