/*
 * Asks for a time on the web through a dialog that the caller has to render. pick() hands the
 * initial time and title to useAskedDialog, whose open request becomes the dialog element;
 * TimeDialog then keeps the typed text as its own state and calls the request's answer with the
 * parsed time, or with null on cancel or dismissal. The input works with text, so the time is
 * formatted on the way in and turned back into numbers on the way out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAskedDialog } from '@/ui/asked_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import type { ClockTime, TimePicker } from './time_picker_types';

export type { ClockTime } from './time_picker_types';

interface Asked {
  readonly initial: ClockTime;
  readonly title: string;
}

/**
 * A time input takes its value as HH:MM, so 9 must become '09'; '9:5' would not be a valid value
 * and would also fail the pattern in TimeDialog.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** The browser's time input in a dialog of the app. */
export function useTimePicker(): TimePicker {
  const { ask, open } = useAskedDialog<Asked, ClockTime | null>(null);
  return {
    pick: (initial, title) => ask({ initial, title }),
    dialog: open === null ? null : <TimeDialog request={open} />,
  };
}

function TimeDialog({ request }: { request: Asked & { readonly answer: (time: ClockTime | null) => void } }) {
  const colors = useAppColors();
  const [text, setText] = useState(`${two(request.initial.hour)}:${two(request.initial.minute)}`);
  // Worked out anew on each render: a cleared input leaves no match, which disables the confirm
  // button. The pattern has no end anchor, so a value with seconds such as 09:05:30 still reads as
  // 9 and 5.
  const match = /^(\d{2}):(\d{2})/.exec(text);
  const done = () => {
    if (match !== null) request.answer({ hour: Number(match[1]), minute: Number(match[2]) });
  };
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => request.answer(null)}
        style={[styles.box, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.title, { color: colors.ink }]}>{request.title}</Dialog.Title>
        <Dialog.Content>
          <View style={[styles.field, { borderColor: colors.line }]}>
            <Text style={[styles.label, { color: colors.muted }]}>Время</Text>
            <input
              type="time"
              aria-label="Время"
              value={text}
              onChange={(event) => setText(event.target.value)}
              style={{
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: colors.ink,
                fontSize: 16,
                fontFamily: 'inherit',
                padding: 0,
              }}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => request.answer(null)}>
            Отмена
          </Button>
          <Button {...textButtonProps(colors)} disabled={match === null} onPress={done}>
            Готово
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20 },
  title: { fontSize: 18, ...interFont(700) },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  label: { fontSize: 12, ...interFont(500) },
});
