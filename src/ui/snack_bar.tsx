import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { snackBarStyles } from '@/ui/theme/component_styles';
import { useAppColors } from '@/ui/theme/app_theme';

/** A button at the end of the bar; pressing it also hides the bar. */
interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

const DEFAULT_DURATION_MS = 4000;

const shown = createStore<ShownSnackBar | null>()(() => null);
let nextId = 1;

/** Shows `text` at the bottom of the app, replacing the snack bar on screen, if any. */
export function showSnackBar(text: string, durationMs = DEFAULT_DURATION_MS, action?: SnackBarAction): void {
  shown.setState({ id: nextId++, text, durationMs, action }, true);
}

export function hideSnackBar(): void {
  shown.setState(null, true);
}

// A sheet draws in a modal window above the app, which would hide the bar; while one is open, the
// topmost sheet draws the bar inside its window instead.
const hostsInSheets = createStore<number>()(() => 0);

/**
 * The one place snack bars are drawn: mounted once inside the app's providers, and by the sheet host
 * inside the topmost open sheet (`insideSheet`), which then takes over.
 */
export function SnackBarHost({ insideSheet = false }: { insideSheet?: boolean }) {
  const current = useStore(shown);
  const sheetHosts = useStore(hostsInSheets);
  const colors = useAppColors();
  useEffect(() => {
    if (!insideSheet) return;
    hostsInSheets.setState((count) => count + 1, true);
    return () => hostsInSheets.setState((count) => count - 1, true);
  }, [insideSheet]);
  if (current === null || (!insideSheet && sheetHosts > 0)) return null;
  // The theme's pairs are read-only tuples; the components want plain style arrays.
  const { style, textStyle } = snackBarStyles(colors);
  // Only the bar that timed out goes; a newer one shown meanwhile stays.
  const dismiss = () => {
    if (shown.getState()?.id === current.id) hideSnackBar();
  };
  // A bar that never times out gets a close button.
  const sticky = !Number.isFinite(current.durationMs);
  return (
    <Snackbar
      // A new key per bar: the next one comes in fresh instead of reusing the old one's timer.
      key={current.id}
      visible
      onDismiss={dismiss}
      duration={current.durationMs}
      icon={sticky ? 'close' : undefined}
      onIconPress={sticky ? dismiss : undefined}
      iconAccessibilityLabel="Закрыть"
      action={
        current.action && {
          label: current.action.label,
          onPress: current.action.onPress,
          textColor: colors.brand,
        }
      }
      wrapperStyle={styles.wrapper}
      style={[...style]}
    >
      <Text style={[...textStyle]}>{current.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
});
