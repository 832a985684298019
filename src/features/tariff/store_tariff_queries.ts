import { queryOptions, useMutation } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { reloadWallet } from '@/features/store_money/wallet_cells';
import { tariffRepositoryEntry } from '@/features/tariff/tariff_repository';

import { myStoreProvider } from '@/features/store/store_cells';

// The store's plans: their reads and writes; a promo code changes the store's profile too.

/** The store's plans; dropped once the tariff screen is gone. */
export const tariffOptionsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'store-tariff-options'],
    queryFn: () => read(tariffRepositoryEntry).fetchOptions(),
    gcTime: 0,
  });

export interface TariffPurchase {
  readonly purchaseKey: string;
  readonly byCard: boolean;
}

/**
 * Buys a plan; resolves with the card payment's page, or with the plan switched on at once. Once it
 * is on the plans and the wallet load again; by card nothing changes until the page is paid.
 */
export function useBuyTariff(userId: number) {
  return useMutation({
    mutationFn: ({ purchaseKey, byCard }: TariffPurchase) =>
      read(tariffRepositoryEntry).purchase(purchaseKey, byCard),
    onSuccess: ({ active }, { byCard }, _result, { client }) => {
      if (byCard && !active) return;
      void client.invalidateQueries({ queryKey: tariffOptionsProvider(userId).queryKey });
      void reloadWallet(client, userId);
    },
  });
}

/** Applies a promo code for the store; the plans and the store load again. */
export function useApplyPromoCode(userId: number) {
  return useMutation({
    mutationFn: ({ code, storeId }: { code: string; storeId: number }) =>
      read(tariffRepositoryEntry).applyPromo(code, storeId),
    onSuccess: (_grant, _vars, _result, { client }) => {
      void client.invalidateQueries({ queryKey: tariffOptionsProvider(userId).queryKey });
      void client.invalidateQueries({ queryKey: myStoreProvider(userId).queryKey });
    },
  });
}
