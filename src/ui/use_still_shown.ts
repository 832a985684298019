import { useEffect, useRef } from 'react';

/** Turns false once the component is gone, so the late answer of a request it started is dropped. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
