import type { ReactNode } from 'react';

/** What the mounted root view offers to code that runs outside any screen. */
export interface RootNavigator {
  /** Shows `content` in a sheet above every page; resolves with the value the sheet closes with. */
  showSheet<T>(content: (close: (value: T) => void) => ReactNode): Promise<T | undefined>;
}

/** Filled by the root app while its root view is mounted, null before that. */
export const rootNavigatorKey: { current: RootNavigator | null } = { current: null };
