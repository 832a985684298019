import { useKeyboardOpen } from '@/ui/keyboard';

/** True while the on-screen keyboard is open: the floating bar steps aside for it. */
export function useFloatingActionButtonHidden(): boolean {
  return useKeyboardOpen();
}
