/*
 * Takes one spoken or typed sentence about a product and turns it into proposed listing fields.
 * Transcribed speech is added to the text box, where the seller can edit it before the fill button
 * sends it off. The sheet closes with the result once at least one field was found; otherwise it
 * stays open with the text kept and a message on the error line, which dictation problems share.
 * The buttons are disabled so that recording, transcribing and filling do not overlap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { useDictation } from '@/features/voice/use_dictation';
import { errorText } from '@/lib/error_text';
import { ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { fillListingFromText, transcribeListingVoice } from './listing_ai_cells';
import type { ListingVoiceFill } from './listing_text_helpers';

const EXAMPLE = 'Например: «Гипсокартон Вермилист влагостойкий 12,5, 520 рублей лист, на складе 140 листов»';

/** The seller says or types the listing in one sentence; the fields found, or nothing when dismissed. */
export function showListingVoiceSheet(): Promise<ListingVoiceFill | undefined> {
  return showSheet<ListingVoiceFill>((close) => <ListingVoiceSheet close={close} />);
}

/** True when the fill found none of the fields. */
function foundNothing(fill: ListingVoiceFill): boolean {
  // Only null counts as not found. A quantity of "" means one was said but could not be read as a
  // number, so a fill with that alone still closes the sheet.
  return Object.values(fill).every((value) => value === null);
}

function ListingVoiceSheet({ close }: { close: (fill: ListingVoiceFill) => void }) {
  const colors = useAppColors();
  // Read after the await in the fill, because the sheet may be dismissed while the request is
  // running.
  const shown = useStillShown();
  // Added to the bottom padding, so the buttons can be scrolled clear of the open keyboard.
  const keyboard = useKeyboardHeight();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [filling, setFilling] = useState(false);
  // A ref changes at once, while the filling state changes only with the next render. Two quick
  // presses could both see filling as false; the ref stops the second.
  const fillRunning = useRef(false);
  // The text is set through an updater, so words typed while a recording is being transcribed are
  // kept: "Цемент " followed by "М500" becomes "Цемент М500".
  const dictation = useDictation({
    // Each recording goes after what is there already.
    onText: (heard) => setText((current) => (current.trim() === '' ? heard : `${current.trim()} ${heard}`)),
    transcribe: (recording) => transcribeListingVoice(recording.uri, recording.type),
    // The sheet tells its problems on its own error line, a failure as the app words any failure.
    onProblem: setError,
    failureText: errorText,
  });
  const recording = dictation.state === 'recording';
  const transcribing = dictation.state === 'transcribing';
  // Recording is left out on purpose: this flag disables the record button, which must stay
  // pressable to stop a recording.
  const busy = transcribing || filling;

  const toggleRecord = () => {
    // Cleared before the start, so that a problem this attempt reports through onProblem is not
    // wiped.
    setError(null);
    void (recording ? dictation.stop() : dictation.start());
  };

  const fill = async () => {
    // Repeats the button's own disabled condition and adds the ref. During a recording the text
    // would still lack the words being spoken.
    if (fillRunning.current || recording || busy) return;
    const message = text.trim();
    if (message === '') {
      setError('Скажите или напишите, что продаёте');
      return;
    }
    // Set only after the early returns, since nothing but the finally below resets it. Set before
    // the empty check, it would block later fills after one empty press.
    fillRunning.current = true;
    setFilling(true);
    setError(null);
    try {
      const found = await fillListingFromText(message);
      // The finally still runs after this return; the result is dropped and close is not called
      // for a sheet already gone.
      if (!shown.current) return;
      if (foundNothing(found)) setError('Не удалось разобрать — скажите подробнее');
      else close(found);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    } finally {
      // The ref is released on success, on failure and after a dismissal, while the state is
      // touched only if the sheet is still shown.
      fillRunning.current = false;
      if (shown.current) setFilling(false);
    }
  };

  // Kept in a variable because the input needs it twice: the style given after the spread replaces
  // the spread one, so the field's own style is put back in the array.
  const field = textFieldProps(colors);
  return (
    <ScrollView
      contentContainerStyle={[styles.sheet, { paddingBottom: 24 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Продиктуйте товар — ИИ заполнит карточку
      </Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        Скажите: название, бренд, цену, единицу измерения, остаток на складе, ключевые характеристики.
      </Text>
      <TextInput
        {...field}
        accessibilityLabel="Что продаёте"
        value={text}
        onChangeText={setText}
        placeholder={recording ? 'Говорите… нажмите «Стоп», когда закончите' : EXAMPLE}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        style={[field.style, styles.text]}
      />
      <ErrorLine text={error} />
      <View style={styles.row}>
        <Button
          {...outlinedButtonProps(colors)}
          style={[
            outlinedButtonProps(colors).style,
            styles.record,
            recording && { borderColor: colors.danger },
          ]}
          textColor={recording ? colors.danger : colors.brand}
          disabled={busy}
          onPress={toggleRecord}
          icon={({ color }) =>
            transcribing ? (
              <ActivityIndicator size={14} color={color} />
            ) : (
              <MaterialIcons aria-hidden name={recording ? 'stop' : 'mic'} size={18} color={color} />
            )
          }
        >
          {recording ? 'Стоп' : transcribing ? 'Распознаём…' : 'Диктовать'}
        </Button>
        <Button
          {...filledButtonProps(colors)}
          style={[filledButtonProps(colors).style, styles.fill]}
          disabled={recording || busy}
          onPress={() => void fill()}
          icon={({ color }) =>
            filling ? (
              <ActivityIndicator size={14} color={color} />
            ) : (
              <MaterialCommunityIcons aria-hidden name="creation" size={18} color={color} />
            )
          }
        >
          {filling ? 'Разбираем…' : 'Заполнить'}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The text box grows with its content from 84 to 180. The fill button takes the width the record
 * button leaves, so it adjusts as the record label changes.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  title: { fontSize: 17, ...interFont(700) },
  hint: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  text: { minHeight: 84, maxHeight: 180 },
  row: { flexDirection: 'row', gap: 10 },
  record: { minHeight: 48, justifyContent: 'center' },
  fill: { flex: 1, minHeight: 48, justifyContent: 'center' },
});
