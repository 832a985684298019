import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The insets with `bottomPadding` added to their bottom. */
export function withBottomInset<T extends { readonly bottom: number }>(insets: T, bottomPadding: number): T {
  return { ...insets, bottom: insets.bottom + bottomPadding };
}

// The room a surrounding shell claims over the content (the floating tab bar); none outside it.
const ShellBottomRoom = createContext(0);

/** Given by the tab shell around its pages: the height its floating bar covers. */
export const ShellBottomRoomProvider = ShellBottomRoom.Provider;

/** `extra` plus the system's bottom area plus whatever the surrounding shell covers. */
export function useBottomInset(extra: number): number {
  const safeBottom = useSafeAreaInsets().bottom;
  const shell = useContext(ShellBottomRoom);
  return withBottomInset({ bottom: extra }, safeBottom + shell).bottom;
}
