import { useMutation, useQuery } from '@tanstack/react-query';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { addsReaction } from './chat_actions';
import { chatMessagesProvider } from './chat_cells';
import { toggleChatReaction, useRefreshConversation } from './chat_conversation_cells';
import { useChatPollInterval } from './chat_live_cells';
import { ChatMessageBubble } from './chat_message_bubble';
import type { ChatMessage } from './chat_models';
import { ChatReactionSheet } from './chat_reaction_sheet';

/** The conversation's messages, newest at the bottom, or its spinner, failure or first-message hint. */
export function ChatMessages({ userId, threadId }: { userId: number; threadId: number }) {
  const colors = useAppColors();
  // While the live stream is down the list asks again every 5 s; a failed poll keeps what is shown.
  const messages = useQuery({
    ...chatMessagesProvider(userId, threadId),
    refetchInterval: useChatPollInterval(),
  });
  const view = useQueryView(messages, { prefer: 'data', whileRetrying: 'failure' });
  const reacting = useMutation(toggleChatReaction(userId, threadId));
  const bottom = useBottomInset(8);
  const refreshAll = useRefreshConversation(userId, threadId);

  const toggle = useAction(
    (change: { messageId: number; emoji: string; add: boolean }) => reacting.mutateAsync(change),
    {
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );
  const react = async (message: ChatMessage) => {
    const emoji = await showSheet<string>((close) => <ChatReactionSheet onChoose={close} />);
    if (emoji === undefined) return;
    await toggle.run({ messageId: message.id, emoji, add: addsReaction(message.reactions, emoji) });
  };

  if (view.kind === 'data') {
    if (view.data.length === 0) {
      return (
        <View style={styles.center}>
          <Text style={[styles.muted, { color: colors.muted }]}>Напишите первое сообщение</Text>
        </View>
      );
    }
    const newestFirst = [...view.data].reverse();
    return (
      <FlatList<ChatMessage>
        testID="chat-messages"
        inverted
        style={styles.fill}
        data={newestFirst}
        keyExtractor={(message) => String(message.id)}
        renderItem={({ item }) => (
          <ChatMessageBubble message={item} onReact={react} onDraftDecided={refreshAll} />
        )}
        contentContainerStyle={[styles.list, { paddingTop: bottom }]}
      />
    );
  }
  return (
    <QueryPending
      view={view}
      query={messages}
      failure="plain"
      failureText="Не удалось загрузить сообщения"
      spinnerTestID="chat-spinner"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  muted: { fontSize: 14, ...interFont(400) },
  list: { paddingHorizontal: 12, paddingBottom: 8, gap: 6 },
});
