import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One question at a time for a dialog a screen owns: `ask` resolves with the answer given through
 * `open.answer`; a newer question, or the screen going away, answers `none` to the one before.
 */
export function useAskedDialog<Request extends object, Answer>(
  none: Answer,
): {
  ask: (request: Request) => Promise<Answer>;
  open: (Request & { readonly answer: (value: Answer) => void }) | null;
} {
  const [open, setOpen] = useState<(Request & { readonly answer: (value: Answer) => void }) | null>(null);
  const pending = useRef<((value: Answer) => void) | null>(null);
  const noneRef = useRef(none);
  useEffect(() => () => pending.current?.(noneRef.current), []);

  const ask = useCallback(
    (request: Request) =>
      new Promise<Answer>((resolve) => {
        pending.current?.(noneRef.current);
        const answer = (value: Answer) => {
          if (pending.current !== answer) return;
          pending.current = null;
          setOpen(null);
          resolve(value);
        };
        pending.current = answer;
        setOpen({ ...request, answer });
      }),
    [],
  );

  return { ask, open };
}
