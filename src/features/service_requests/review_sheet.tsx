/*
 * Collects a review of one hired performer and hands it to the leaveReview mutation.
 * showReviewSheet opens the form and waits for its outcome, while ReviewSheet keeps the draft in
 * local state until the send button passes the trimmed text through useAction to that mutation. A
 * completed send closes the sheet with true and the header's close button with false. A failed one
 * puts its message in the error line and calls no close, so what was typed stays for another try.
 * The performer's kind decides which optional questions appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionUserId } from '@/core/auth/session_scope';
import { StarPicker } from '@/ui/stars';
import { refusalText } from '@/lib/error_text';
import { withBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { ChoiceChip } from '@/ui/choice_chip';
import { leaveReview } from './request_cells';
import { performerKind, type RequestResponse } from './request_models';

/**
 * Pairs each key of the criteria state with the label shown beside its stars, in display order.
 * The `as const` keeps the keys as literal types, which CriterionKey is built from.
 */
const CRITERIA = [
  ['quality', 'Качество работ'],
  ['timing', 'Соблюдение сроков'],
  ['communication', 'Коммуникация'],
  ['cleanliness', 'Порядок и уборка'],
] as const;

/**
 * Derived from the table, so a row added to CRITERIA makes UNRATED fail to compile until it has a
 * start value for the new key.
 */
type CriterionKey = (typeof CRITERIA)[number][0];
/**
 * Zero means no mark was given, since the stars themselves run from 1 to 5. The object is shared
 * by each opening of the sheet, so a change must go into a copy, as the star handler does by
 * spreading the marks.
 */
const UNRATED: Readonly<Record<CriterionKey, number>> = {
  quality: 0,
  timing: 0,
  communication: 0,
  cleanliness: 0,
};
/**
 * Passed to refusalText together with the error, as the sentence for this form's failures.
 */
const FAILED = 'Не удалось отправить отзыв. Попробуйте позже.';

/** Reviews the hired performer of `response`; true once the review was sent. */
export async function showReviewSheet(response: RequestResponse): Promise<boolean> {
  const sent = await showSheet<boolean>((close) => <ReviewSheet response={response} close={close} />, {
    heightFraction: 0.92,
  });
  // The strict comparison turns a close with false, or any result other than true, into false, so
  // callers get a plain boolean.
  return sent === true;
}

function ReviewSheet({ response, close }: { response: RequestResponse; close: (sent: boolean) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  // A specialist gets both the detailed criteria and the recommendation question, a brigade gets
  // neither, and any other kind gets the recommendation alone. The hidden answers are still sent
  // with their start values: UNRATED for the criteria and null for the recommendation.
  const kind = performerKind(response);
  // The overall rating starts at five stars, so a review sent without touching the picker carries
  // 5.
  const [rating, setRating] = useState(5);
  // Pressing a star sets that criterion to its number, and pressing the current mark again clears
  // it. With a mark of 4, a press on star 2 gives 2, while a press on star 4 gives 0. The update
  // is built from the previous marks, so the other criteria keep theirs.
  const [criteria, setCriteria] = useState(UNRATED);
  // Three states: true, false, and null for a question left unanswered, so silence is not sent as
  // a "no".
  const [recommend, setRecommend] = useState<boolean | null>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const sending = useMutation(leaveReview(useSessionUserId()));
  // The text comes in as an argument because send has already trimmed it, while the rating,
  // criteria and recommendation are taken from the current render.
  const sendAction = useAction(
    (body: string) => sending.mutateAsync({ response, body, criteria, rating, recommend }),
    {
      onDone: () => close(true),
      tell: () => showSnackBar('Спасибо за отзыв! Он появится после проверки.', 4000),
      // A response that names no performer fails before any call; the buyer gets the same sentence.
      onFailure: (e) => {
        setError(refusalText(e, FAILED));
        return true;
      },
    },
  );

  const send = () => {
    // Repeats the busy check of the button, so a press that still gets through during a send
    // neither clears the error nor starts a second run.
    if (sendAction.busy) return;
    const body = text.trim();
    // Counted after trimming, so "  ок  " has length 2 and is turned down here without a request,
    // while three characters pass.
    if (body.length < 3) {
      setError('Напишите пару слов об исполнителе');
      return;
    }
    // Removes the message of an earlier attempt, which would otherwise stay on screen during the
    // new one.
    setError(null);
    void sendAction.run(body);
  };

  // Builds one of the two recommendation chips. Pressing the selected chip goes back to null, so
  // an answer can be withdrawn as well as switched.
  const choice = (label: string, value: boolean) => {
    // Strict equality matters here: with null neither chip is selected, whereas a truthiness test
    // would show "Нет" as chosen from the start.
    const selected = recommend === value;
    return (
      <ChoiceChip label={label} selected={selected} onPress={() => setRecommend(selected ? null : value)} />
    );
  };

  // The keyboard's height is added to the bottom padding, so the text field and the send button
  // can be scrolled clear of it.
  return (
    <ScrollView
      contentContainerStyle={[
        styles.sheet,
        { paddingBottom: withBottomInset(insets, 20).bottom + keyboardHeight },
      ]}
      {...keyboardDismissScrollProps}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>
          Отзыв: {response.performerName ?? 'исполнитель'}
        </Text>
        <IconButton icon="close" accessibilityLabel="Закрыть" onPress={() => close(false)} />
      </View>
      <StarPicker rating={rating} size={40} onChange={setRating} />
      {kind === 'specialist' ? (
        <View style={styles.block}>
          <Text style={[styles.note, { color: colors.muted }]}>Детальная оценка — необязательно</Text>
          {CRITERIA.map(([key, label]) => (
            <View key={key} style={styles.criterion}>
              <Text style={[styles.label, { color: colors.ink }]}>{label}</Text>
              <View style={styles.smallStars}>
                {[1, 2, 3, 4, 5].map((i) => (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    accessibilityLabel={`${label}: ${i}`}
                    accessibilityState={{ selected: criteria[key] >= i }}
                    hitSlop={4}
                    onPress={() => setCriteria((marks) => ({ ...marks, [key]: marks[key] === i ? 0 : i }))}
                  >
                    <MaterialIcons
                      name={criteria[key] >= i ? 'star' : 'star-border'}
                      size={22}
                      color={colors.star}
                    />
                  </Pressable>
                ))}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      {kind !== 'brigade' ? (
        <View style={styles.block}>
          <Text style={[styles.label, { color: colors.ink }]}>Рекомендуете исполнителя?</Text>
          <View style={styles.chips}>
            {choice('Да, рекомендую', true)}
            {choice('Нет', false)}
          </View>
        </View>
      ) : null}
      <TextInput
        {...textFieldProps(colors)}
        value={text}
        onChangeText={setText}
        placeholder="Как прошла работа? Что понравилось?"
        accessibilityLabel="Текст отзыва"
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        contentStyle={[textFieldProps(colors).contentStyle, styles.multiline]}
      />
      <ErrorLine text={error} />
      <BusyButton label="Отправить отзыв" busy={sendAction.busy} onPress={send} />
    </ScrollView>
  );
}

/**
 * Sets the height of the review field in lines: at least 3 × 22 = 66 and at most 6 × 22 = 132. It
 * must stand above the styles, which read it as the module loads.
 */
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 18, ...interFont(700) },
  block: { gap: 8 },
  note: { fontSize: 13, ...interFont(500) },
  criterion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, ...interFont(600) },
  smallStars: { flexDirection: 'row', gap: 2 },
  chips: { flexDirection: 'row', gap: 8 },
  multiline: { minHeight: LINE_HEIGHT * 3, maxHeight: LINE_HEIGHT * 6 },
});
