import type { ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

// Native text fields take their touches themselves; on the web they do not, so a touch that ends on
// an input element is told apart by the element.
function isInTextField(target: unknown): boolean {
  const element = target as { closest?: (selectors: string) => unknown } | null;
  return typeof element?.closest === 'function' && element.closest('input, textarea') != null;
}

/** What `KeyboardDismiss` does with a touch it answers, for a view inside that answers touches itself. */
export function hideKeyboardAfterTouch(event: GestureResponderEvent) {
  if (!isInTextField(event.target)) Keyboard.dismiss();
}

/**
 * Hides the keyboard on a tap that nothing inside takes: empty space or plain text. It only answers
 * touches no button or field claimed, so those keep working as usual.
 */
export function KeyboardDismiss({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={hideKeyboardAfterTouch}
    >
      {children}
    </View>
  );
}

/**
 * For vertical scroll views inside `KeyboardDismiss`: a drag hides the keyboard, and a tap that a
 * child takes reaches it on the first try instead of only closing the keyboard. The web's scroll view
 * cannot tell a drag from any other scroll, so there it would blur a field the moment the page scrolls
 * to show it; the browser keeps its own keyboard.
 */
export const keyboardDismissScrollProps = {
  keyboardDismissMode: Platform.OS === 'web' ? 'none' : 'on-drag',
  keyboardShouldPersistTaps: 'handled',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
