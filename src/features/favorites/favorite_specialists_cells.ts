import { mutationOptions, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { sessionUserId, userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { FavoriteSpecialist } from './favorite_specialist_model';
import { favoritesRepositoryEntry } from './favorites_repository';

type SpecialistIds = ReadonlySet<number>;

const NO_IDS: SpecialistIds = new Set();

/** The signed-in user's favourite specialists; a failed load reads as none. */
export const favoriteSpecialistIdsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'favorites', 'specialists', 'ids'],
    queryFn: async (): Promise<SpecialistIds> => {
      try {
        return await read(favoritesRepositoryEntry).fetchSpecialistIds();
      } catch {
        return NO_IDS;
      }
    },
    gcTime: 0,
  });

/** The saved specialists themselves, for their list; a failed load stays failed. */
export const favoriteSpecialistsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'favorites', 'specialists', 'list'],
    queryFn: (): Promise<FavoriteSpecialist[]> => read(favoritesRepositoryEntry).fetchSpecialists(),
    gcTime: 0,
  });

interface SpecialistToggle {
  /** Whose set to reload after the change; none for a guest, whose change the server refuses. */
  readonly userId: number | null;
  /** True to add the specialist, false to take them out. */
  readonly add: boolean;
}

const toggleKey = (specialistId: number) => ['favorites', 'specialists', 'toggle', specialistId] as const;

/** A heart on a specialist's page: nothing changes before the server answers; then the set is reloaded. */
export const toggleFavoriteSpecialist = (specialistId: number) =>
  mutationOptions({
    mutationKey: toggleKey(specialistId),
    mutationFn: ({ add }: SpecialistToggle) => {
      const repository = read(favoritesRepositoryEntry);
      return add ? repository.addSpecialist(specialistId) : repository.removeSpecialist(specialistId);
    },
    onSuccess: (_data, { userId }, _context, { client }) =>
      userId === null
        ? undefined
        : client.invalidateQueries({ queryKey: favoriteSpecialistIdsProvider(userId).queryKey, exact: true }),
  });

/** One specialist's heart for whoever is signed in. */
export function useFavoriteSpecialist(specialistId: number) {
  const client = useQueryClient();
  const userId = useSessionUserId();
  // A guest, and a session still being restored, has no favourites: nothing loads for them.
  const ids = useQuery({ ...favoriteSpecialistIdsProvider(userId ?? 0), enabled: userId !== null });
  const { mutateAsync } = useMutation(toggleFavoriteSpecialist(specialistId));
  return {
    favorite: (ids.data ?? NO_IDS).has(specialistId),
    /**
     * Whether the specialist is a favourite afterwards. While a change is on its way a tap does nothing
     * and gives null, so no contrary request races it. A refusal is passed on; the heart never moved.
     */
    toggle: async (): Promise<boolean | null> => {
      if (client.isMutating({ mutationKey: toggleKey(specialistId) }) > 0) return null;
      const signedIn = sessionUserId();
      const held =
        signedIn === null ? undefined : client.getQueryData(favoriteSpecialistIdsProvider(signedIn).queryKey);
      const add = !(held ?? NO_IDS).has(specialistId);
      await mutateAsync({ userId: signedIn, add });
      return add;
    },
  };
}

/**
 * Takes a specialist out of the list: the list reloads only once the server took it; a refusal is
 * passed on and the list stays. A tap while the removal is on its way does nothing.
 */
export function useRemoveFavoriteSpecialist(userId: number, specialistId: number) {
  const client = useQueryClient();
  const { mutateAsync, isPending } = useMutation(toggleFavoriteSpecialist(specialistId));
  return {
    removing: isPending,
    remove: async (): Promise<void> => {
      if (client.isMutating({ mutationKey: toggleKey(specialistId) }) > 0) return;
      await mutateAsync({ userId, add: false });
      await client.invalidateQueries({ queryKey: favoriteSpecialistsProvider(userId).queryKey });
    },
  };
}
