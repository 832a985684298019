import { showReviewSheet } from '@/features/service_requests/review_sheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBuyerPaymentsEnabled } from '@/core/config/mobile_config';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import { accessRefusedText, MediaAccessRefused, type PickedFile } from '@/core/media/media_types';
import { appLocation, href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { AutoReplyDraftCard } from '@/features/auto_reply/auto_reply_draft_card';
import { draftOfPayload } from '@/features/auto_reply/auto_reply_models';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';
import { formatClock, formatPrice } from '@/lib/format';
import type { JsonObject } from '@/lib/json';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  addsReaction,
  askConfirmText,
  dealButton,
  dialUri,
  listingCard,
  menuActions,
  menuText,
  REACTIONS,
  reviewedPerformer,
  sendFailureText,
  type MenuAction,
} from './chat_actions';
import { ChatAvatar } from './chat_avatar';
import { chatMessagesProvider, chatThreadProvider, sendChatMessage } from './chat_cells';
import {
  askChatHireConfirm,
  markChatHireFulfilled,
  reportChat,
  sendChatAttachment,
  setChatBlocked,
  toggleChatReaction,
  useMarkChatRead,
  useRefreshConversation,
} from './chat_conversation_cells';
import { isReady, isThreadUpsert } from './chat_events';
import { useChatLiveEvents, useChatPollInterval } from './chat_live';
import {
  canAskConfirm,
  counterpartLabel,
  isWithPerformer,
  type ChatMessage,
  type ChatThread,
} from './chat_models';
import { ChatReportSheet } from './chat_report_sheet';
import { ChatQuoteCard } from './quote_card';

const SNACK_MS = 4000;

/** One conversation at "/chats/:id"; `title` from the link stands over the thread's own. */
export function ChatScreen({ threadId, title }: { threadId: number; title: string | null }) {
  const colors = useAppColors();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <SignedInOnly>
        {(userId) => <Conversation userId={userId} threadId={threadId} title={title} />}
      </SignedInOnly>
    </SafeAreaView>
  );
}

function tell(text: string, durationMs?: number): void {
  showSnackBar(text, durationMs);
}

function Conversation({
  userId,
  threadId,
  title,
}: {
  userId: number;
  threadId: number;
  title: string | null;
}) {
  const colors = useAppColors();
  const thread = useQuery(chatThreadProvider(userId, threadId)).data ?? null;
  const { confirm, dialog } = useConfirmDialog();
  const refreshAll = useRefreshConversation(userId, threadId);
  const markRead = useMarkChatRead(userId, threadId);

  useEffect(() => markRead(), [markRead]);
  useChatLiveEvents((event) => {
    if (isReady(event)) refreshAll();
    else if (isThreadUpsert(event) && event.threadId === threadId) {
      refreshAll();
      markRead();
    }
  });

  const report = useMutation(reportChat(threadId));
  const blocking = useMutation(setChatBlocked(userId, threadId));
  const ask = useMutation(askChatHireConfirm(threadId));
  const fulfil = useMutation(markChatHireFulfilled(threadId));

  // Every server call here tells its failure in the one sentence of `errorText`.
  const failed = (error: unknown) => {
    tell(errorText(error));
    return true;
  };

  const openFiles = () => void push(href.chatFiles(threadId));

  // Asking the buyer to confirm and marking the work done share one busy flag.
  const hire = useAction(
    async (step: 'ask' | 'fulfill') => {
      if (step === 'ask') return askConfirmText(await ask.mutateAsync());
      await fulfil.mutateAsync();
      return null;
    },
    {
      onDone: (text) => {
        if (text !== null) tell(text);
        else if (thread !== null) void showReviewSheet(reviewedPerformer(thread));
      },
      onFailure: failed,
    },
  );
  const hireBusy = hire.busy;
  const askConfirm = () => void hire.run('ask');
  const markFulfilled = () => void hire.run('fulfill');

  const sending = useAction((answer: { code: string; description: string }) => report.mutateAsync(answer), {
    onDone: () => tell('Жалоба отправлена. Модератор рассмотрит её в ближайшее время.'),
    onFailure: failed,
  });
  const sendReport = async () => {
    const answer = await showSheet<{ code: string; description: string }>(
      (close) => <ChatReportSheet onSend={close} />,
      { heightFraction: 0.9 },
    );
    if (answer !== undefined) await sending.run(answer);
  };

  const block = useAction((blocked: boolean) => blocking.mutateAsync(blocked).then(() => blocked), {
    onDone: (blocked) => tell(blocked ? 'Собеседник заблокирован' : 'Собеседник разблокирован'),
    onFailure: failed,
  });
  const setBlocked = async (blocked: boolean) => {
    if (blocked) {
      const yes = await confirm({
        title: 'Заблокировать собеседника?',
        text: 'Он больше не сможет вам писать. Разблокировать можно здесь же.',
        confirmLabel: 'Заблокировать',
        cancelLabel: 'Отмена',
      });
      if (!yes) return;
    }
    await block.run(blocked);
  };

  const showInfo = (loaded: ChatThread) =>
    void showSheet<'files' | 'ask' | 'fulfill'>((close) => (
      <InfoSheet thread={loaded} hireBusy={hireBusy} onChoose={close} />
    )).then((choice) => {
      if (choice === 'files') openFiles();
      if (choice === 'ask') askConfirm();
      if (choice === 'fulfill') markFulfilled();
    });

  const run: Record<MenuAction, () => void> = {
    info: () => thread !== null && showInfo(thread),
    files: openFiles,
    fulfill: markFulfilled,
    ask: askConfirm,
    report: () => void sendReport(),
    block: () => void setBlocked(true),
    unblock: () => void setBlocked(false),
  };

  const openMenu = async () => {
    const choice = await showSheet<MenuAction>((close) => (
      <View testID="chat-menu" style={styles.sheet}>
        {menuActions(thread).map((action) => (
          <Pressable
            key={action}
            accessibilityRole="menuitem"
            onPress={() => close(action)}
            style={({ pressed }) => [styles.sheetRow, pressed && { backgroundColor: colors.surfaceAlt }]}
          >
            <Text style={[styles.sheetText, { color: colors.ink }]}>{menuText(action)}</Text>
          </Pressable>
        ))}
      </View>
    ));
    if (choice !== undefined) run[choice]();
  };

  const shown = useStillShown();
  const call = (phone: string) => {
    const uri = dialUri(phone);
    const refused = () => {
      if (shown.current) tell('Не удалось открыть набор номера');
    };
    if (uri === null) refused();
    else Linking.openURL(uri).catch(refused);
  };

  return (
    <View style={styles.fill}>
      <AppBar
        title={
          <Pressable
            testID="chat-title"
            accessibilityRole="button"
            disabled={thread === null}
            onPress={() => thread !== null && showInfo(thread)}
            style={styles.titleArea}
          >
            {thread !== null && <ChatAvatar thread={thread} size={34} />}
            <View style={styles.titleTexts}>
              <Text numberOfLines={1} style={[styles.titleText, { color: colors.ink }]}>
                {title ?? thread?.title ?? 'Диалог'}
              </Text>
              {thread !== null && counterpartLabel(thread) !== '' && (
                <Text numberOfLines={1} style={[styles.label, { color: colors.muted }]}>
                  {counterpartLabel(thread)}
                </Text>
              )}
            </View>
          </Pressable>
        }
      >
        {thread?.counterpartPhone != null && (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
            iconColor={colors.ink}
            accessibilityLabel={`Позвонить ${thread.counterpartPhone}`}
            onPress={() => call(thread.counterpartPhone ?? '')}
          />
        )}
        <IconButton
          testID="chat-menu-button"
          icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel="Действия"
          onPress={() => void openMenu()}
        />
      </AppBar>
      <Messages userId={userId} threadId={threadId} />
      <DealButton thread={thread} />
      <ChatQuoteCard
        userId={userId}
        threadId={threadId}
        isStoreThread={thread?.counterpartType === 'store'}
      />
      <Composer userId={userId} threadId={threadId} />
      {dialog}
    </View>
  );
}

function InfoSheet({
  thread,
  hireBusy,
  onChoose,
}: {
  thread: ChatThread;
  hireBusy: boolean;
  onChoose: (choice: 'files' | 'ask' | 'fulfill') => void;
}) {
  const colors = useAppColors();
  const label = counterpartLabel(thread);
  const subtitle = thread.subtitle ?? '';
  return (
    <View testID="chat-info" style={styles.sheet}>
      <View style={styles.infoHead}>
        <ChatAvatar thread={thread} size={52} />
        <View style={styles.titleTexts}>
          <Text style={[styles.infoTitle, { color: colors.ink }]}>{thread.title}</Text>
          {label !== '' && <Text style={[styles.muted, { color: colors.muted }]}>{label}</Text>}
          {subtitle !== '' && subtitle !== label && (
            <Text style={[styles.muted, { color: colors.muted }]}>{subtitle}</Text>
          )}
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={() => onChoose('files')} style={styles.sheetRow}>
        <MaterialIcons name="perm-media" size={22} color={colors.ink} />
        <Text style={[styles.sheetText, styles.grow, { color: colors.ink }]}>Файлы и фото</Text>
        <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
      </Pressable>
      {canAskConfirm(thread) && (
        <View style={styles.hire}>
          <Button
            {...outlinedButtonProps(colors)}
            icon="check"
            disabled={hireBusy}
            onPress={() => onChoose('ask')}
          >
            Попросить подтвердить работу
          </Button>
          <Text style={[styles.note, { color: colors.muted }]}>
            Заказчик отметит выполнение — вам откроется отзыв и рейтинг
          </Text>
        </View>
      )}
      {isWithPerformer(thread) && (
        <View style={styles.hire}>
          <Button
            {...filledButtonProps(colors)}
            icon="check"
            disabled={hireBusy}
            onPress={() => onChoose('fulfill')}
          >
            Работа выполнена
          </Button>
          <Text style={[styles.note, { color: colors.muted }]}>
            Подтвердите выполненную работу — откроется отзыв исполнителю
          </Text>
        </View>
      )}
    </View>
  );
}

function Messages({ userId, threadId }: { userId: number; threadId: number }) {
  const colors = useAppColors();
  // While the live stream is down the list asks again every 5 s; a failed poll keeps what is shown.
  const messages = useQuery({
    ...chatMessagesProvider(userId, threadId),
    refetchInterval: useChatPollInterval(),
  });
  const reacting = useMutation(toggleChatReaction(userId, threadId));
  const bottom = useBottomInset(8);
  const refreshAll = useRefreshConversation(userId, threadId);

  const toggle = useAction(
    (change: { messageId: number; emoji: string; add: boolean }) => reacting.mutateAsync(change),
    {
      onFailure: (error) => {
        tell(errorText(error));
        return true;
      },
    },
  );
  const react = async (message: ChatMessage) => {
    const emoji = await showSheet<string>((close) => <ReactionSheet onChoose={close} />);
    if (emoji === undefined) return;
    await toggle.run({ messageId: message.id, emoji, add: addsReaction(message.reactions, emoji) });
  };

  if (messages.data !== undefined) {
    if (messages.data.length === 0) {
      return (
        <View style={styles.center}>
          <Text style={[styles.muted, { color: colors.muted }]}>Напишите первое сообщение</Text>
        </View>
      );
    }
    const newestFirst = [...messages.data].reverse();
    return (
      <FlatList<ChatMessage>
        testID="chat-messages"
        inverted
        style={styles.fill}
        data={newestFirst}
        keyExtractor={(message) => String(message.id)}
        renderItem={({ item }) => (
          <MessageBubble message={item} onReact={react} onDraftDecided={refreshAll} />
        )}
        contentContainerStyle={[styles.list, { paddingTop: bottom }]}
      />
    );
  }
  if (messages.isError) {
    return (
      <View style={styles.center}>
        <Text style={[styles.muted, { color: colors.ink }]}>Не удалось загрузить сообщения</Text>
        <Button {...textButtonProps(colors)} onPress={() => void messages.refetch()}>
          Повторить
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <ActivityIndicator testID="chat-spinner" color={colors.brand} />
    </View>
  );
}

function ReactionSheet({ onChoose }: { onChoose: (emoji: string) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.reactions}>
      {REACTIONS.map((emoji) => (
        <Pressable
          key={emoji}
          accessibilityRole="button"
          accessibilityLabel={emoji}
          onPress={() => onChoose(emoji)}
          style={[styles.reactionChoice, { backgroundColor: colors.surfaceAlt }]}
        >
          <Text style={styles.reactionEmoji}>{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const MessageBubble = memo(function MessageBubble({
  message,
  onReact,
  onDraftDecided,
}: {
  message: ChatMessage;
  onReact: (message: ChatMessage) => void;
  onDraftDecided: () => void;
}) {
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const [broken, setBroken] = useState(false);
  const mine = message.isMine;
  // A store's reply draft stands in place of the bubble; the store acts on it from its own side.
  const draft = draftOfPayload(message.attachmentPayload);
  if (draft !== null) {
    return (
      <View style={[styles.draft, { maxWidth: width * 0.86, alignSelf: mine ? 'flex-end' : 'flex-start' }]}>
        <AutoReplyDraftCard draft={draft} canAct={mine} onDecided={onDraftDecided} showChatButton={false} />
      </View>
    );
  }
  const ink = mine ? colors.onBrand : colors.ink;
  const secondary = mine ? withOpacity(colors.onBrand, 0.7) : colors.muted;
  return (
    <Pressable
      testID={`chat-message-${message.id}`}
      onLongPress={() => onReact(message)}
      style={[
        styles.bubble,
        { maxWidth: width * 0.78 },
        mine
          ? [styles.mine, { backgroundColor: colors.brand }]
          : [styles.theirs, { backgroundColor: colors.surface, borderColor: colors.line }],
      ]}
    >
      {message.isAi && <Text style={[styles.ai, { color: secondary }]}>ИИ-помощник</Text>}
      {message.attachmentKind === 'image' &&
        message.attachmentUrl !== null &&
        (broken ? (
          <View style={[styles.broken, { backgroundColor: colors.surfaceAlt }]}>
            <MaterialIcons name="broken-image" size={32} color={colors.muted} />
          </View>
        ) : (
          <Image
            testID={`chat-image-${message.id}`}
            source={{ uri: message.attachmentUrl }}
            contentFit="cover"
            style={styles.picture}
            onError={() => setBroken(true)}
          />
        ))}
      {message.attachmentKind === 'listing' && message.attachmentPayload !== null && (
        <ListingCard payload={message.attachmentPayload} />
      )}
      {message.body !== '' && <Text style={[styles.body, { color: ink }]}>{message.body}</Text>}
      {message.reactions.length > 0 && (
        <View style={styles.chips}>
          {message.reactions.map((reaction) => (
            <Text
              key={reaction.emoji}
              style={[styles.chip, { color: ink, backgroundColor: withOpacity(colors.ink, 0.08) }]}
            >
              {`${reaction.emoji} ${reaction.count}`}
            </Text>
          ))}
        </View>
      )}
      <Text style={[styles.time, { color: secondary }]}>{formatClock(message.createdAt)}</Text>
    </Pressable>
  );
});

function ListingCard({ payload }: { payload: JsonObject }) {
  const colors = useAppColors();
  const card = listingCard(payload);
  return (
    <View style={[styles.listing, { backgroundColor: withOpacity(colors.ink, 0.06) }]}>
      <View style={styles.thumb}>
        <ListingThumb
          pictureUrl={card.imageUrl ?? undefined}
          categoryId={card.categoryId ?? undefined}
          showCaption={false}
        />
      </View>
      <View style={styles.titleTexts}>
        <Text numberOfLines={2} style={[styles.listingTitle, { color: colors.ink }]}>
          {card.title}
        </Text>
        {card.price !== null && (
          <Text style={[styles.listingPrice, { color: colors.ink }]}>{formatPrice(card.price)}</Text>
        )}
      </View>
    </View>
  );
}

function DealButton({ thread }: { thread: ChatThread | null }) {
  const colors = useAppColors();
  const enabled = useBuyerPaymentsEnabled();
  const deal = enabled && thread !== null ? dealButton(thread.safeDeal) : null;
  if (deal === null) return null;
  return (
    <View style={styles.deal}>
      <Button
        {...outlinedButtonProps(colors)}
        icon="handshake"
        onPress={() => go(appLocation(deal.path) ?? href.home())}
      >
        {deal.label}
      </Button>
    </View>
  );
}

type AttachSource = 'camera' | 'gallery' | 'file';

// Pictures for the chat are scaled down on the phone before they go.
const CHAT_PICTURE = { quality: 88, maxWidth: 2000 } as const;

/** One picture from the camera or the gallery, or one file of any type; null when nothing was picked. */
async function pickAttachment(source: AttachSource): Promise<PickedFile | null> {
  const picked = source === 'file' ? await pickFiles() : await pickImages(source, CHAT_PICTURE);
  return picked[0] ?? null;
}

const ATTACH_SOURCES: readonly (readonly [AttachSource, string, 'photo-camera' | 'photo' | 'description'])[] =
  [
    ['camera', 'Снять фото', 'photo-camera'],
    ['gallery', 'Из галереи', 'photo'],
    ['file', 'Документ', 'description'],
  ];

function Composer({ userId, threadId }: { userId: number; threadId: number }) {
  const colors = useAppColors();
  const [draft, setDraft] = useState('');
  // What the field holds right now: a tap straight after typing can reach a handler of the render
  // before, so sending reads this rather than the state it closed over.
  const held = useRef('');
  const changeDraft = (text: string) => {
    held.current = text;
    setDraft(text);
  };
  const sendText = useMutation(sendChatMessage(userId, threadId));
  const sendFile = useMutation(sendChatAttachment(userId, threadId));
  const bottom = useBottomInset(8);
  const shown = useStillShown();

  // A text and a file never go at once; the typed text stays in the field after a failure.
  const sending = useAction(
    async (job: { readonly text: string } | { readonly file: PickedFile; readonly caption: string }) => {
      const file = 'file' in job;
      try {
        if (file) await sendFile.mutateAsync(job);
        else await sendText.mutateAsync(job.text);
      } catch (error) {
        throw new UserMessage(sendFailureText(error, { file }));
      }
    },
    {
      onDone: () => changeDraft(''),
      onFailure: (error) => {
        tell(errorText(error), SNACK_MS);
        return true;
      },
    },
  );
  const busy = sending.busy;

  const send = () => {
    const text = held.current.trim();
    if (text !== '') void sending.run({ text });
  };

  // A picked picture or file goes at once, with what the field holds as its caption.
  const attach = async () => {
    if (busy) return;
    const source = await showSheet<AttachSource>((close) => (
      <View style={styles.sheet}>
        {ATTACH_SOURCES.map(([value, text, icon]) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            onPress={() => close(value)}
            style={styles.sheetRow}
          >
            <MaterialIcons name={icon} size={22} color={colors.ink} />
            <Text style={[styles.sheetText, { color: colors.ink }]}>{text}</Text>
          </Pressable>
        ))}
      </View>
    ));
    if (source === undefined) return;
    let picked: PickedFile | null;
    try {
      picked = await pickAttachment(source);
    } catch (error) {
      const text = error instanceof MediaAccessRefused ? accessRefusedText(error) : 'Не удалось открыть файл';
      if (shown.current) tell(text, SNACK_MS);
      return;
    }
    if (picked !== null) await sending.run({ file: picked, caption: held.current });
  };

  return (
    <View
      style={[
        styles.composer,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: bottom },
      ]}
    >
      <View style={styles.composerRow}>
        <IconButton
          testID="chat-attach"
          icon={({ size, color }) => <MaterialIcons name="attach-file" size={size} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel="Прикрепить"
          disabled={busy}
          onPress={() => void attach()}
        />
        <TextInput
          testID="chat-input"
          value={draft}
          onChangeText={changeDraft}
          placeholder="Сообщение…"
          placeholderTextColor={colors.muted}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          submitBehavior="submit"
          onSubmitEditing={send}
          style={[styles.input, { color: colors.ink, borderColor: colors.line, backgroundColor: colors.bg }]}
        />
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={send}
          style={[styles.send, { backgroundColor: colors.brand }]}
        >
          {busy ? (
            <ActivityIndicator size={18} color={colors.onBrand} />
          ) : (
            <MaterialIcons name="send" size={20} color={colors.onBrand} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  titleArea: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleTexts: { flexShrink: 1, flex: 1 },
  titleText: { fontSize: 17, ...interFont(700) },
  label: { fontSize: 12, ...interFont(400) },
  muted: { fontSize: 14, ...interFont(400) },
  list: { paddingHorizontal: 12, paddingBottom: 8, gap: 6 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4, marginVertical: 3 },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: 8 },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  ai: { fontSize: 11, ...interFont(600) },
  picture: { width: 220, height: 220, borderRadius: 10 },
  draft: { width: '100%', marginVertical: 3 },
  broken: { width: 220, height: 120, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { fontSize: 15, lineHeight: 20, ...interFont(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { fontSize: 13, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  time: { fontSize: 11, alignSelf: 'flex-end', ...interFont(400) },
  listing: { flexDirection: 'row', gap: 10, padding: 8, borderRadius: 10, alignItems: 'center' },
  thumb: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  listingTitle: { fontSize: 14, ...interFont(600) },
  listingPrice: { fontSize: 14, ...interFont(700) },
  deal: { paddingHorizontal: 12, paddingVertical: 6 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4, paddingTop: 6 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    fontSize: 15,
    ...interFont(400),
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 4,
  },
  sheet: { paddingVertical: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sheetText: { fontSize: 16, ...interFont(500) },
  infoHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  infoTitle: { fontSize: 17, ...interFont(700) },
  hire: { paddingHorizontal: 20, paddingVertical: 8, gap: 6 },
  note: { fontSize: 13, textAlign: 'center', ...interFont(400) },
  reactions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 20 },
  reactionChoice: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  reactionEmoji: { fontSize: 26 },
});
