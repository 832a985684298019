import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';

/** How a tap's failure is told when the caller does not tell it itself. */
export interface ActionFailure {
  /** The action's own words for a refusal whose answer carries no Russian sentence. */
  readonly failure: string;
  /** Replaces `failure` for a request that got no answer at all. */
  readonly noAnswer?: string;
}

export interface ActionOptions<R> extends Partial<ActionFailure> {
  /** Runs after a success, only while the component is still shown. */
  readonly onDone?: (result: R) => void;
  /**
   * Runs after a failure, only while the component is still shown. Return true when it told the user
   * itself; otherwise the failure goes to the snack bar in the one refusal wording.
   */
  readonly onFailure?: (error: unknown) => boolean | void;
}

export interface Action<A extends readonly unknown[]> {
  /**
   * Starts the action unless one is running; never rejects. Resolves true after a success, false when
   * it did not start or failed.
   */
  readonly run: (...args: A) => Promise<boolean>;
  /** True from the tap until the action ends: the button draws its spinner and takes no tap. */
  readonly busy: boolean;
}

const SHARED_FAILURE = 'Не получилось. Попробуйте ещё раз.';

/**
 * One tap that writes: the guard is set in the tap itself (a second tap while the first runs does
 * nothing), nothing reaches a component that is gone, and a failure is always told, never left as an
 * unhandled rejection.
 */
export function useAction<A extends readonly unknown[], R>(
  perform: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A> {
  const running = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  // The latest closures, so a tap always acts on what is drawn now.
  const latest = useRef({ perform, options });
  useLayoutEffect(() => {
    latest.current = { perform, options };
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    const { perform: act, options: opts } = latest.current;
    try {
      const result = await act(...args);
      if (shown.current) opts.onDone?.(result);
      return true;
    } catch (error) {
      if (!shown.current) return false;
      let told: boolean | void = false;
      try {
        told = opts.onFailure?.(error);
      } catch {
        told = false;
      }
      if (told !== true) tellFailure(error, opts);
      return false;
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}

/** The snack bar for a failed action, in the one refusal wording. */
export function tellFailure(error: unknown, { failure, noAnswer }: Partial<ActionFailure> = {}): void {
  showSnackBar(refusalText(error, failure ?? SHARED_FAILURE, { noAnswer }));
}
