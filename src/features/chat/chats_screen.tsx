/*
 * Lists a user's chat threads and opens one on a press. The session's user id selects the query,
 * and QueryState turns its state into a spinner, a failure view or the rows. Failure, emptiness
 * and data all end in the same FlatList with the same refresh control, which is why each of them
 * can be pulled. Rows keep the order of the query's data; nothing here sorts them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { memo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { Button } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { formatChatTime } from '@/lib/format';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { ChatAvatar } from './chat_avatar';
import { chatThreadsProvider } from './chat_cells';
import { isAgentClient, isSupport, isWithAgent, type ChatThread } from './chat_models';

/** The signed-in user's conversations; the chat's live subscription reloads the list while it is shown. */
export function ChatsScreen() {
  const userId = useSessionUserId();
  return (
    <ScreenShell title="Чаты">
      {/* The route is for signed-in users only; while the session is restored nothing loads. */}
      {userId !== null && <ThreadList userId={userId} />}
    </ScreenShell>
  );
}

function ThreadList({ userId }: { userId: number }) {
  // One query serves the first load, the retry and the pull. With prefer="data" below, loaded rows
  // stay on screen when a later reload fails.
  const threads = useQuery(chatThreadsProvider(userId));
  const refreshControl = usePullToRefresh(() => threads.refetch());
  return (
    <QueryState
      query={threads}
      prefer="data"
      spinnerTestID="chats-spinner"
      renderFailure={(retry) => (
        <ThreadRows threads={[]} empty={<ChatsError onRetry={retry} />} refreshControl={refreshControl} />
      )}
    >
      {(list) => <ThreadRows threads={list} empty={<EmptyChats />} refreshControl={refreshControl} />}
    </QueryState>
  );
}

/**
 * The list shows `empty` when it has no threads. The failure view relies on this: it passes an
 * empty array and its error as `empty`, instead of being drawn outside the list.
 */
function ThreadRows({
  threads,
  empty,
  refreshControl,
}: {
  threads: readonly ChatThread[];
  empty: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const colors = useAppColors();
  // Goes into the content's padding, not around the list, so rows scroll through that area and the
  // last one can still be brought clear of it.
  const bottom = useBottomInset(16);
  return (
    <FlatList<ChatThread>
      testID="chats-list"
      data={threads}
      keyExtractor={(thread) => String(thread.id)}
      renderItem={renderThread}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colors.line }]} />}
      ListEmptyComponent={empty}
      // The empty and failed views fill the visible height, so they can be pulled as well.
      contentContainerStyle={[styles.grow, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * Kept outside the component so that its identity never changes; a function made on each render
 * would give FlatList a new renderItem every time.
 */
const renderThread = ({ item }: { item: ChatThread }) => <ThreadTile thread={item} />;

/**
 * The centring works because the list's content grows to the visible height; without `grow` this
 * view would be only as tall as its own text and icon.
 */
function EmptyChats() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <View style={[styles.circle, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
        <MaterialIcons aria-hidden name="chat-bubble-outline" size={36} color={colors.brand} />
      </View>
      <Text style={[styles.title, { color: colors.ink }]}>Чатов пока нет</Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        Напишите продавцу из карточки товара — диалог появится здесь.
      </Text>
    </View>
  );
}

function ChatsError({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <MaterialIcons aria-hidden name="wifi-off" size={48} color={colors.muted} />
      <Text style={[styles.title, { color: colors.ink }]}>Не удалось загрузить чаты</Text>
      <Button {...filledButtonProps(colors)} style={styles.retry} onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

/** The role tag after a special thread's title. */
function tagOf(thread: ChatThread): { readonly text: string; readonly tone: 'brand' | 'green' } | null {
  // The first match wins, so a thread carries at most one tag.
  if (isSupport(thread)) return { text: 'Поддержка', tone: 'brand' };
  if (isWithAgent(thread)) return { text: 'Представитель', tone: 'green' };
  if (isAgentClient(thread)) return { text: 'Клиент', tone: 'brand' };
  // An ordinary thread, such as one with a store, gets no tag.
  return null;
}

/**
 * memo compares the thread by reference, so a row is skipped when the list renders again with the
 * same object. A changed thread has to arrive as a new object; one altered in place would not be
 * redrawn.
 */
const ThreadTile = memo(function ThreadTile({ thread }: { thread: ChatThread }) {
  const colors = useAppColors();
  // Decides three things at once: the title's weight, the preview's weight and colour, and whether
  // the pill is drawn. With 0 the title is 600 and the preview muted; with 1 or more the title is
  // 700, the preview takes the ink colour and the pill shows the number.
  const unread = thread.unreadCount >= 1;
  const tag = tagOf(thread);
  // Null falls through to the next source, but an empty string does not: an empty preview would
  // leave the line blank instead of showing the subtitle.
  const preview = thread.lastMessagePreview ?? thread.subtitle ?? 'Без сообщений';
  return (
    <Pressable
      testID={`chat-thread-${thread.id}`}
      accessibilityRole="button"
      onPress={() => go(href.chat(thread.id))}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceAlt }]}
    >
      <ChatAvatar thread={thread} size={48} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={1}
            style={[styles.threadTitle, interFont(unread ? 700 : 600), { color: colors.ink }]}
          >
            {thread.title}
          </Text>
          {tag !== null && (
            <Text style={[styles.tag, { color: tag.tone === 'green' ? colors.success : colors.brand }]}>
              {tag.text}
            </Text>
          )}
        </View>
        <Text
          numberOfLines={1}
          style={[
            styles.preview,
            unread ? [interFont(500), { color: colors.ink }] : [interFont(400), { color: colors.muted }],
          ]}
        >
          {preview}
        </Text>
      </View>
      <View style={styles.trailing}>
        {thread.lastMessageAt !== null && (
          <Text style={[styles.time, { color: colors.muted }]}>{formatChatTime(thread.lastMessageAt)}</Text>
        )}
        {unread && (
          <View testID={`chat-unread-${thread.id}`} style={[styles.pill, { backgroundColor: colors.brand }]}>
            <Text style={[styles.pillText, { color: colors.onBrand }]}>{thread.unreadCount}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * Some sizes depend on each other. The divider's margin of 76 is the row's padding 16 plus the
 * avatar 48 plus the gap 12, so the line starts under the text; change one and the margin must
 * follow. The pill's least width equals its height of 22 with a radius of 11, so one digit sits in
 * a circle and longer numbers stretch it. The thread title can shrink, which leaves room for the
 * tag after a long name.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  hint: { fontSize: 14, lineHeight: 20, textAlign: 'center', ...interFont(400) },
  retry: { marginTop: 6, width: 200, borderRadius: 999 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  threadTitle: { flexShrink: 1, fontSize: 16 },
  tag: { fontSize: 11, ...interFont(700) },
  preview: { fontSize: 14 },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  time: { fontSize: 12, ...interFont(400) },
  pill: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, ...interFont(700) },
});
