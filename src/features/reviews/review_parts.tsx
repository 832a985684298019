/*
 * Draws an owner's answer under a review and lets the owner write or change one in a bottom sheet.
 * The sheet only collects text: `showReplySheet` hands the trimmed result back as a promise, and
 * sending it is left to the caller. The answer box takes its note from `replyStateNote`, so the
 * wording and tone of the moderation states live in the models. The sheet styles are exported
 * because the store review sheet is laid out with them too.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';

import { replyStateNote, type StoreReview } from './review_models';

/**
 * Sets the bounds of the multiline field: 3 × 22 + 16 = 82 at the least and 6 × 22 + 16 = 148 at
 * the most.
 */
const LINE_HEIGHT = 22;

/** The owner's answer under a review, with its moderation note while it is not published. */
export function ReplyBox({ review, label }: { review: StoreReview; label: string }) {
  const colors = useAppColors();
  // Null for a status other than pending or rejected, and then no note line is drawn. The answer
  // itself is not checked here: a null one would leave a box with just the label, so callers
  // decide with `hasReply` or the like.
  const note = replyStateNote(review);
  return (
    <View style={[styles.replyBox, { backgroundColor: colors.surfaceAlt }]}>
      <Text style={[styles.replyLabel, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.body, { color: colors.ink }]}>{review.ownerReply}</Text>
      {note !== null ? (
        <Text style={[styles.note, { color: note.tone === 'warn' ? colors.accent : colors.danger }]}>
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The answer editor; resolves with the text trimmed, or null when the sheet was closed otherwise.
 * `maxLength` also shows how much of it is used.
 */
export async function showReplySheet(current: string | null, maxLength?: number): Promise<string | null> {
  // The trim happens on the way out, so sending a blank field resolves with '', which is not null:
  // '' means the owner pressed send, null that the sheet was left.
  const text = await showSheet<string>((close) => (
    <ReplySheet initial={current ?? ''} maxLength={maxLength} onSend={(value) => close(value.trim())} />
  ));
  return text ?? null;
}

function ReplySheet(props: { initial: string; maxLength?: number; onSend: (text: string) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // `initial` is read on the first render only; later the field owns the text. The counter
  // measures this raw text, so outer spaces count there although they are cut before the text is
  // handed back.
  const [text, setText] = useState(props.initial);
  return (
    <ScrollView
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.title, { color: colors.ink }]}>Ответ на отзыв</Text>
      <TextInput
        {...textFieldProps(colors)}
        value={text}
        onChangeText={setText}
        placeholder="Спасибо за отзыв! Мы…"
        accessibilityLabel="Ответ на отзыв"
        multiline
        autoCapitalize="sentences"
        maxLength={props.maxLength}
        contentStyle={[textFieldProps(colors).contentStyle, styles.multiline]}
      />
      {props.maxLength !== undefined ? (
        <Text style={[styles.counter, { color: colors.muted }]}>{`${text.length} / ${props.maxLength}`}</Text>
      ) : null}
      <Button {...filledButtonProps(colors)} onPress={() => props.onSend(text)}>
        Отправить
      </Button>
      <Text style={[styles.hint, { color: colors.muted }]}>Ответ появится под отзывом после модерации.</Text>
    </ScrollView>
  );
}

/** The question before an owner's answer goes: it cannot be brought back. */
export const REMOVE_REPLY_QUESTION = {
  title: 'Удалить ответ?',
  text: 'Покупатели больше не увидят ваш ответ.',
  confirmLabel: 'Удалить',
} as const;

/**
 * Shared with the store review sheet: a change here alters both editors.
 */
export const reviewStyles = StyleSheet.create({
  // From three lines up to six; beyond that the field scrolls inside.
  multiline: { minHeight: 3 * LINE_HEIGHT + 16, maxHeight: 6 * LINE_HEIGHT + 16, textAlignVertical: 'top' },
  sheet: { padding: 16, gap: 12 },
  title: { fontSize: 18, ...interFont(700) },
  hint: { fontSize: 12.5, ...interFont(400) },
});

const styles = StyleSheet.create({
  ...reviewStyles,
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  replyBox: { borderRadius: 12, padding: 10, gap: 4 },
  replyLabel: { fontSize: 12, ...interFont(700) },
  note: { fontSize: 12.5, ...interFont(600) },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: -6, ...interFont(400) },
});
