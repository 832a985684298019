import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { useAskedDialog } from '@/ui/asked_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

interface TextRequest {
  readonly title: string;
  readonly text?: string;
  readonly hint: string;
  readonly initial?: string;
  readonly confirmLabel: string;
  /** A password: obscured, and handed back exactly as typed. */
  readonly secret?: boolean;
  /** Free text (a caption) rather than a person's name: sentences, no name suggestions. */
  readonly freeText?: boolean;
  /** At most this many characters, with the count shown under the field. */
  readonly maxLength?: number;
  /** The field's own label above it; the hint alone labels it when not given. */
  readonly label?: string;
  /** A field of several lines that grows up to this many. */
  readonly lines?: number;
}

interface OpenRequest extends TextRequest {
  readonly answer: (value: string | null) => void;
}

/**
 * A dialog with one text field owned by a screen: `ask` resolves with the text when the confirming
 * button is pressed (trimmed unless secret), null on "Отмена", a dismissal or the screen going away.
 */
export function useTextDialog(): {
  ask: (request: TextRequest) => Promise<string | null>;
  dialog: ReactNode;
} {
  const { ask, open } = useAskedDialog<TextRequest, string | null>(null);
  return { ask, dialog: open === null ? null : <TextDialog request={open} /> };
}

function TextDialog({ request }: { request: OpenRequest }) {
  const colors = useAppColors();
  const [value, setValue] = useState(request.initial ?? '');
  const done = () => request.answer(request.secret ? value : value.trim());
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => request.answer(null)}
        style={[styles.box, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.title, { color: colors.ink }]}>{request.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {request.text === undefined ? null : (
            <Text style={[styles.text, { color: colors.muted }]}>{request.text}</Text>
          )}
          <TextInput
            {...textFieldProps(colors)}
            value={value}
            onChangeText={setValue}
            label={request.label}
            placeholder={request.hint}
            accessibilityLabel={request.label ?? request.hint}
            multiline={request.lines !== undefined}
            numberOfLines={request.lines}
            autoFocus
            secureTextEntry={request.secret}
            autoCapitalize={request.secret ? 'none' : request.freeText ? 'sentences' : 'words'}
            autoCorrect={!request.secret}
            autoComplete={request.secret ? 'current-password' : request.freeText ? 'off' : 'name'}
            maxLength={request.maxLength}
          />
          {request.maxLength === undefined ? null : (
            <Text
              style={[styles.counter, { color: colors.muted }]}
            >{`${value.length}/${request.maxLength}`}</Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => request.answer(null)}>
            Отмена
          </Button>
          <Button {...textButtonProps(colors)} onPress={done}>
            {request.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20 },
  title: { fontSize: 18, ...interFont(700) },
  content: { gap: 12 },
  text: { fontSize: 15, lineHeight: 21, ...interFont(400) },
  counter: { fontSize: 12, textAlign: 'right', marginTop: -8, ...interFont(400) },
});
