import { useRouteArgs } from '@/core/navigation/navigation';
import { lazyPage } from '@/ui/lazy_page';

const ChatFilesScreen = lazyPage(() => import('@/features/chat/chat_files_screen'), 'ChatFilesScreen');

export default function ChatFilesRoute() {
  const { threadId } = useRouteArgs('/chats/:id/files');
  return <ChatFilesScreen threadId={threadId} />;
}
