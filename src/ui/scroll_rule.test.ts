/*
 * Replays made-up scroll updates through the fold rule of the floating bar, without rendering
 * anything. The helpers build updates whose distance and end position agree, and `replay` hands
 * each resulting state to the next update. The cases then look at the final folded flag, at the
 * length of the run, or at whether an ignored update gave back the very same state object.
 */
import { applyScrollRule, type ShellScrollNotification, type ShellScrollState } from './scroll_rule';

const OPEN: ShellScrollState = { collapsed: false, scrollRun: 0 };
/**
 * The run of 60 points down, so a first move up is a turn: after -10 the run is -10, not 50.
 */
const FOLDED: ShellScrollState = { collapsed: true, scrollRun: 60 };

/** A vertical drag update of `delta` pixels that ends at `position`, far from the end of long content. */
function drag(delta: number, position: number, extra: Partial<ShellScrollNotification> = {}) {
  // `extra` is spread last so that a case can override a default such as the distance left below.
  return { axis: 'vertical', delta, byUserDrag: true, position, extentAfter: 5000, ...extra } as const;
}

/** `steps` equal drag updates of `step` pixels, starting at `from`. */
function dragRun(from: number, step: number, steps: number): ShellScrollNotification[] {
  // A position is where its update ends, so `dragRun(500, 2, 3)` yields 502, 504 and 506.
  return Array.from({ length: steps }, (_, i) => drag(step, from + step * (i + 1)));
}

const replay = (from: ShellScrollState, notifications: readonly ShellScrollNotification[]) =>
  notifications.reduce(applyScrollRule, from);

describe('applyScrollRule', () => {
  // The cases sit on both sides of strict limits. Thirteen updates of 2 make a run of 26 and fold,
  // ten make 20 and do not; a run of 100 ending at exactly 120 still does not fold, and a run of
  // exactly -24 does not unfold. In the last case the runs are 20, -1 and 20, so none passes 24.
  it.each<[string, ShellScrollState, ShellScrollNotification[], boolean]>([
    ['a slow 20-pixel drag down at 500 keeps the bar open', OPEN, dragRun(500, 2, 10), false],
    ['the same drag carried past 24 pixels folds the bar', OPEN, dragRun(500, 2, 13), true],
    ['a long drag down ending at 120 never folds the bar', OPEN, dragRun(20, 10, 10), false],
    ['a drag down that passes 120 folds the bar', OPEN, dragRun(20, 10, 11), true],
    [
      'a fling that reaches the last 40 pixels unfolds the bar while still moving down',
      FOLDED,
      [{ ...drag(30, 2000, { extentAfter: 39 }), byUserDrag: false }],
      false,
    ],
    [
      'short content that has nothing below unfolds the bar',
      FOLDED,
      [drag(1, 300, { extentAfter: -50 })],
      false,
    ],
    ['a run of more than 24 pixels up unfolds the bar', FOLDED, [drag(-10, 990), drag(-15, 975)], false],
    ['a short run up far from the top keeps the bar folded', FOLDED, [drag(-10, 990), drag(-14, 976)], true],
    ['a short run up above 40 unfolds the bar', FOLDED, [drag(-10, 39)], false],
    ['a short run up stopping at 40 keeps the bar folded', FOLDED, [drag(-10, 40)], true],
    [
      'a turn upwards starts a new run, so the down run before it does not count',
      OPEN,
      [...dragRun(500, 10, 2), drag(-1, 519), drag(20, 539)],
      false,
    ],
  ])('%s', (_case, from, notifications, collapsed) => {
    expect(replay(from, notifications).collapsed).toBe(collapsed);
  });

  it('adds moves in one direction to the run and restarts it on a turn', () => {
    const down = replay(OPEN, [drag(10, 510), drag(5, 515)]);
    expect(down.scrollRun).toBe(15);
    expect(applyScrollRule(down, drag(-3, 512)).scrollRun).toBe(-3);
  });

  // Without the early returns each of these updates would change the state: the carousels would
  // fold or unfold the bar by their distance or position, and the two passive ones would alter the
  // run or unfold near the top.
  it.each<[string, ShellScrollState, ShellScrollNotification]>([
    ['a horizontal carousel scrolled far', OPEN, { ...drag(400, 900), axis: 'horizontal' }],
    ['a horizontal carousel at the top of folded content', FOLDED, { ...drag(-400, 0), axis: 'horizontal' }],
    ['a settling fling moving 0.4 pixels', OPEN, { ...drag(0.4, 900), byUserDrag: false }],
    ['an update without movement that no drag made', FOLDED, { ...drag(0, 10), byUserDrag: false }],
  ])('ignores %s', (_case, from, notification) => {
    // `toBe` compares identity, so an equal copy of the state would fail.
    expect(applyScrollRule(from, notification)).toBe(from);
  });

  it('counts a tiny move when the user drags', () => {
    expect(applyScrollRule(OPEN, drag(0.4, 900)).scrollRun).toBe(0.4);
  });
});
