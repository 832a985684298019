import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { read, service } from '@/core/container';

/** The number of unread chats; the chat feature keeps it current. */
export const unreadChatsCountProvider = service<StoreApi<number>>('unreadChatsCount', () =>
  createStore<number>()(() => 0),
);

export function useUnreadChatsCount(): number {
  return useStore(read(unreadChatsCountProvider));
}
