/*
 * Shows the reviews of one listing with the shop's answers, and the controls to write a review,
 * answer one or take an answer back. The list and the right to write are two queries asked with
 * the session user and the listing. Each change runs as an action: a sheet or a question comes
 * first, the mutation follows only if the user went through with it, and a failure ends in a snack
 * bar. The review draft lives inside its sheet and leaves it through one callback, which also
 * closes the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { errorText } from '@/lib/error_text';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { StarPicker, Stars } from '@/ui/stars';
import { useAction } from '@/ui/use_action';
import { useConfirmDialog } from '@/ui/confirm_dialog';

import {
  listingReviewsProvider,
  reviewEligibilityProvider,
  useDeleteListingReply,
  useReplyToListingReview,
  useSendListingReview,
} from './review_cells';
import { hasReply, type StoreReview } from './review_models';
import { REMOVE_REPLY_QUESTION, ReplyBox, reviewStyles, showReplySheet } from './review_parts';

/**
 * Handed to the reply sheet together with the current answer; the action that sends the reply
 * looks only for null or empty text.
 */
const REPLY_MAX_LENGTH = 2000;
// Shorter texts are taps by mistake, not reviews: the sheet stays open with its text and says so.
const MIN_REVIEW_LENGTH = 4;
/**
 * The number comes from the constant but the noun does not: "символа" agrees with 4, while a
 * minimum of 5 would need "символов".
 */
const TOO_SHORT = `Напишите хотя бы ${MIN_REVIEW_LENGTH} символа`;

// The block words every failure of its changes as the error text does.
const toldAsError = (e: unknown) => {
  // Shared by writing, answering and deleting, so a refusal reads the same whichever of them
  // failed.
  showSnackBar(errorText(e));
  return true;
};

/** The reviews at the foot of a product's page; nothing at all without reviews or the right to write one. */
export function ListingReviews({ listingId, testID }: { listingId: number; testID?: string }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const send = useSendListingReview(listingId);
  // Resolves to true only after the review was sent, and to false when the sheet gave no draft;
  // the success message depends on that result.
  const write = useAction(
    async () => {
      // The sheet resolves with whatever is given to `close`, so its `onSend` both delivers the
      // draft and ends the wait here.
      const draft = await showSheet<{ rating: number; body: string }>((close) => (
        <WriteReviewSheet onSend={(rating, body) => close({ rating, body })} />
      ));
      // No draft means the sheet was left without sending: no request goes out, and `onDone` stays
      // silent on false.
      if (draft === undefined) return false;
      // Awaited through `mutateAsync`, so a rejected request leaves the action as an error. A
      // plain `mutate` would return at once, and the success message would show before the outcome
      // is known.
      await send.mutateAsync(draft);
      return true;
    },
    {
      onDone: (sent) => {
        if (sent) showSnackBar('Отзыв отправлен');
      },
      onFailure: toldAsError,
    },
  );
  // A failed load or reload leaves what was there before: nothing, or the last list.
  const reviews = useQuery(listingReviewsProvider(userId, listingId)).data ?? [];
  // Until the answer is there the right counts as absent, so the write button appears late rather
  // than vanishing after a moment.
  const eligible = useQuery(reviewEligibilityProvider(userId, listingId)).data ?? false;
  // Must stay below every hook of the component: React needs the same hooks in the same order on
  // each render, and this condition changes once the queries load.
  if (reviews.length === 0 && !eligible) return null;

  return (
    <View testID={testID} style={styles.block}>
      <View style={styles.header}>
        <Text style={[styles.heading, { color: colors.ink }]}>Отзывы</Text>
        {eligible ? (
          <Button {...textButtonProps(colors)} onPress={() => void write.run()}>
            Написать отзыв
          </Button>
        ) : null}
      </View>
      {reviews.map((review) => (
        <View key={review.id} testID={`listing-review-${review.id}`} style={styles.review}>
          <View style={styles.reviewHeader}>
            <Stars rating={review.rating} size={14} />
            <Text style={[styles.author, { color: colors.ink }]}>{review.authorName ?? 'Покупатель'}</Text>
          </View>
          {review.body !== '' ? (
            <Text style={[styles.body, { color: colors.ink }]}>{review.body}</Text>
          ) : null}
          <OwnerReply review={review} listingId={listingId} />
        </View>
      ))}
    </View>
  );
}

/**
 * Rendered once per review, so each row owns its mutations, its question and its spinner; work on
 * one answer leaves the buttons of the other rows in place.
 */
function OwnerReply({ review, listingId }: { review: StoreReview; listingId: number }) {
  const colors = useAppColors();
  const reply = useReplyToListingReview(listingId);
  const removal = useDeleteListingReply(listingId);
  // Either mutation swaps both buttons for the spinner, so an edit and a deletion of the same
  // answer cannot be started over each other. It turns true when a request starts, not while the
  // sheet or the question is still open.
  const busy = reply.isPending || removal.isPending;
  const answered = hasReply(review);
  const { confirm, dialog } = useConfirmDialog();

  const answer = useAction(
    async () => {
      // Opens with the present answer, so the same action serves a first answer and a correction.
      const text = await showReplySheet(review.ownerReply, REPLY_MAX_LENGTH);
      // Null and an empty text both end without a request. Clearing the field therefore does not
      // delete an answer; that goes through `remove`.
      if (text === null || text === '') return false;
      await reply.mutateAsync({ reviewId: review.id, text });
      return true;
    },
    {
      // Says the answer went for a check, not that it is published, and says nothing when the
      // sheet gave no text.
      tell: (sent) => {
        if (sent) showSnackBar('Ответ отправлен на проверку');
      },
      onFailure: toldAsError,
    },
  );

  const remove = useAction(
    async () => {
      // The deletion is sent only after a yes. Success has no message of its own; only a failure
      // is told.
      if (await confirm(REMOVE_REPLY_QUESTION)) await removal.mutateAsync(review.id);
    },
    { onFailure: toldAsError },
  );

  // The answer is shown to everyone, the buttons only where `canReply` holds, and the same flag
  // picks the label: "Ваш ответ" for the one who may answer, "Ответ магазина" for other readers.
  // `dialog` stands outside both conditions, so an open question does not depend on which buttons
  // are drawn.
  return (
    <>
      {answered ? (
        <ReplyBox review={review} label={review.canReply ? 'Ваш ответ' : 'Ответ магазина'} />
      ) : null}
      {review.canReply ? (
        <View style={styles.actions}>
          {busy ? (
            <ActivityIndicator testID="listing-review-busy" size="small" color={colors.brand} />
          ) : (
            <>
              <Button
                {...textButtonProps(colors)}
                icon={({ size, color }) => <MaterialIcons name="reply" size={size} color={color} />}
                onPress={() => void answer.run()}
              >
                {answered ? 'Изменить ответ' : 'Ответить'}
              </Button>
              {answered ? (
                <Button
                  {...textButtonProps(colors)}
                  textColor={colors.danger}
                  onPress={() => void remove.run()}
                >
                  Удалить ответ
                </Button>
              ) : null}
            </>
          )}
        </View>
      ) : null}
      {dialog}
    </>
  );
}

/** Closes with the trimmed text only once it is long enough to be a review. */
function WriteReviewSheet({ onSend }: { onSend: (rating: number, body: string) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // Starts at five stars, so a review can be sent without touching the picker.
  const [rating, setRating] = useState(5);
  const [text, setText] = useState('');
  const [tooShort, setTooShort] = useState(false);
  const submit = () => {
    // Trimmed before it is measured: "  ок  " is 6 characters long but counts as 2 and is held
    // back, while "Норм" has exactly 4 and passes.
    const body = text.trim();
    // Only `onSend` closes the sheet, so setting the flag instead keeps the typed text on screen.
    if (body.length < MIN_REVIEW_LENGTH) setTooShort(true);
    else onSend(rating, body);
  };
  // The keyboard's height is added to the bottom padding, so the send button can still be scrolled
  // into view while typing.
  return (
    <ScrollView
      contentContainerStyle={[reviewStyles.sheet, { paddingBottom: 20 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[reviewStyles.title, { color: colors.ink }]}>Ваш отзыв</Text>
      <StarPicker rating={rating} size={32} onChange={setRating} />
      <TextInput
        {...textFieldProps(colors)}
        value={text}
        onChangeText={(next) => {
          // Keeps the raw text, spaces included, and drops the warning on any edit; the length is
          // checked again only on the next press of the button.
          setText(next);
          setTooShort(false);
        }}
        error={tooShort}
        placeholder="Что понравилось, что нет"
        accessibilityLabel="Текст отзыва"
        multiline
        autoCapitalize="none"
        contentStyle={[textFieldProps(colors).contentStyle, reviewStyles.multiline]}
      />
      {tooShort ? <Text style={[styles.hint, { color: colors.danger }]}>{TOO_SHORT}</Text> : null}
      <Button {...filledButtonProps(colors)} onPress={submit}>
        Отправить отзыв
      </Button>
    </ScrollView>
  );
}

/**
 * The minimum height of 40 in `header` and `actions` keeps those rows from shrinking when a button
 * is absent or the small spinner takes its place.
 */
const styles = StyleSheet.create({
  // With the page column's gap of 12, 20 px above the block.
  block: { alignSelf: 'stretch', marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  heading: { fontSize: 17, ...interFont(800) },
  review: { paddingVertical: 7, gap: 6 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flexShrink: 1, fontSize: 14, ...interFont(700) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', minHeight: 40 },
  hint: { fontSize: 13, ...interFont(500) },
});
