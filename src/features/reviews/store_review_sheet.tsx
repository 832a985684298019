/*
 * Lets a buyer rate a store and write about it in a bottom sheet, for a first review and for an
 * edit alike. Whether `existing` is null decides the title, the starting values, the button label
 * and, through `existingId`, which request is sent. `save` wraps the mutation: success closes the
 * sheet with true, and a failure leaves it open with the reason under the field. The buyer's own
 * review is reloaded by the mutation from `review_cells`, not here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { refusalText } from '@/lib/error_text';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { StarPicker } from '@/ui/stars';
import { useAction } from '@/ui/use_action';

import { useSaveStoreReview } from './review_cells';
import type { MyStoreReview } from './review_models';
import { reviewStyles } from './review_parts';

interface _StoreReviewSheet {
  readonly existing: MyStoreReview | null;
  readonly storeId: number;
  readonly storeName: string;
  /**
   * Matters for a first review only: the mutation drops it when there is a review to change.
   */
  readonly orderId?: number;
}

/**
 * Writes the buyer's review of a store, or changes the one there is. True when it was saved,
 * false when the sheet was closed otherwise; `tell` says it was saved, also once the sheet was closed
 * before the answer.
 */
export async function showStoreReviewSheet(
  existing: MyStoreReview | null,
  storeId: number,
  storeName: string,
  { orderId, tell }: { orderId?: number; tell?: () => void } = {},
): Promise<boolean> {
  const saved = await showSheet<boolean>((close) => (
    <StoreReviewSheet
      existing={existing}
      storeId={storeId}
      storeName={storeName}
      orderId={orderId}
      tell={tell}
      onSaved={() => close(true)}
    />
  ));
  // A sheet closed without a value does not give true, so callers get a plain boolean and need not
  // handle undefined.
  return saved === true;
}

function titleOf({ existing, storeName }: _StoreReviewSheet): string {
  // The edit title comes first, so the store's name plays no part once there is a review. An empty
  // name would leave empty quotes in the question, hence the general title.
  if (existing !== null) return 'Изменить отзыв о магазине';
  return storeName === '' ? 'Оценить магазин' : `Как магазин «${storeName}»?`;
}

function StoreReviewSheet(props: _StoreReviewSheet & { tell?: () => void; onSaved: () => void }) {
  const { existing, storeId, orderId } = props;
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // Both states are seeded once, when the sheet mounts: five stars and no text for a first review,
  // else the saved values. A later change of `existing` would not overwrite what the buyer has
  // typed.
  const [rating, setRating] = useState(existing?.rating ?? 5);
  const [text, setText] = useState(existing?.body ?? '');
  const saving = useSaveStoreReview(storeId);
  const [error, setError] = useState<string | null>(null);
  const save = useAction(
    () => {
      // Clears the reason of the last failure, so it does not stay on screen during the next try.
      setError(null);
      // `mutateAsync` returns a promise that rejects on failure, which is what `useAction` needs
      // to tell the outcomes apart; `mutate` returns nothing. The text is trimmed only in the
      // request, so after a failure the field still shows it as typed.
      return saving.mutateAsync({ existingId: existing?.id, review: { rating, body: text.trim() }, orderId });
    },
    {
      onDone: props.onSaved,
      tell: props.tell,
      onFailure: (e) => {
        // Shows the server's reason when the error carries one, else this general sentence.
        setError(refusalText(e, 'Не удалось отправить отзыв'));
        return true;
      },
    },
  );
  const busy = save.busy;

  // Also serves as the accessibility label, which keeps the button's name while its visible text
  // gives way to the spinner.
  const label = existing === null ? 'Отправить отзыв' : 'Сохранить отзыв';
  return (
    <ScrollView
      contentContainerStyle={[reviewStyles.sheet, { paddingBottom: 16 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[reviewStyles.title, { color: colors.ink }]}>{titleOf(props)}</Text>
      <StarPicker rating={rating} size={32} onChange={setRating} />
      <TextInput
        {...textFieldProps(colors)}
        value={text}
        onChangeText={setText}
        placeholder="Что понравилось, что нет: сроки, качество, общение…"
        accessibilityLabel="Текст отзыва"
        multiline
        autoCapitalize="sentences"
        contentStyle={[textFieldProps(colors).contentStyle, reviewStyles.multiline]}
      />
      {error !== null ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor="#FFFFFF"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={label}
        loading={busy}
        disabled={busy}
        onPress={() => void save.run()}
      >
        {busy ? '' : label}
      </Button>
      <Text style={[reviewStyles.hint, { color: colors.muted }]}>
        Отзыв появится на странице магазина после модерации.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14, ...interFont(500) },
  button: { alignSelf: 'stretch', borderRadius: 999 },
  buttonContent: { height: 46 },
  buttonLabel: { fontSize: 16, ...interFont(700) },
});
