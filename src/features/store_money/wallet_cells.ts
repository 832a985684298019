import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { financeRepositoryEntry } from './finance_repository';

// Both cells go once nothing watches them: every screen that opens the account asks afresh.

export const walletProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'wallet'],
    queryFn: () => read(financeRepositoryEntry).fetchWallet(),
    gcTime: 0,
  });

export const walletTransactionsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'wallet-transactions'],
    queryFn: () => read(financeRepositoryEntry).fetchTransactions(),
    gcTime: 0,
  });

/** After anything that moved money: the balance and the history load again wherever they show. */
export function reloadWallet(client: QueryClient, userId: number): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: walletProvider(userId).queryKey }),
    client.invalidateQueries({ queryKey: walletTransactionsProvider(userId).queryKey }),
  ]).then(() => undefined);
}

/** Loads the balance or the history again; each resolves once it has. */
export function useReloadWallet(userId: number) {
  const client = useQueryClient();
  return {
    balance: () => client.invalidateQueries({ queryKey: walletProvider(userId).queryKey }),
    history: () => client.invalidateQueries({ queryKey: walletTransactionsProvider(userId).queryKey }),
  };
}

/** A top-up order of whole roubles; once it exists the account loads again wherever it shows. */
export function useStoreTopUp(userId: number) {
  return useMutation({
    mutationFn: (amountRub: number) => read(financeRepositoryEntry).createTopUp(amountRub),
    onSuccess: (_order, _rub, _result, { client }) => void reloadWallet(client, userId),
  });
}
