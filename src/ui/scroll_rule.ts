/** What the floating bar remembers of the content's scrolling. */
export interface ShellScrollState {
  readonly collapsed: boolean;
  /** Length of the current run of scrolling in one direction, positive downwards. */
  readonly scrollRun: number;
}

/** One scroll update of the content under the shell. */
export interface ShellScrollNotification {
  readonly axis: 'vertical' | 'horizontal';
  readonly delta: number;
  readonly byUserDrag: boolean;
  /** The content's offset from its top. */
  readonly position: number;
  /** How much content lies below the visible part. */
  readonly extentAfter: number;
}

const FOLD_RUN = 24;
const FOLD_BELOW = 120;
const UNFOLD_ABOVE = 40;
const NEAR_END = 40;
// Sub-pixel jitter of a settling fling or a relayout is not scrolling.
const MIN_PASSIVE_DELTA = 0.5;

/**
 * The bar folds on a run of scrolling down away from the top and unfolds on a run up, near either end
 * of the content, or nowhere else. Returns `state` itself when the notification changes nothing.
 */
export function applyScrollRule(
  state: ShellScrollState,
  notification: ShellScrollNotification,
): ShellScrollState {
  if (notification.axis !== 'vertical') return state;
  const { delta } = notification;
  if (!notification.byUserDrag && Math.abs(delta) < MIN_PASSIVE_DELTA) return state;

  const sameDirection = delta > 0 ? state.scrollRun > 0 : state.scrollRun <= 0;
  const scrollRun = sameDirection ? state.scrollRun + delta : delta;
  const nearEnd = notification.extentAfter < NEAR_END;

  let { collapsed } = state;
  if (scrollRun > FOLD_RUN && notification.position > FOLD_BELOW && !nearEnd) collapsed = true;
  else if (scrollRun < -FOLD_RUN || nearEnd || notification.position < UNFOLD_ABOVE) collapsed = false;
  return { collapsed, scrollRun };
}
