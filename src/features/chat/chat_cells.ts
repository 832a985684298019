import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { userScope, useSessionUserId } from '@/core/auth/session_scope';

/**
 * The number of unread chats of the signed-in user; the chat feature keeps it current with
 * `setQueryData`. A guest's is 0 and asks nothing.
 */
export const unreadChatsCountProvider = (userId: number | null) =>
  queryOptions<number>({
    queryKey: [...userScope(userId), 'chats', 'unread-count'],
    queryFn: skipToken,
    gcTime: Infinity,
  });

export function useUnreadChatsCount(): number {
  return useQuery(unreadChatsCountProvider(useSessionUserId())).data ?? 0;
}
