import { useEffect, useRef, useState } from 'react';

import { appColorsFor, blendAppColors, type AppColors, type Brightness } from './app_colors';

const TRANSITION_MS = 200;

/**
 * The colour tokens to draw with for a brightness. The first render shows the set at once; each later
 * change of brightness blends from what is on screen to the new set, linearly over 200 ms.
 */
export function useThemeTransition(brightness: Brightness): AppColors {
  const target = appColorsFor(brightness);
  const [shown, setShown] = useState(target);
  // What the last frame drew, so a change in mid-blend starts from there rather than jumping.
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / TRANSITION_MS);
      onScreen.current = blendAppColors(from, target, t);
      setShown(onScreen.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
