/*
 * Collects a reason and a description for a dispute over one service request and sends them to the
 * server. The exported function opens the form in a sheet and waits for its result; the component
 * keeps the form's state and runs the mutation built for that request id. A successful send closes
 * the sheet with true, which travels back to the caller, while a refusal stays inside the sheet as
 * an error line.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/lib/error_text';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { ChoiceChip } from '@/ui/choice_chip';
import { showSnackBar } from '@/ui/snack_bar';
import { openDispute } from './request_detail_cells';

/**
 * Each pair holds the code sent as reasonCode and the label on its chip. Because of "as const" the
 * codes stay literal types, so ReasonCode follows this list by itself, and a code changed here
 * changes what the server receives.
 */
const DISPUTE_REASONS = [
  ['quality', 'Качество работ'],
  ['timing', 'Сроки'],
  ['non_completion', 'Работы не выполнены'],
  ['communication', 'Проблемы с коммуникацией'],
  ['other', 'Другое'],
] as const;

type ReasonCode = (typeof DISPUTE_REASONS)[number][0];

/**
 * Limits the text as typed, which is also the length the counter shows. Trimming comes later, at
 * the send, so 2000 typed characters that end in five spaces go out as 1995.
 */
const MAX_LENGTH = 2000;

/** Asks the moderators to step in; true once the dispute is opened. */
export async function showDisputeSheet(requestId: number): Promise<boolean> {
  const sent = await showSheet<boolean>((close) => <DisputeSheet requestId={requestId} close={close} />, {
    heightFraction: 0.92,
  });
  // Anything but an explicit true counts as not sent, so the caller gets a plain boolean whatever
  // the host yields for a sheet closed some other way.
  return sent === true;
}

function DisputeSheet({ requestId, close }: { requestId: number; close: (sent: boolean) => void }) {
  const colors = useAppColors();
  const keyboardHeight = useKeyboardHeight();
  // One reason is selected from the start and a chip can only replace it, so a send has a reason
  // code even if the chips were not touched.
  const [reason, setReason] = useState<ReasonCode>('quality');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const sending = useMutation(openDispute(requestId));
  const sendAction = useAction(() => sending.mutateAsync({ description: text.trim(), reasonCode: reason }), {
    // The page says what happens next; a sheet closed before the answer leaves it to the snack bar.
    onDone: () => {
      close(true);
      return true;
    },
    tell: () => showSnackBar('Спор открыт'),
    // The sheet tells a refusal in its own line.
    onFailure: (e) => {
      // Neither the reason nor the text is reset here, so after a refusal the user can correct the
      // form and send again without retyping.
      setError(errorText(e));
      return true;
    },
  });
  // Clears the last refusal before the new attempt, so an old error does not stand beside a call
  // that is still running.
  const send = () => {
    setError(null);
    return sendAction.run();
  };

  // The keyboard's height is added to the scroll content's bottom padding so the send button can
  // be scrolled clear of it: a height of 300 gives 320, and 0 leaves the plain 20.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']}>
      <ScrollView
        contentContainerStyle={[styles.sheet, { paddingBottom: keyboardHeight + 20 }]}
        {...keyboardDismissScrollProps}
      >
        <Text style={[styles.title, { color: colors.ink }]}>Открыть спор</Text>
        <Text style={[styles.note, { color: colors.muted }]}>
          Опишите проблему — модератор платформы рассмотрит ситуацию и поможет сторонам договориться.
        </Text>
        <View style={styles.chips}>
          {DISPUTE_REASONS.map(([code, label]) => (
            <ChoiceChip key={code} label={label} selected={code === reason} onPress={() => setReason(code)} />
          ))}
        </View>
        <View>
          <TextInput
            {...textFieldProps(colors)}
            value={text}
            onChangeText={setText}
            placeholder="Опишите ситуацию подробно…"
            accessibilityLabel="Описание спора"
            multiline
            numberOfLines={3}
            maxLength={MAX_LENGTH}
            autoCapitalize="sentences"
            contentStyle={[textFieldProps(colors).contentStyle, styles.multiline]}
          />
          <Text style={[styles.counter, { color: colors.muted }]}>
            {text.length}/{MAX_LENGTH}
          </Text>
        </View>
        <ErrorLine text={error} />
        <BusyButton label="Открыть спор" busy={sendAction.busy} onPress={() => void send()} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Sets the description field's bounds in whole lines: at least 22 * 3 = 66 and at most 22 * 6 =
 * 132, after which longer text scrolls inside the field.
 */
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  title: { fontSize: 17, ...interFont(700) },
  note: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  multiline: { minHeight: LINE_HEIGHT * 3, maxHeight: LINE_HEIGHT * 6 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, ...interFont(400) },
});
