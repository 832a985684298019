/*
 * Draws a chat's files for the route's thread id, or the not-found page when the ids are
 * unreadable.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const ChatFilesScreen = lazyPage(() => import('@/features/chat/chat_files_screen'), 'ChatFilesScreen');

export default function ChatFilesRoute() {
  const readable = useIdsReadable('/chats/:id/files');
  const { threadId } = useRouteArgs('/chats/:id/files');
  // Stays below both hooks, so their order never changes between renders.
  if (!readable) return <NotFoundPage />;
  return <ChatFilesScreen threadId={threadId} />;
}
