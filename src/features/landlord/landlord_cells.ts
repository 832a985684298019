import { queryOptions, useMutation, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { rootCategoriesProvider } from '@/features/categories/category_cells';
import { promotionRepositoryProvider } from '@/features/store_money/promotion_repository';
import { reloadWallet } from '@/features/store_money/wallet_cells';

import { categoryIdsBySlug } from './landlord_models';
import { landlordRepositoryProvider } from './landlord_repository';

/** All the landlord's premises; dropped once nothing watches them. */
export const landlordPremisesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'landlord', 'premises'],
    queryFn: () => read(landlordRepositoryProvider).fetchPremises(),
    gcTime: 0,
    retry: false,
  });

const statsKey = (userId: number) => [...userScope(userId), 'landlord', 'stats'] as const;

/** The landlord's views and contacts over the last `periodDays` days. */
export const landlordStatsProvider = (userId: number, periodDays: number) =>
  queryOptions({
    queryKey: [...statsKey(userId), periodDays],
    queryFn: () => read(landlordRepositoryProvider).fetchStats(periodDays),
    gcTime: 0,
    retry: false,
  });

/** After any change of a premise: the list and every period of the figures load again. */
export function invalidatePremises(client: QueryClient, userId: number): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: landlordPremisesProvider(userId).queryKey }),
    client.invalidateQueries({ queryKey: statsKey(userId) }),
  ]).then(() => undefined);
}

/** The category ids of the catalogue tree by slug; the tree's own cell keeps it for the app's run. */
export async function premiseCategoryIds(client: QueryClient): Promise<ReadonlyMap<string, number>> {
  return categoryIdsBySlug(await client.fetchQuery(rootCategoriesProvider()));
}

/** Buys promotion of one premise from the landlord's account; the balance and the list load again. */
export function usePromotePremise(userId: number) {
  return useMutation({
    mutationFn: ({ premiseId, kind }: { premiseId: number; kind: string }) =>
      read(promotionRepositoryProvider).promoteListing(premiseId, kind),
    // Bought even when the sheet has gone meanwhile.
    onSuccess: (_done, _vars, _result, { client }) => {
      void reloadWallet(client, userId);
      void client.invalidateQueries({ queryKey: landlordPremisesProvider(userId).queryKey });
    },
  });
}
