import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';
import { asObject, optInt } from '@/lib/json';

const SHORT_GC_MS = 30_000;

/** The number of unread notifications of the signed-in user. */
export const unreadNotificationsProvider = () =>
  queryOptions({
    queryKey: ['notifications', 'unread'],
    queryFn: async (): Promise<number> => {
      const { data } = await read(apiClientProvider).get('/notifications/unread-summary');
      const answer = data === null || data === undefined || data === '' ? {} : asObject(data);
      return optInt(answer, 'unread') ?? 0;
    },
    gcTime: SHORT_GC_MS,
  });
