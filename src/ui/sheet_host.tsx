import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAppColors } from '@/ui/theme/app_theme';

import { SnackBarHost } from './snack_bar';

/**
 * What besides the sheet's own buttons may close it: `true`, a tap on the scrim and the back key;
 * `'byBackKey'`, the back key only; `false`, nothing.
 */
type Dismissible = boolean | 'byBackKey';

interface OpenSheet {
  readonly id: number;
  readonly content: (close: (value: unknown) => void) => ReactNode;
  readonly heightFraction?: number;
  readonly dismissible: Dismissible;
  readonly settle: (value: unknown) => void;
}

const openSheets = createStore<readonly OpenSheet[]>()(() => []);
let nextId = 1;

/**
 * Opens a bottom sheet above everything and waits until it closes: with the value given to `close`,
 * or undefined when it is dismissed by a tap on the scrim or the back key (as `dismissible` allows).
 * Without `heightFraction` the sheet sizes itself to its content.
 */
export function showSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  options?: { heightFraction?: number; dismissible?: Dismissible },
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (value: unknown) => {
      // A double tap must not resolve twice or drop a sheet opened meanwhile.
      if (settled) return;
      settled = true;
      openSheets.setState((sheets) => sheets.filter((sheet) => sheet.id !== id), true);
      resolve(value as T | undefined);
    };
    const sheet: OpenSheet = {
      id,
      content: (close) => render(close),
      heightFraction: options?.heightFraction,
      dismissible: options?.dismissible ?? true,
      settle,
    };
    openSheets.setState((sheets) => [...sheets, sheet], true);
  });
}

/** Draws the open sheets; mounted once inside the app's providers. */
export function SheetHost() {
  const sheets = useStore(openSheets);
  // Nothing can close a sheet once its host is gone, so its caller hears a dismissal instead of waiting forever.
  useEffect(() => () => openSheets.getState().forEach((sheet) => sheet.settle(undefined)), []);
  return sheets.map((sheet, index) => (
    <SheetFrame key={sheet.id} sheet={sheet} topmost={index === sheets.length - 1} />
  ));
}

function SheetFrame({ sheet, topmost }: { sheet: OpenSheet; topmost: boolean }) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const dismiss = () => sheet.settle(undefined);
  const byScrim = sheet.dismissible === true ? dismiss : undefined;
  const byBackKey = sheet.dismissible === false ? () => undefined : dismiss;
  const maxHeight = height - insets.top;
  const boxHeight =
    sheet.heightFraction === undefined
      ? undefined
      : Math.min(height * sheet.heightFraction, maxHeight - insets.bottom);

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      // Drawn edge to edge like the app, so the safe-area insets apply inside the sheet.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={byBackKey}
    >
      <View style={styles.fill}>
        <Pressable
          testID="sheet-scrim"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={byScrim}
        />
        <View
          style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: insets.bottom, maxHeight }]}
        >
          <View style={boxHeight === undefined ? undefined : { height: boxHeight }}>
            {sheet.content(sheet.settle)}
          </View>
        </View>
        {topmost ? <SnackBarHost insideSheet /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  // Material's modal barrier.
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});

/** Runs the action once no sheet is open, so a pop-up that opens by itself never covers one. */
export function whenNoSheetOpen(action: () => void): void {
  if (openSheets.getState().length === 0) {
    action();
    return;
  }
  const unsubscribe = openSheets.subscribe((sheets) => {
    if (sheets.length > 0) return;
    unsubscribe();
    action();
  });
}
