import { ChatsScreen } from '@/features/chat/chats_screen';

export default function ChatsRoute() {
  return <ChatsScreen />;
}
