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

/**
 * Draws its children `frames` frames after the one it first appears in (the next one by default); each
 * frame is counted from the one before it being drawn.
 */
export function AfterFrames({ frames = 1, children }: { frames?: number; children: ReactNode }) {
  if (!useAfterFirstFrame()) return null;
  return frames > 1 ? <AfterFrames frames={frames - 1}>{children}</AfterFrames> : children;
}
