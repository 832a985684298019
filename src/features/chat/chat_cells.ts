import {
  MutationObserver,
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';

import { userScope, useSessionUserId } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import type { PerformerKind } from '@/lib/performer';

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
 * does not flicker on every event or poll. A failure keeps what is shown and is not reported. A thread
 * no screen shows (one the cart wrote into) is only marked stale: its conversation loads it on opening.
 */
export async function refreshChatMessagesSilently(
  client: QueryClient,
  userId: number,
  threadId: number,
): Promise<void> {
  const { queryKey } = chatMessagesProvider(userId, threadId);
  if (client.getQueryCache().find({ queryKey, exact: true })?.isActive() !== true) {
    await client.invalidateQueries({ queryKey, exact: true });
    return;
  }
  let messages: readonly ChatMessage[];
  try {
    messages = await read(chatRepositoryEntry).fetchMessages(threadId);
  } catch {
    return;
  }
  client.setQueryData(queryKey, messages);
}

/**
 * A thread opened or written shows in the list where the server now puts it. Not awaited by the
 * write: the caller moves on to the thread while the list loads, and only a shown list loads.
 */
function refreshThreadList(client: QueryClient, userId: number | null): void {
  if (userId !== null) void client.invalidateQueries({ queryKey: chatThreadsProvider(userId).queryKey });
}

/** Runs one of the chat's mutations outside a component: a helper's tap, a loop over stores. */
function runMutation<TData, TVariables>(
  options: MutationOptions<TData, Error, TVariables>,
  variables: TVariables,
): Promise<TData> {
  return new MutationObserver(read(queryClientEntry), options).mutate(variables);
}

/** Sends a text into the thread; a refusal reaches the caller and refreshes nothing. */
export const sendChatMessage = (userId: number, threadId: number) =>
  mutationOptions({
    mutationKey: [...chatsScope(userId), 'thread', threadId, 'send'],
    mutationFn: (text: string) => read(chatRepositoryEntry).sendMessage(threadId, text),
    onSuccess: async (_done, _text, _undo, { client }) => {
      refreshThreadList(client, userId);
      // Awaited: the caller's send ends once the new message is in the list.
      await refreshChatMessagesSilently(client, userId, threadId);
    },
  });

/** Writes into a store's thread from outside its conversation (the cart's question to each store). */
export const sendStoreMessage = (userId: number, threadId: number, text: string): Promise<void> =>
  runMutation(sendChatMessage(userId, threadId), text);

interface StoreThreadStart {
  readonly storeId: number;
  /** The first message, sent only when the thread is new. */
  readonly greeting?: string | null;
}

const storeThreadOpening = (userId: number | null) =>
  mutationOptions({
    mutationFn: ({ storeId, greeting }: StoreThreadStart): Promise<number> =>
      read(chatRepositoryEntry).openStoreThread(storeId, { initialMessage: greeting }),
    onSuccess: (_threadId, _start, _undo, { client }) => refreshThreadList(client, userId),
  });

/**
 * Opens (or finds) the signed-in user's thread with a store, greeting the store when the thread is
 * new; resolves with the thread's id. The one way a store thread starts: the listing's, the cart's
 * and the map card's "Написать", and the store page's through `useOpenStoreThread`.
 */
export const openStoreThread = (userId: number, storeId: number, greeting?: string | null): Promise<number> =>
  runMutation(storeThreadOpening(userId), { storeId, greeting });

/** `openStoreThread` for a screen whose button draws the opening's pending state. */
export const useOpenStoreThread = () => useMutation(storeThreadOpening(useSessionUserId()));

/** Opens (or finds) the buyer's thread with a performer; resolves with the thread's id. */
export const openPerformerThread = (userId: number | null, kind: PerformerKind, id: number) =>
  mutationOptions({
    mutationFn: (): Promise<number> => {
      const chats = read(chatRepositoryEntry);
      if (kind === 'specialist') return chats.openSpecialistThread(id);
      return kind === 'brigade' ? chats.openBrigadeThread(id) : chats.openServiceProfileThread(id);
    },
    onSuccess: (_threadId, _none, _undo, { client }) => refreshThreadList(client, userId),
  });

/** Opens (or finds) the signed-in user's thread with support; resolves with its id. */
export const openSupportThread = (userId: number | null) =>
  mutationOptions({
    mutationFn: (): Promise<number> => read(chatRepositoryEntry).openSupportThread(),
    onSuccess: (_threadId, _none, _undo, { client }) => refreshThreadList(client, userId),
  });

/**
 * Unread messages over all the signed-in user's threads, behind the chat badges. `ChatLiveController`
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
