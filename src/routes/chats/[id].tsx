/*
 * Draws one chat from the route's thread id and title, or the not-found page when the ids are
 * unreadable.
 */
import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';
import { NotFoundPage, useIdsReadable } from '@/ui/not_found_page';

const ChatScreen = lazyPage(() => import('@/features/chat/chat_screen'), 'ChatScreen');

export default function ChatRoute() {
  const readable = useIdsReadable('/chats/:id');
  const { threadId, title } = useRouteArgs('/chats/:id');
  // Returns only after both hooks have run, as React needs the same hook order on each render.
  if (!readable) return <NotFoundPage />;
  return <ChatScreen threadId={threadId} title={title} />;
}
