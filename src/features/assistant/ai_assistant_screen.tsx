/*
 * Shows a chat with the assistant of one area, after settling which area applies and whether the
 * user may see it. The conversation keeps its messages in local state, while the dialog list comes
 * from a query whose first answer may open an earlier dialog. A question is added to the messages
 * at once, sent through `askAssistant`, and followed by the answer if the same dialog is still
 * open. The refs hold what async code must read at the moment it resumes: the open dialog, the
 * running request and whether the list has been seen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Chip, IconButton, TextInput } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { VoiceMicButton } from '@/features/voice/voice_mic_button';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { aiThreadsProvider, askAssistant, loadAiMessages, useDefaultAiArea } from './assistant_cells';
import { aiAreaFromValue, type AiArea, type AiMessage } from './assistant_models';
import { AREA_TEXTS, withDictated } from './assistant_texts';
import { showThreadsSheet } from './threads_sheet';
import { ScreenShell } from '@/ui/screen_shell';

/** The assistant's chat in the area the route names, else in the one the user's role opens. */
export function AiAssistantScreen({ area }: { area: string | null }) {
  const colors = useAppColors();
  const auth = useAuthState();
  const fallback = useDefaultAiArea();
  // An unknown area counts as none: 'Brigade' gives null, so a specialist lands in the
  // 'specialist' area. The default is read by a hook, so it is taken on every render even when the
  // route's area wins.
  const inUse = aiAreaFromValue(area) ?? fallback;
  // Until the session is known a spinner is shown, so a signed-in user does not first see the
  // request to sign in.
  if (auth.status === 'unknown') {
    return (
      <Page title="ИИ-помощник">
        <ActivityIndicator style={styles.fill} color={colors.brand} />
      </Page>
    );
  }
  // `inUse` can be null for a signed-in user too, for example a foreman who comes without an area.
  if (auth.status !== 'authenticated' || inUse === null) {
    return (
      <Page title="ИИ-помощник">
        <View style={styles.center}>
          <Text style={[styles.muted, { color: colors.muted }]}>Помощник доступен после входа</Text>
        </View>
      </Page>
    );
  }
  // Another user or area is another conversation from its first line.
  return <Conversation key={`${auth.user.id}:${inUse}`} userId={auth.user.id} area={inUse} />;
}

function Page({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <ScreenShell title={title} actions={actions}>
      {children}
    </ScreenShell>
  );
}

/**
 * One mounted instance serves a single user and area, because the parent's key changes with
 * either. An `openThreadId` of null means that the next question creates a dialog, and empty
 * `messages` bring up the intro.
 */
function Conversation({ userId, area }: { userId: number; area: AiArea }) {
  const colors = useAppColors();
  const texts = AREA_TEXTS[area];
  const shown = useStillShown();
  const bottom = useBottomInset(8);
  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<readonly AiMessage[]>([]);
  const [loadingDialog, setLoadingDialog] = useState(false);
  const [dictating, setDictating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously: a late answer must know which dialog is open now.
  const openThreadId = useRef<number | null>(null);
  const asking = useRef<AbortController | null>(null);
  const list = useRef<ScrollView>(null);
  // The ref is read at unmount, so the question running at that moment is aborted, not whatever
  // was there when the effect was set up. Aborting keeps a late answer from being reported or
  // followed by more requests.
  useEffect(() => () => asking.current?.abort(), []);

  const threads = useQuery(aiThreadsProvider(userId, area));
  // The first answer of the list decides once whether an earlier dialog opens by itself.
  const listSeen = useRef(false);

  // Loads a dialog in place of the current messages. The id is recorded before the request, and
  // each result is used only if that id is still open: when dialog 8 is chosen while 9 is loading,
  // the messages of 9 are dropped on arrival.
  const openThread = async (id: number) => {
    openThreadId.current = id;
    setLoadingDialog(true);
    setMessages([]);
    setError(null);
    try {
      const loaded = await loadAiMessages(id);
      if (shown.current && openThreadId.current === id) setMessages(loaded);
    } catch (failure) {
      if (shown.current && openThreadId.current === id) setError(errorText(failure));
    } finally {
      if (shown.current && openThreadId.current === id) setLoadingDialog(false);
    }
  };

  useEffect(() => {
    if (listSeen.current || threads.data === undefined) return;
    // Marked even when nothing gets opened. Otherwise the reload of the list after an answer could
    // open an earlier dialog over the current one.
    listSeen.current = true;
    const [first] = threads.data;
    if (first === undefined || openThreadId.current !== null || messages.length > 0) return;
    // Opened after this render, once the list's own state has settled.
    setTimeout(() => {
      // Checked again because a dialog may have been opened or created between the effect and this
      // timer.
      if (shown.current && openThreadId.current === null) void openThread(first.id);
    }, 0);
    // Runs when the list first arrives; later answers of the list open nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [threads.data]);

  // Runs one question from the local echo to the answer. The user's message appears and the field
  // empties before the server has accepted anything; after a failure the message stays in the list
  // and the error strip explains why.
  const asked = useAction(
    async (text: string) => {
      const abort = new AbortController();
      asking.current = abort;
      // The echo has no server id yet, so its bubble is keyed by position, such as `local-0`.
      setMessages((shownMessages) => [...shownMessages, { id: null, role: 'user', content: text }]);
      setError(null);
      setInput('');
      try {
        // The callback stores a new dialog's id before the question itself is sent. If the answer
        // then fails, the next question continues in that dialog instead of creating a second one.
        const asked = await askAssistant(userId, area, openThreadId.current, text, abort.signal, (id) => {
          openThreadId.current = id;
        });
        // A dialog opened meanwhile, or a new one started, takes no late answer.
        if (asked !== null && openThreadId.current === asked.threadId) {
          setMessages((shownMessages) => [...shownMessages, asked.answer]);
        }
      } catch (failure) {
        // Given up on (a new dialog, the screen left): nothing to tell.
        if (!abort.signal.aborted) throw failure;
      } finally {
        if (asking.current === abort) asking.current = null;
      }
    },
    {
      onFailure: (failure) => {
        setError(errorText(failure));
        return true;
      },
    },
  );
  const sending = asked.busy;

  // A chip passes its message as `preset`, which takes precedence over the typed text. That text
  // is still cleared when the question goes out.
  const send = async (preset?: string) => {
    const text = (preset ?? input).trim();
    if (text !== '') await asked.run(text);
  };

  // Sends nothing to the server: the new dialog is created there only with its first question.
  const newThread = () => {
    openThreadId.current = null;
    setMessages([]);
    setError(null);
    setInput('');
  };

  const showThreads = async () => {
    const chosen = await showThreadsSheet(userId, area, openThreadId.current);
    // `undefined` means that nothing was chosen. The screen may also have been left while the
    // sheet was open, hence the second check.
    if (chosen === undefined || !shown.current) return;
    if (chosen === 'new') newThread();
    else void openThread(chosen);
  };

  // Loading is tested first because `openThread` empties the messages, and the intro would
  // otherwise flash up before an earlier dialog appears.
  const main = loadingDialog ? (
    <ActivityIndicator style={styles.fill} color={colors.brand} />
  ) : messages.length > 0 ? (
    <ScrollView
      ref={list}
      {...keyboardDismissScrollProps}
      style={styles.fill}
      contentContainerStyle={styles.messages}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
    >
      {messages.map((message, index) => (
        <Bubble key={message.id ?? `local-${index}`} message={message} />
      ))}
      {sending && <Typing />}
    </ScrollView>
  ) : (
    <Intro area={area} onChip={(message) => void send(message)} disabled={sending} />
  );

  // While a question runs, the bar actions, chips and send button are disabled but the field stays
  // editable. Submitting from the keyboard still reaches `send`, which has no check of its own, so
  // keeping to one question at a time rests on the `asked` action.
  return (
    <Page
      title={texts.title}
      actions={
        <>
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="add-comment" size={size} color={color} />}
            color={colors.ink}
            accessibilityLabel="Новый диалог"
            disabled={sending}
            onPress={newThread}
          />
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="history" size={size} color={color} />}
            color={colors.ink}
            accessibilityLabel="История диалогов"
            disabled={sending}
            onPress={() => void showThreads()}
          />
        </>
      }
    >
      {main}
      {error !== null && (
        <Text style={[styles.error, { color: colors.danger, backgroundColor: `${colors.danger}14` }]}>
          {error}
        </Text>
      )}
      <View style={[styles.composer, { paddingBottom: bottom, borderTopColor: colors.line }]}>
        <TextInput
          {...textFieldProps(colors)}
          style={[styles.field, { backgroundColor: colors.surface }]}
          accessibilityLabel="Сообщение помощнику"
          placeholder={dictating ? 'Говорите… нажмите стоп, когда закончите' : 'Спросите что-нибудь…'}
          value={input}
          onChangeText={setInput}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          maxLength={4000}
          submitBehavior="submit"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
        />
        <VoiceMicButton
          compact
          label="Диктовать"
          onText={(text) => setInput((typed) => withDictated(typed, text))}
          onBusyChanged={setDictating}
        />
        <IconButton
          mode="contained"
          accessibilityLabel="Отправить"
          containerColor={colors.brand}
          iconColor={colors.onBrand}
          size={26}
          style={styles.send}
          disabled={sending || dictating}
          onPress={() => void send()}
          icon={({ size, color }) =>
            sending ? (
              <ActivityIndicator size={18} color={color} />
            ) : (
              <MaterialIcons name="arrow-upward" size={size} color={color} />
            )
          }
        />
      </View>
    </Page>
  );
}

/**
 * Stands in for the message list while it is empty. A chip shows its short label but sends the
 * longer `message`.
 */
function Intro({
  area,
  onChip,
  disabled,
}: {
  area: AiArea;
  onChip: (message: string) => void;
  disabled: boolean;
}) {
  const colors = useAppColors();
  const texts = AREA_TEXTS[area];
  // The `1F` added to the brand colour is the alpha pair of an #RRGGBBAA value, 31 of 255 or about
  // 12%. This works only if the theme colour is written as six hex digits; the error strip's `14`
  // relies on the same.
  return (
    <ScrollView {...keyboardDismissScrollProps} style={styles.fill} contentContainerStyle={styles.intro}>
      <View style={[styles.badge, { backgroundColor: `${colors.brand}1F` }]}>
        <MaterialIcons aria-hidden name="auto-awesome" size={30} color={colors.brand} />
      </View>
      <Text style={[styles.introTitle, { color: colors.ink }]}>{texts.title}</Text>
      <Text style={[styles.introText, { color: colors.muted }]}>{texts.intro}</Text>
      <View style={styles.chips}>
        {texts.chips.map((chip) => (
          <Chip
            key={chip.label}
            {...chipProps(colors)}
            disabled={disabled}
            onPress={() => onChip(chip.message)}
          >
            {chip.label}
          </Chip>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Only the role 'user' goes to the right in the brand colour; any other role is drawn as the
 * assistant's.
 */
function Bubble({ message }: { message: AiMessage }) {
  const colors = useAppColors();
  const mine = message.role === 'user';
  return (
    <View
      style={[
        styles.bubble,
        mine
          ? [styles.mine, { backgroundColor: colors.brand }]
          : [styles.theirs, { backgroundColor: colors.surface, borderColor: colors.line }],
      ]}
    >
      <Text selectable style={[styles.bubbleText, { color: mine ? colors.onBrand : colors.ink }]}>
        {message.content}
      </Text>
    </View>
  );
}

/**
 * Shares the look of the assistant's bubbles and sits last in the list, so the answer appears
 * where this row was.
 */
function Typing() {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.bubble,
        styles.theirs,
        styles.typing,
        { backgroundColor: colors.surface, borderColor: colors.line },
      ]}
    >
      <ActivityIndicator size={14} color={colors.muted} />
      <Text style={[styles.bubbleText, { color: colors.muted }]}>Помощник думает…</Text>
    </View>
  );
}

/**
 * `flexGrow` in `intro` centres short content yet lets tall content scroll. In `composer`,
 * `flex-end` keeps the buttons at the bottom edge as the field grows to its 132 limit, and the
 * send button is round because its radius of 23 is half of 46.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { fontSize: 15, textAlign: 'center', ...interFont(500) },
  messages: { padding: 16, gap: 8 },
  bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  mine: { alignSelf: 'flex-end', borderBottomRightRadius: 8 },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bubbleText: { fontSize: 15, lineHeight: 21, ...interFont(400) },
  error: { paddingHorizontal: 16, paddingVertical: 10, fontSize: 14, ...interFont(500) },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: { flex: 1, maxHeight: 132 },
  send: { width: 46, height: 46, margin: 0, borderRadius: 23 },
  intro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  introTitle: { fontSize: 20, textAlign: 'center', ...interFont(800) },
  introText: { fontSize: 15, lineHeight: 21, textAlign: 'center', ...interFont(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
});
