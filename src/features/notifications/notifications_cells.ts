import { queryOptions, skipToken } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { notificationsRepositoryProvider } from './notifications_repository';

const SHORT_GC_MS = 30_000;

/** The number of unread notifications of the signed-in user; a guest (null) asks nothing. */
export const unreadNotificationsProvider = (userId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'notifications', 'unread'],
    queryFn: userId === null ? skipToken : () => read(notificationsRepositoryProvider).fetchUnreadCount(),
    gcTime: SHORT_GC_MS,
  });
