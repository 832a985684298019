import { createStore } from 'zustand/vanilla';

/** True while a cabinet pop-up (stale-chat reminder, launch promotion) is on screen. */
export const cabinetOverlayBusy = createStore<boolean>()(() => false);

/**
 * Runs the action once no cabinet pop-up is showing. It does not take the turn: the action must set
 * `cabinetOverlayBusy` to true itself before opening its pop-up, so the next waiter keeps waiting.
 */
export function whenOverlayFree(action: () => void): void {
  if (!cabinetOverlayBusy.getState()) {
    action();
    return;
  }
  const unsubscribe = cabinetOverlayBusy.subscribe(() => {
    // Read the flag now, not the notified value: an earlier waiter may already have taken the turn.
    if (cabinetOverlayBusy.getState()) return;
    unsubscribe();
    action();
  });
}
