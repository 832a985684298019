import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import type { JsonObject } from '@/lib/json';
import { rootCategoriesProvider } from '@/features/categories/category_cells';
import { buyListingPromotion } from '@/features/store_money/promotion_cells';
import { reloadWallet } from '@/features/store_money/wallet_cells';

import { categoryIdsBySlug } from './landlord_models';
import { landlordRepositoryEntry } from './landlord_repository';

/** All the landlord's premises; dropped once nothing watches them. */
export const landlordPremisesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'landlord', 'premises'],
    queryFn: () => read(landlordRepositoryEntry).fetchPremises(),
    gcTime: 0,
    retry: false,
  });

const statsKey = (userId: number) => [...userScope(userId), 'landlord', 'stats'] as const;

/** The landlord's views and contacts over the last `periodDays` days. */
export const landlordStatsProvider = (userId: number, periodDays: number) =>
  queryOptions({
    queryKey: [...statsKey(userId), periodDays],
    queryFn: () => read(landlordRepositoryEntry).fetchStats(periodDays),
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
      buyListingPromotion(premiseId, kind),
    // Bought even when the sheet has gone meanwhile.
    onSuccess: (_done, _vars, _result, { client }) => {
      void reloadWallet(client, userId);
      void client.invalidateQueries({ queryKey: landlordPremisesProvider(userId).queryKey });
    },
  });
}

/**
 * The key of the store's own cell of one listing (`myListingProvider`); the store's folder sits above
 * this one, so only its key is known here.
 */
export const myListingKey = (userId: number, listingId: number) =>
  [...userScope(userId), 'my-listings', 'one', listingId] as const;

/** A premise as the server keeps it, for the form to fill itself from once. */
export const fetchPremiseListing = (premiseId: number) =>
  read(landlordRepositoryEntry).fetchMyListingRaw(premiseId);

export interface PremiseSave {
  readonly body: JsonObject;
  /** The photos as they stood when the save began. */
  readonly photos: readonly PickedFile[];
}

/**
 * Stores the premise, then its new photos one by one; a failed photo is counted, the rest still go.
 * The premises, the figures and the listing's own cell load again.
 */
export function useSavePremise(userId: number, premiseId: number | null) {
  return useMutation({
    mutationFn: async ({ body, photos }: PremiseSave) => {
      const repository = read(landlordRepositoryEntry);
      let id: number;
      if (premiseId === null) {
        id = (await repository.createListing(body)).id;
      } else {
        await repository.patchListing(premiseId, body);
        id = premiseId;
      }
      let failed = 0;
      for (const photo of photos) {
        try {
          await repository.uploadListingImage(id, photo);
        } catch {
          failed += 1;
        }
      }
      return { id, failed };
    },
    onSuccess: ({ id }, _save, _result, { client }) => {
      void invalidatePremises(client, userId);
      void client.invalidateQueries({ queryKey: myListingKey(userId, id) });
    },
  });
}

/** Deletes one picture of a premise at once on the server, whether or not the form is saved. */
export function useDeletePremiseImage(userId: number, premiseId: number | null) {
  return useMutation({
    mutationFn: (imageId: number) => {
      if (premiseId === null) throw new Error('A new premise has no pictures on the server');
      return read(landlordRepositoryEntry).deleteListingImage(premiseId, imageId);
    },
    onSuccess: (_done, _imageId, _result, { client }) => {
      if (premiseId !== null) void client.invalidateQueries({ queryKey: myListingKey(userId, premiseId) });
    },
  });
}

/** Marks a premise rented (off the site) or free again; the list and the figures load again. */
export function useSetPremiseActive(userId: number) {
  return useMutation({
    mutationFn: ({ id, active }: { id: number; active: boolean }) =>
      read(landlordRepositoryEntry).setListingActive(id, active),
    // The answer counts even when the list has gone meanwhile.
    onSuccess: (_done, _vars, _result, { client }) => void invalidatePremises(client, userId),
  });
}

export function useDeletePremise(userId: number) {
  return useMutation({
    mutationFn: (id: number) => read(landlordRepositoryEntry).deleteListing(id),
    onSuccess: (_done, _id, _result, { client }) => void invalidatePremises(client, userId),
  });
}

/** Loads the premises (and with them the figures of every period) again; resolves once they have. */
export function useReloadPremises(userId: number) {
  const client = useQueryClient();
  return () => invalidatePremises(client, userId);
}

/** Loads the figures of one period again. */
export function useReloadLandlordStats(userId: number, periodDays: number) {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: landlordStatsProvider(userId, periodDays).queryKey });
}
