import { sessionUserId } from '@/core/auth/session_scope';
import { openStoreThread } from '@/features/chat/chat_cells';

/** Opens (or finds) the signed-in user's chat with a store, greeting it when the thread is new; its id. */
export function openStoreChat(storeId: number, greeting: string): Promise<number> {
  const userId = sessionUserId();
  // The card offers guests the question form instead; a session gone meanwhile opens nothing.
  if (userId === null) return Promise.reject(new Error('signed out'));
  return openStoreThread(userId, storeId, greeting);
}
