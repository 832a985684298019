/*
 * Draws the bar under a conversation and sends what the user types or picks. Texts and files have
 * a mutation each, but both run through one `useAction`, whose `busy` flag disables the two
 * buttons. The typed text is kept twice, as `draft` for drawing and as `held` for sending, and
 * `changeDraft` keeps the two equal. Failures end as a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { accessRefusedText, MediaAccessRefused, type PickedFile } from '@/core/media/media_types';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';
import { useBottomInset } from '@/ui/bottom_inset';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { sendFailureText } from './chat_actions';
import { pickAttachment, showAttachSheet } from './chat_attach_sheet';
import { sendChatMessage } from './chat_cells';
import { sendChatAttachment } from './chat_conversation_cells';

const SNACK_MS = 4000;

/** The field at the bottom: a text to send, or a picture or file with the text as its caption. */
export function ChatComposer({ userId, threadId }: { userId: number; threadId: number }) {
  const colors = useAppColors();
  const [draft, setDraft] = useState('');
  // What the field holds right now: a tap straight after typing can reach a handler of the render
  // before, so sending reads this rather than the state it closed over.
  const held = useRef('');
  // Every change of the text has to pass through here. Setting `draft` alone would show one text
  // and send another.
  const changeDraft = (text: string) => {
    held.current = text;
    setDraft(text);
  };
  // Each mutation refreshes the messages in its own `onSuccess`, and `mutateAsync` waits for that.
  // A job therefore ends, and the field is cleared, only after the refresh has finished.
  const sendText = useMutation(sendChatMessage(userId, threadId));
  const sendFile = useMutation(sendChatAttachment(userId, threadId));
  const bottom = useBottomInset(8);
  const shown = useStillShown();

  // A text and a file never go at once; the typed text stays in the field after a failure.
  const sending = useAction(
    async (job: { readonly text: string } | { readonly file: PickedFile; readonly caption: string }) => {
      // The shape of the job picks the mutation: only a file job has the key `file`. The same flag
      // later picks the wording of a failure.
      const file = 'file' in job;
      try {
        if (file) await sendFile.mutateAsync(job);
        else await sendText.mutateAsync(job.text);
      } catch (error) {
        // Wrapped so that `onFailure` receives a text already chosen for the user instead of the
        // raw error.
        throw new UserMessage(sendFailureText(error, { file }));
      }
    },
    {
      onDone: () => changeDraft(''),
      onFailure: (error) => {
        showSnackBar(errorText(error), SNACK_MS);
        return true;
      },
    },
  );
  const busy = sending.busy;

  const send = () => {
    // "  Привет " goes out as "Привет", and a field of blanks alone sends nothing.
    const text = held.current.trim();
    if (text !== '') void sending.run({ text });
  };

  // A picked picture or file goes at once, with what the field holds as its caption.
  const attach = async () => {
    if (busy) return;
    const source = await showAttachSheet();
    // Closing the sheet gives undefined and leaving the picker without a choice gives null; both
    // end quietly with the typed text untouched.
    if (source === undefined) return;
    let picked: PickedFile | null;
    try {
      picked = await pickAttachment(source);
    } catch (error) {
      // Refused access has a text of its own, made from the error; any other failure gets the
      // general one.
      const text = error instanceof MediaAccessRefused ? accessRefusedText(error) : 'Не удалось открыть файл';
      // Read after the waits, because the user may have left the conversation while the sheet or
      // the picker was open.
      if (shown.current) showSnackBar(text, SNACK_MS);
      return;
    }
    // The caption is read only now, so it is what the field holds after picking. It goes as typed,
    // without the trimming that `send` does, and may be empty.
    if (picked !== null) await sending.run({ file: picked, caption: held.current });
  };

  // With `submitBehavior` set to "submit", the return key of this multiline field sends and keeps
  // the focus instead of starting a new line.
  return (
    <View
      style={[
        styles.composer,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: bottom },
      ]}
    >
      <View style={styles.row}>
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

/**
 * The field grows from 40 to 120 and then scrolls, while `flex-end` keeps both buttons level with
 * its last line. The send button is a circle, its radius being half of its side.
 */
const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4, paddingTop: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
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
});
