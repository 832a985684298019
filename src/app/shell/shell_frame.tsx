import type { ReactNode } from 'react';

import { ShellBottomRoomProvider } from '@/ui/bottom_inset';

import { useFloatingActionButtonHidden } from './keyboard_visibility';
import { ShellScrollScope } from '@/ui/shell_scroll';

// The floating bar's height with the room above and below it.
const BAR_ROOM = 72;

/** Around the tab branches: lists inside keep their ends above the floating bar while it shows. */
export function ShellFrame({ children }: { children: ReactNode }) {
  const keyboardOpen = useFloatingActionButtonHidden();
  return (
    <ShellScrollScope value>
      <ShellBottomRoomProvider value={keyboardOpen ? 0 : BAR_ROOM}>{children}</ShellBottomRoomProvider>
    </ShellScrollScope>
  );
}
