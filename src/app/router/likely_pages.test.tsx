/*
 * Checks that pages are prefetched late and once: after a frame, then after the idle callback, and
 * not at all when cancelled at either stage. Timers and the idle callbacks are faked, so the tests
 * decide when each stage comes.
 */
import { prefetchLikelyPagesWhenIdle } from './likely_pages';

describe('prefetchLikelyPagesWhenIdle', () => {
  let idleCallbacks: Map<number, () => void>;
  const realIdle = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };

  beforeEach(() => {
    jest.useFakeTimers();
    idleCallbacks = new Map();
    let next = 1;
    // Set after the fake timers are installed, as those may replace the idle functions too.
    globalThis.requestIdleCallback = jest.fn((callback: IdleRequestCallback) => {
      const id = next++;
      idleCallbacks.set(id, () => callback({ didTimeout: false, timeRemaining: () => 10 }));
      return id;
    });
    globalThis.cancelIdleCallback = jest.fn((id: number) => void idleCallbacks.delete(id));
  });

  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestIdleCallback = realIdle.request;
    globalThis.cancelIdleCallback = realIdle.cancel;
  });

  function pages(...results: ('ok' | 'fail')[]) {
    return results.map((result) =>
      jest.fn(() => (result === 'ok' ? Promise.resolve({}) : Promise.reject(new Error('offline')))),
    );
  }

  // Runs what is still registered; cancelled callbacks have already left the map.
  const fallIdle = () => [...idleCallbacks.values()].forEach((run) => run());

  it('waits for a painted frame and then for the page to fall idle, then loads each page once', async () => {
    const loads = pages('ok', 'fail', 'ok');
    prefetchLikelyPagesWhenIdle(loads);
    expect(globalThis.requestIdleCallback).not.toHaveBeenCalled();

    // Long enough for one frame of about 16 ms.
    await jest.advanceTimersByTimeAsync(20);
    // A page that never falls idle holds it back no longer than this.
    expect(globalThis.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    for (const load of loads) expect(load).not.toHaveBeenCalled();

    fallIdle();
    // The failed one leaves nothing unhandled; it is fetched again when its page opens.
    await jest.advanceTimersByTimeAsync(0);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first frame', 0],
    ['while waiting for the page to fall idle', 20],
  ])('loads nothing when cancelled %s', async (_when, after) => {
    const loads = pages('ok');
    const cancel = prefetchLikelyPagesWhenIdle(loads);
    await jest.advanceTimersByTimeAsync(after);
    cancel();
    // Gives a frame that was not cancelled time to come, and `fallIdle` then runs any idle
    // callback left over, so either leak would call the loader.
    await jest.advanceTimersByTimeAsync(100);
    fallIdle();
    expect(loads[0]).not.toHaveBeenCalled();
  });
});
