import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', onChange);
  const hidden = Keyboard.addListener('keyboardDidHide', onChange);
  return () => {
    shown.remove();
    hidden.remove();
  };
}

// Keyboard records the event before our listeners hear of it, so it already answers for the new state.
const keyboardOpen = () => Keyboard.isVisible();

/** True while the on-screen keyboard is open: the floating bar steps aside for it. */
export function useFloatingActionButtonHidden(): boolean {
  return useSyncExternalStore(subscribe, keyboardOpen);
}
