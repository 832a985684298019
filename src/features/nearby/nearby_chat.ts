import { read } from '@/core/container';
import { chatRepositoryEntry } from '@/features/chat/chat_repository';

/** Opens (or finds) the chat with a store, greeting it when the thread is new; the thread's id. */
export const openStoreChat = (storeId: number, greeting: string): Promise<number> =>
  read(chatRepositoryEntry).openStoreThread(storeId, { initialMessage: greeting });
