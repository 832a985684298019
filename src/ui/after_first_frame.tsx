import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False for the first frame, true from the next one: what can wait is laid out a frame later, so it
 * does not hold up the first paint of what matters. A state set in an animation frame is drawn after
 * that frame's paint; as a transition it also gives way to answers arriving meanwhile.
 */
export function useAfterFirstFrame(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setLater(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return later;
}

/** Draws its children from the frame after the one it first appears in. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
