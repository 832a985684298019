import { mutationOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import type { ChatMessage } from './chat_models';
import { chatRepositoryEntry } from './chat_repository';

const chatsScope = (userId: number) => [...userScope(userId), 'chats'] as const;

/** The signed-in user's conversations, as the server orders them. */
export const chatThreadsProvider = (userId: number) =>
  queryOptions({
    queryKey: [...chatsScope(userId), 'threads'],
    queryFn: () => read(chatRepositoryEntry).fetchThreads(),
  });

export const chatThreadProvider = (userId: number, threadId: number) =>
  queryOptions({
    queryKey: [...chatsScope(userId), 'thread', threadId],
    queryFn: () => read(chatRepositoryEntry).fetchThread(threadId),
  });

/** A thread's messages, oldest first. */
export const chatMessagesProvider = (userId: number, threadId: number) =>
  queryOptions({
    queryKey: [...chatsScope(userId), 'thread', threadId, 'messages'],
    queryFn: (): Promise<readonly ChatMessage[]> => read(chatRepositoryEntry).fetchMessages(threadId),
  });

export const chatAttachmentsProvider = (userId: number, threadId: number) =>
  queryOptions({
    queryKey: [...chatsScope(userId), 'thread', threadId, 'attachments'],
    queryFn: () => read(chatRepositoryEntry).fetchAttachments(threadId),
  });

/**
 * Loads the messages again and puts them in place with no loading state between, so the conversation
 * does not flicker on every event or poll. A failure keeps what is shown and is not reported.
 */
export async function refreshChatMessagesSilently(
  client: QueryClient,
  userId: number,
  threadId: number,
): Promise<void> {
  let messages: readonly ChatMessage[];
  try {
    messages = await read(chatRepositoryEntry).fetchMessages(threadId);
  } catch {
    return;
  }
  client.setQueryData(chatMessagesProvider(userId, threadId).queryKey, messages);
}

/** Sends a text into the thread; a refusal reaches the caller and refreshes nothing. */
export const sendChatMessage = (userId: number, threadId: number) =>
  mutationOptions({
    mutationKey: [...chatsScope(userId), 'thread', threadId, 'send'],
    mutationFn: (text: string) => read(chatRepositoryEntry).sendMessage(threadId, text),
    // Awaited: the caller's send ends once the new message is in the list.
    onSuccess: (_done, _text, _undo, { client }) => refreshChatMessagesSilently(client, userId, threadId),
  });

/**
 * Unread messages over all the signed-in user's threads, behind the chat badges. `ChatUnreadController`
 * loads it and keeps it current; a failed load leaves the last value. Kept while no badge is drawn.
 */
export const unreadChatsCountProvider = (userId: number | null) =>
  queryOptions<number>({
    queryKey: [...userScope(userId), 'chats', 'unread-count'],
    queryFn: () => read(chatRepositoryEntry).fetchUnreadTotal(),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/** The badge's number; it only reads, so a guest's is 0 and asks nothing. */
export function useUnreadChatsCount(): number {
  return useQuery({ ...unreadChatsCountProvider(useSessionUserId()), enabled: false }).data ?? 0;
}

/** The thread the stale-chat reminder names, or none. */
export const staleChatProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'chats', 'stale'],
    queryFn: () => read(chatRepositoryEntry).fetchStaleChat(),
  });
