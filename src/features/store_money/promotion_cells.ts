import { queryOptions, useMutation, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { promotionRepositoryEntry } from './promotion_repository';
import { reloadWallet } from './wallet_cells';

/** The store's promotion offer; shared by whatever shows it and gone once nothing does. */
export const promotionOptionsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'promotion-options'],
    queryFn: () => read(promotionRepositoryEntry).fetchOptions(),
    gcTime: 0,
  });

/** Buys promotion of one listing (a landlord's premise too); the caller's mutation reloads what it shows. */
export const buyListingPromotion = (listingId: number, kind: string) =>
  read(promotionRepositoryEntry).promoteListing(listingId, kind);

/** Every list of the store's own listings keeps its cells under this key. */
export const myListingsScope = (userId: number) => [...userScope(userId), 'my-listings'] as const;

/** A promoted listing moves up in the store's own lists, so they load again. */
function reloadMyListings(client: QueryClient, userId: number): Promise<void> {
  return client.invalidateQueries({ queryKey: myListingsScope(userId) });
}

/** Buys promotion of the store, or of one listing when given; the account and the lists load again. */
export function usePromote(userId: number) {
  return useMutation({
    mutationFn: ({ listingId, kind }: { listingId: number | null; kind: string }) => {
      const repository = read(promotionRepositoryEntry);
      return listingId === null ? repository.promoteStore(kind) : repository.promoteListing(listingId, kind);
    },
    // Bought even when the sheet has gone meanwhile.
    onSuccess: (_done, { listingId }, _result, { client }) => {
      void reloadWallet(client, userId);
      if (listingId !== null) void reloadMyListings(client, userId);
    },
  });
}
