import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAskedDialog } from '@/ui/asked_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

interface ConfirmRequest {
  readonly title: string;
  /** Empty for a question that says all in its title. */
  readonly text: string;
  /** The one button that answers yes. */
  readonly confirmLabel: string;
  /** The button that answers no: "Нет" unless given; null for a notice with its one button. */
  readonly cancelLabel?: string | null;
  /** False: a tap outside the dialog leaves it open; the back key still answers no. */
  readonly dismissable?: boolean;
}

interface OpenRequest extends ConfirmRequest {
  readonly answer: (yes: boolean) => void;
}

/**
 * A confirmation dialog owned by a screen: `confirm` resolves true only when the confirming button
 * was pressed; the cancel button, a dismissal, a newer question or the screen going away answer no.
 * The screen draws `dialog` anywhere in its tree.
 */
export function useConfirmDialog(): {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  dialog: ReactNode;
} {
  const { ask, open } = useAskedDialog<ConfirmRequest, boolean>(false);
  return { confirm: ask, dialog: open === null ? null : <ConfirmDialog request={open} /> };
}

function ConfirmDialog({ request }: { request: OpenRequest }) {
  const colors = useAppColors();
  return (
    <Portal>
      <Dialog
        visible
        dismissable={request.dismissable ?? true}
        dismissableBackButton
        onDismiss={() => request.answer(false)}
        style={[styles.box, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.title, { color: colors.ink }]}>{request.title}</Dialog.Title>
        {request.text === '' ? null : (
          <Dialog.Content>
            <Text style={[styles.text, { color: colors.muted }]}>{request.text}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          {request.cancelLabel === null ? null : (
            <Button {...textButtonProps(colors)} onPress={() => request.answer(false)}>
              {request.cancelLabel ?? 'Нет'}
            </Button>
          )}
          <Button {...textButtonProps(colors)} onPress={() => request.answer(true)}>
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
  text: { fontSize: 15, lineHeight: 21, ...interFont(400) },
});
