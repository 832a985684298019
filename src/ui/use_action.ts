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

export interface ActionOptions<A extends readonly unknown[], R> extends Partial<ActionFailure> {
  /**
   * Runs after a success, only while the component is still shown: its own state, navigation. Return
   * true when it told the user itself (in place, say); otherwise `tell` tells it.
   */
  readonly onDone?: (result: R) => boolean | void;
  /**
   * Tells the user the success (a snack bar) unless `onDone` did, so always once the component is
   * gone: the sheet, bar or row that started the write may have left while the screen stays. Never
   * local state or navigation.
   */
  readonly tell?: (result: R) => void;
  /**
   * Runs after a failure, only while the component is still shown. Return true when it told the user
   * itself (in place, say); otherwise, and always once the component is gone, the failure goes to the
   * snack bar in the one refusal wording.
   */
  readonly onFailure?: (error: unknown) => boolean | void;
  /**
   * Gives each run its own guard: a run waits only for a running one of the same key (a card's own
   * buttons), never for another card's. Without it there is one guard for all.
   */
  readonly key?: (...args: A) => string | number;
}

export interface Action<A extends readonly unknown[]> {
  /**
   * Starts the action unless one of its key is running; never rejects. Resolves true after a
   * success, false when it did not start or failed.
   */
  readonly run: (...args: A) => Promise<boolean>;
  /** True from the tap until the action ends: the button draws its spinner and takes no tap. */
  readonly busy: boolean;
  /** Whether a run of this key is under way, for the button of that key. */
  readonly busyWith: (key: string | number) => boolean;
}

const SHARED_FAILURE = 'Не получилось. Попробуйте ещё раз.';
const ONE_GUARD = 'one';

/**
 * One tap that writes: the guard is set in the tap itself (a second tap while the first runs does
 * nothing); the outcome is always told, done or refused, even when the component that started it is
 * gone, whose own state and navigation are then left alone; a failure is never left as an unhandled
 * rejection, and a fault after a success never turns it into a refusal.
 */
export function useAction<A extends readonly unknown[], R>(
  perform: (...args: A) => Promise<R>,
  options: ActionOptions<A, R> = {},
): Action<A> {
  const running = useRef(new Set<string | number>());
  const shown = useRef(true);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string | number>>(new Set());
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
    const { perform: act, options: opts } = latest.current;
    const key = opts.key?.(...args) ?? ONE_GUARD;
    if (running.current.has(key)) return false;
    running.current.add(key);
    setBusyKeys(new Set(running.current));
    let result: R;
    try {
      result = await act(...args);
    } catch (error) {
      tellRefusal(error, opts, shown.current);
      return false;
    } finally {
      running.current.delete(key);
      if (shown.current) setBusyKeys(new Set(running.current));
    }
    const toldInPlace = shown.current && afterSuccess(() => opts.onDone?.(result)) === true;
    if (!toldInPlace) afterSuccess(() => opts.tell?.(result));
    return true;
  }, []);

  const busyWith = useCallback((key: string | number) => busyKeys.has(key), [busyKeys]);
  return { run, busy: busyKeys.size > 0, busyWith };
}

// The write went through: a fault in what follows is the app's own, not a refusal to tell the user.
function afterSuccess(step: () => boolean | void): boolean | void {
  try {
    return step();
  } catch (fault) {
    console.error(fault);
    return false;
  }
}

function tellRefusal(
  error: unknown,
  opts: Pick<ActionOptions<never, never>, 'onFailure' | 'failure' | 'noAnswer'>,
  shown: boolean,
): void {
  let told: boolean | void = false;
  if (shown) {
    try {
      told = opts.onFailure?.(error);
    } catch {
      told = false;
    }
  }
  if (told !== true) tellFailure(error, opts);
}

/** The snack bar for a failed action, in the one refusal wording. */
export function tellFailure(error: unknown, { failure, noAnswer }: Partial<ActionFailure> = {}): void {
  showSnackBar(refusalText(error, failure ?? SHARED_FAILURE, { noAnswer }));
}
