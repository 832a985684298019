/*
 * Lets a screen ask for an answer to a review and await the text as a promise. The hook gives the
 * screen a function that opens the question and a node it has to render; without that node the
 * question would be open but invisible. The dialog edits its own copy of the text, by hand or
 * through the AI button, and ends the question with either a text or null.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { useAskedDialog } from '@/ui/asked_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import type { PerformerReview } from './performer_review_models';
import { reviewStyles } from './review_parts';

/**
 * An asked question: the review it is about and the callback that settles the waiting promise.
 */
interface OpenDialog {
  readonly review: PerformerReview;
  readonly answer: (text: string | null) => void;
}

/**
 * The answer editor of a review, owned by the screen: `ask` resolves with the text trimmed, or null
 * for "Отмена", a dismissal, a newer question or the screen going away.
 */
export function useReplyDialog(): {
  ask: (review: PerformerReview) => Promise<string | null>;
  dialog: ReactNode;
} {
  // The null given here is the answer of a question that ends without the user choosing one.
  const { ask: askAbout, open } = useAskedDialog<{ readonly review: PerformerReview }, string | null>(null);
  // Keeps its identity as long as `askAbout` does, so callers may list it among their own
  // dependencies.
  const ask = useCallback((review: PerformerReview) => askAbout({ review }), [askAbout]);
  // The key remounts the dialog when another review is asked about. Without it the text state
  // would survive, and the draft for one review would appear under the next.
  return { ask, dialog: open === null ? null : <ReplyDialog key={open.review.id} open={open} /> };
}

/**
 * Dismissal and "Отмена" close with null, while "Отправить" closes with the trimmed text. That
 * text may be an empty string, which is not null, so the caller has to handle both.
 */
function ReplyDialog({ open }: { open: OpenDialog }) {
  const colors = useAppColors();
  const { review, answer: close } = open;
  // The text lives as long as the dialog; closing it lets the text go.
  const [text, setText] = useState(review.ownerReply ?? '');
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(null)} style={[styles.box, { backgroundColor: colors.surface }]}>
        <Dialog.Title style={[styles.title, { color: colors.ink }]}>
          {review.ownerReply === null ? 'Ответить на отзыв' : 'Изменить ответ'}
        </Dialog.Title>
        <Dialog.Content style={styles.content}>
          <TextInput
            {...textFieldProps(colors)}
            value={text}
            onChangeText={setText}
            placeholder="Ответ увидят все, кто читает отзывы"
            accessibilityLabel="Ответ на отзыв"
            multiline
            autoFocus
            autoCapitalize="sentences"
            contentStyle={[textFieldProps(colors).contentStyle, styles.field]}
          />
          <View style={styles.refine}>
            <AiRefineButton
              value={text}
              onChange={setText}
              intent="reply_review"
              context={review.body ?? undefined}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => close(null)}>
            Отмена
          </Button>
          <Button {...textButtonProps(colors)} onPress={() => close(text.trim())}>
            Отправить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The line height that the field's minimum is built from: 2 * 22 + 16 = 60.
 */
const LINE = 22;

const styles = StyleSheet.create({
  box: { borderRadius: 20 },
  title: { fontSize: 18, ...interFont(700) },
  content: { gap: 4 },
  // From two lines up to six; beyond that the field scrolls inside.
  field: { ...reviewStyles.multiline, minHeight: 2 * LINE + 16 },
  refine: { alignItems: 'flex-end' },
});
