import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { fleetRepositoryEntry } from './fleet_repository';

const fleets = () => read(fleetRepositoryEntry);

/** The fleet of the direction chosen in the cabinet; dropped once the screen goes. */
export const fleetProvider = (userId: number, type: string | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'service-fleet', type],
    queryFn: () => fleets().list(type),
    gcTime: 0,
  });

export interface FleetItemSave {
  readonly type: string | null;
  /** None for a new item. */
  readonly id: number | null;
  readonly body: Readonly<Record<string, unknown>>;
}

/** Adds an item, or saves one; the direction's fleet loads again. */
export function useSaveFleetItem(userId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ type, id, body }: FleetItemSave) =>
      id === null ? fleets().create(type, body) : fleets().update(type, id, body),
    onSuccess: (_answer, { type }) =>
      void client.invalidateQueries({ queryKey: fleetProvider(userId, type).queryKey }),
  });
}

export function useDeleteFleetItem(userId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ type, id }: { readonly type: string | null; readonly id: number }) =>
      fleets().remove(type, id),
    onSuccess: (_answer, { type }) =>
      void client.invalidateQueries({ queryKey: fleetProvider(userId, type).queryKey }),
  });
}
