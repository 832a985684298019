import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { availabilityRepositoryEntry } from './availability_repository';

/** The calendar, or null for an account without one; dropped once the screen goes. */
export const availabilityProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'availability'],
    queryFn: () => read(availabilityRepositoryEntry).fetch(),
    gcTime: 0,
  });

function useReloadAvailability(userId: number) {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: availabilityProvider(userId).queryKey });
}

/** Marks the days from `start` to `end` busy, with an optional note. */
export function useAddBusyPeriod(userId: number) {
  const reload = useReloadAvailability(userId);
  return useMutation({
    mutationFn: ({ start, end, note }: { readonly start: Date; readonly end: Date; readonly note: string }) =>
      read(availabilityRepositoryEntry).add(start, end, note),
    onSuccess: reload,
  });
}

export function useRemoveBusyPeriod(userId: number) {
  const reload = useReloadAvailability(userId);
  return useMutation({
    mutationFn: (periodId: number) => read(availabilityRepositoryEntry).remove(periodId),
    onSuccess: reload,
  });
}
