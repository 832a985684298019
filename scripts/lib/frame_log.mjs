// The benchmarks' frame clock, run in the page.

/**
 * Starts timing every frame from requestAnimationFrame, plus Chromium's long-animation-frame entries, which
 * also catch work that ran between two frames' callbacks. `window.__stopFrameLog()` stops it and gives
 * `{ frames, longFrames }` (`longFrames` null where the browser has no such entries).
 */
export function startFrameLog() {
  const frames = [];
  const longFrames = [];
  let running = true;
  let last = 0;
  const tick = (now) => {
    if (!running) return;
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const observer = supported
    ? new PerformanceObserver((list) => list.getEntries().forEach((entry) => longFrames.push(entry.duration)))
    : null;
  observer?.observe({ type: 'long-animation-frame' });
  window.__stopFrameLog = () => {
    running = false;
    observer?.disconnect();
    return { frames, longFrames: supported ? longFrames : null };
  };
}
