import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const ChatScreen = lazyPage(() => import('@/features/chat/chat_screen'), 'ChatScreen');

export default function ChatRoute() {
  const { threadId, title } = useRouteArgs('/chats/:id');
  return <ChatScreen threadId={threadId} title={title} />;
}
