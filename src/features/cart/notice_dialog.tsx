/*
 * Keeps one notice at a time in state and renders it in a portal, while a ref holds the resolver
 * of the promise given to the caller. Closing, replacement by a newer notice and unmounting each
 * settle that promise, so an awaiting caller goes on. The caller has to render `dialog`, or the
 * notice never appears.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppColors } from '@/app/theme/app_theme';
import { textButtonProps } from '@/app/theme/component_styles';
import { interFont } from '@/app/theme/fonts';

interface Notice {
  readonly title: string;
  readonly text: string;
}

/**
 * A dialog with one "Ок", owned by the screen that shows it: `showNotice` completes when it closes,
 * in whatever way, and also when the screen goes away meanwhile.
 */
export function useNoticeDialog(): { dialog: ReactNode; showNotice: (notice: Notice) => Promise<void> } {
  const colors = useAppColors();
  const [notice, setNotice] = useState<Notice | null>(null);
  const closed = useRef<(() => void) | null>(null);

  // The empty dependency list makes this cleanup run at unmount; it resolves the pending promise
  // without touching state.
  useEffect(
    () => () => {
      closed.current?.();
      closed.current = null;
    },
    [],
  );

  const close = () => {
    setNotice(null);
    const done = closed.current;
    closed.current = null;
    done?.();
  };

  const showNotice = (next: Notice) =>
    new Promise<void>((resolve) => {
      // A second notice while one is open completes the first caller's promise before its resolver
      // is overwritten; otherwise that caller would wait forever.
      closed.current?.();
      closed.current = resolve;
      setNotice(next);
    });

  const dialog =
    notice === null ? null : (
      <Portal>
        <Dialog visible onDismiss={close} style={[styles.box, { backgroundColor: colors.surface }]}>
          <Dialog.Title style={[styles.title, { color: colors.ink }]}>{notice.title}</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.text, { color: colors.muted }]}>{notice.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button {...textButtonProps(colors)} onPress={close}>
              Ок
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  return { dialog, showNotice };
}

const styles = StyleSheet.create({
  box: { borderRadius: 20 },
  title: { fontSize: 18, ...interFont(700) },
  text: { fontSize: 15, lineHeight: 21, ...interFont(400) },
});
