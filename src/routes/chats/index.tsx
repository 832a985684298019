/*
 * Draws the chats screen through lazyPage, with no arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const ChatsScreen = lazyPage(() => import('@/features/chat/chats_screen'), 'ChatsScreen');

export default function ChatsRoute() {
  return <ChatsScreen />;
}
