import { mutationOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';

import {
  chatMessagesProvider,
  chatThreadProvider,
  chatThreadsProvider,
  refreshChatMessagesSilently,
  unreadChatsCountProvider,
} from './chat_cells';
import { isReady, isThreadUpsert } from './chat_events';
import { CHAT_LIVE_DEBOUNCE_MS } from './chat_live_controller';
import { useChatLiveEvents } from './chat_live_cells';
import { chatRepositoryEntry, type ChatRepository } from './chat_repository';
import { chatQuotesScope } from './quote_cells';

const threadKey = (userId: number, threadId: number) => [...userScope(userId), 'chats', 'thread', threadId];

/** Marks the thread read, then renews the badge's total (the read mark's own failures are dropped). */
async function markChatRead(client: QueryClient, userId: number, threadId: number): Promise<void> {
  await read(chatRepositoryEntry).markRead(threadId);
  await client.fetchQuery({ ...unreadChatsCountProvider(userId), staleTime: 0 }).catch(() => undefined);
}

/** Sends a picked file with the composer's text as its caption; the list follows without a spinner. */
export const sendChatAttachment = (userId: number, threadId: number) =>
  mutationOptions({
    mutationKey: [...threadKey(userId, threadId), 'attach'],
    mutationFn: ({ file, caption }: { file: PickedFile; caption: string }) =>
      read(chatRepositoryEntry).sendAttachment(threadId, file.uri, file.name, caption),
    onSuccess: (_done, _vars, _undo, { client }) => refreshChatMessagesSilently(client, userId, threadId),
  });

export const toggleChatReaction = (userId: number, threadId: number) =>
  mutationOptions({
    mutationKey: [...threadKey(userId, threadId), 'react'],
    mutationFn: ({ messageId, emoji, add }: { messageId: number; emoji: string; add: boolean }) =>
      read(chatRepositoryEntry).toggleReaction(messageId, emoji, add),
    onSuccess: (_done, _vars, _undo, { client }) =>
      client.invalidateQueries({ queryKey: chatMessagesProvider(userId, threadId).queryKey }),
  });

export const reportChat = (threadId: number) =>
  mutationOptions({
    mutationFn: ({ code, description }: { code: string; description: string }) =>
      read(chatRepositoryEntry).report(threadId, code, description),
  });

/** Blocking changes the thread and its row in the list; unblocking only the thread. */
export const setChatBlocked = (userId: number, threadId: number) =>
  mutationOptions({
    mutationKey: [...threadKey(userId, threadId), 'block'],
    mutationFn: (blocked: boolean) =>
      blocked
        ? read(chatRepositoryEntry).blockThread(threadId)
        : read(chatRepositoryEntry).unblockThread(threadId),
    onSuccess: async (_done, blocked, _undo, { client }) => {
      const thread = client.invalidateQueries({
        queryKey: chatThreadProvider(userId, threadId).queryKey,
        exact: true,
      });
      if (blocked) await client.invalidateQueries({ queryKey: chatThreadsProvider(userId).queryKey });
      await thread;
    },
  });

export const askChatHireConfirm = (threadId: number) =>
  mutationOptions({ mutationFn: () => read(chatRepositoryEntry).askHireConfirm(threadId) });

export const markChatHireFulfilled = (threadId: number) =>
  mutationOptions({ mutationFn: () => read(chatRepositoryEntry).markHireFulfilled(threadId) });

/**
 * What a live event asks of an open conversation: its messages again, with no spinner between, and
 * every quote cell, since a quote may have changed with them.
 */
export function useRefreshConversation(userId: number, threadId: number): () => void {
  const client = useQueryClient();
  return () => {
    void refreshChatMessagesSilently(client, userId, threadId);
    void client.invalidateQueries({ queryKey: chatQuotesScope(userId) });
  };
}

/** Marks the open thread read; the badge's total follows. */
function useMarkChatRead(userId: number, threadId: number): () => void {
  const client = useQueryClient();
  return useCallback(() => void markChatRead(client, userId, threadId), [client, userId, threadId]);
}

/**
 * The open conversation's live subscription: marks the thread read on opening; then, once per burst
 * of events, loads it again after the stream comes up or a message in it, and marks a new message read.
 */
export function useLiveConversation(userId: number, threadId: number): void {
  const refreshAll = useRefreshConversation(userId, threadId);
  const markRead = useMarkChatRead(userId, threadId);
  const burst = useRef<{ timer: ReturnType<typeof setTimeout>; news: boolean } | null>(null);

  useEffect(() => markRead(), [markRead]);
  useEffect(
    () => () => {
      if (burst.current !== null) clearTimeout(burst.current.timer);
      burst.current = null;
    },
    [],
  );
  useChatLiveEvents((event) => {
    const mine = isThreadUpsert(event) && event.threadId === threadId;
    if (!mine && !isReady(event)) return;
    const news = mine || burst.current?.news === true;
    if (burst.current !== null) clearTimeout(burst.current.timer);
    const timer = setTimeout(() => {
      burst.current = null;
      refreshAll();
      if (news) markRead();
    }, CHAT_LIVE_DEBOUNCE_MS);
    burst.current = { timer, news };
  });
}

/** A guest's question to a store; nothing of the user's own data changes with it. */
export const sendGuestInquiry = () =>
  mutationOptions({
    mutationFn: ({
      storeId,
      inquiry,
    }: {
      storeId: number;
      inquiry: Parameters<ChatRepository['sendGuestInquiry']>[1];
    }) => read(chatRepositoryEntry).sendGuestInquiry(storeId, inquiry),
  });
