/*
 * Opens a sheet where the buyer types or dictates a task, and hands the text back through a
 * promise. The text lives in the sheet's own state: typing replaces it, while each dictation is
 * added to its end. The dictation state decides the placeholder, the look of the dictation button
 * and whether the text may be submitted. Both ways out inside the sheet go through onClose, the
 * close icon with undefined and the submit button with the text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, TextInput } from 'react-native-paper';

import { useDictation } from '@/features/voice/use_dictation';

import { materialIcon } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { transcribeRecording } from './request_form_queries';

/** The buyer's own words about the task, as typed; undefined when the sheet is closed without them. */
export function showAiDescribeSheet(): Promise<string | undefined> {
  // The host's `close` is passed on as onClose, so whatever the sheet gives it becomes the
  // caller's result.
  return showSheet<string | undefined>((close) => <AiDescribeSheet onClose={close} />);
}

function AiDescribeSheet({ onClose }: { onClose: (text: string | undefined) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // Handed over untrimmed on submit. The button does not check for words, so a caller can receive
  // an empty text, which differs from the undefined of closing.
  const [text, setText] = useState('');
  // The updater form matters because the transcript arrives after a wait: it joins the text as it
  // is by then, not as it was when recording began. «Покрасить » and a heard «стену» become
  // «Покрасить стену».
  const dictation = useDictation({
    // Each dictation goes after what is already there.
    onText: (heard) => setText((current) => (current.trim() === '' ? heard : `${current.trim()} ${heard}`)),
    transcribe: transcribeRecording,
  });
  const recording = dictation.state === 'recording';
  // The bottom padding grows with the keyboard, from 20 to 320 for one 300 high, so the buttons
  // can be scrolled clear of it. Submitting waits for the idle state, since closing during
  // recording or transcription would leave those words out.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 20 + keyboardHeight }]}
      {...keyboardDismissScrollProps}
    >
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="auto-awesome" size={22} color={colors.brand} />
        <Text style={[styles.title, { color: colors.ink }]}>Опишите или продиктуйте</Text>
        <IconButton
          icon={materialIcon('close', colors.ink)}
          accessibilityLabel="Закрыть"
          onPress={() => onClose(undefined)}
        />
      </View>
      <Text style={[styles.example, { color: colors.muted }]}>
        Например: «Нужен электрик поменять проводку в двушке, панельный дом, тысяч в 30, за пару недель».
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        value={text}
        onChangeText={setText}
        placeholder={recording ? 'Говорите… нажмите стоп, когда закончите' : 'Что нужно сделать?'}
        accessibilityLabel="Что нужно сделать?"
        multiline
        numberOfLines={5}
        autoCapitalize="sentences"
        style={[textFieldProps(colors).style, styles.field]}
      />
      <View style={styles.actions}>
        <DictationButton dictation={dictation} />
        <Button
          {...filledButtonProps(colors)}
          icon={materialIcon('auto-awesome')}
          accessibilityLabel="Разложить"
          disabled={dictation.state !== 'idle'}
          style={styles.fill}
          onPress={() => onClose(text)}
        >
          Разложить
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Takes the sheet's dictation object instead of calling useDictation itself; a second call would
 * keep its own state, apart from the sheet's placeholder and submit button.
 */
function DictationButton({ dictation }: { dictation: ReturnType<typeof useDictation> }) {
  const colors = useAppColors();
  const { state } = dictation;
  const tint = state === 'recording' ? colors.danger : colors.brand;
  // Used both as the visible text and as the accessibility label, so a screen reader hears the
  // same state.
  const label = state === 'recording' ? 'Стоп' : state === 'transcribing' ? 'Расшифровка…' : 'Диктовать';
  // A press is impossible during transcription, so onPress has just two cases: stop while
  // recording, start when idle.
  return (
    <Button
      mode="outlined"
      accessibilityLabel={label}
      textColor={tint}
      style={[styles.dictate, { borderColor: tint }]}
      contentStyle={styles.dictateContent}
      disabled={state === 'transcribing'}
      icon={
        state === 'transcribing'
          ? () => <ActivityIndicator size={16} color={colors.muted} />
          : materialIcon(state === 'recording' ? 'stop' : 'mic', tint)
      }
      onPress={() => void (state === 'recording' ? dictation.stop() : dictation.start())}
    >
      {label}
    </Button>
  );
}

/**
 * The field grows with its text from 96 up to 180. The title's flex pushes the close icon to the
 * far edge, and `fill` gives the submit button the width the dictation button leaves.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 17, ...interFont(700) },
  example: { fontSize: 13.5, lineHeight: 19, ...interFont(400) },
  field: { minHeight: 96, maxHeight: 180 },
  actions: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1 },
  dictate: { borderRadius: 12 },
  dictateContent: { minHeight: 48 },
});
