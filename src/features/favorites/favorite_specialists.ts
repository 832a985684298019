import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';

const IDS_KEY = ['favorites', 'specialists', 'ids'] as const;

/** The signed-in user's favourite specialists; any failure, a guest's too, reads as none. */
export const favoriteSpecialistIdsProvider = () =>
  queryOptions({
    queryKey: IDS_KEY,
    queryFn: async (): Promise<ReadonlySet<number>> => {
      try {
        const { data } = await read(apiClientProvider).get('/me/favorites/specialists/ids');
        return new Set(Array.isArray(data) ? data.filter((id): id is number => Number.isInteger(id)) : []);
      } catch {
        return new Set();
      }
    },
    gcTime: 0,
  });

/** Sends the change, then reloads the set; a refused change fails the call and reloads nothing. */
export async function toggleFavoriteSpecialist(
  client: QueryClient,
  specialistId: number,
  add: boolean,
): Promise<void> {
  const api = read(apiClientProvider);
  const path = `/me/favorites/specialists/${specialistId}`;
  await (add ? api.post(path) : api.delete(path));
  await client.invalidateQueries({ queryKey: IDS_KEY });
}
