import { mutationOptions, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { favoritesRepositoryProvider } from './favorites_repository';

type SpecialistIds = ReadonlySet<number>;

const NO_IDS: SpecialistIds = new Set();

/** The signed-in user's favourite specialists; a failed load reads as none. */
export const favoriteSpecialistIdsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'favorites', 'specialists', 'ids'],
    queryFn: async (): Promise<SpecialistIds> => {
      try {
        return await read(favoritesRepositoryProvider).fetchSpecialistIds();
      } catch {
        return NO_IDS;
      }
    },
    gcTime: 0,
  });

interface SpecialistToggle {
  readonly userId: number;
  readonly specialistId: number;
  /** True to add the specialist, false to take them out. */
  readonly add: boolean;
}

const toggleKey = (specialistId: number) => ['favorites', 'specialists', 'toggle', specialistId] as const;

const changed = (ids: SpecialistIds, specialistId: number, add: boolean): SpecialistIds => {
  const next = new Set(ids);
  if (add) next.add(specialistId);
  else next.delete(specialistId);
  return next;
};

/** A heart on a specialist's page: the set changes first, is put back on a refusal and reloaded after success. */
export const toggleFavoriteSpecialist = (specialistId: number) =>
  mutationOptions({
    mutationKey: toggleKey(specialistId),
    mutationFn: ({ add }: SpecialistToggle) => {
      const repository = read(favoritesRepositoryProvider);
      return add ? repository.addSpecialist(specialistId) : repository.removeSpecialist(specialistId);
    },
    onMutate: ({ userId, add }, { client }) => {
      const { queryKey } = favoriteSpecialistIdsProvider(userId);
      const reload = client.isFetching({ queryKey, exact: true }) > 0;
      // Cancelling is immediate, so the change below is what the heart draws next.
      void client.cancelQueries({ queryKey, exact: true });
      client.setQueryData(queryKey, changed(client.getQueryData(queryKey) ?? NO_IDS, specialistId, add));
      return { reload };
    },
    onError: (_error, { userId, add }, _undo, { client }) =>
      client.setQueryData(favoriteSpecialistIdsProvider(userId).queryKey, (now) =>
        now === undefined ? undefined : changed(now, specialistId, !add),
      ),
    onSettled: (_data, error, { userId }, undo, { client }) =>
      error === null || undo?.reload === true
        ? client.invalidateQueries({ queryKey: favoriteSpecialistIdsProvider(userId).queryKey, exact: true })
        : undefined,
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
     * and gives null, so no contrary request races it. A refusal is passed on after the heart is back.
     */
    toggle: async (signedIn: number): Promise<boolean | null> => {
      if (client.isMutating({ mutationKey: toggleKey(specialistId) }) > 0) return null;
      const add = !(client.getQueryData(favoriteSpecialistIdsProvider(signedIn).queryKey) ?? NO_IDS).has(
        specialistId,
      );
      await mutateAsync({ userId: signedIn, specialistId, add });
      return add;
    },
  };
}
