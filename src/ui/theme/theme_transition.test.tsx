/*
 * Drives the theme transition with a fake clock and reads the colours it returns at chosen
 * moments: at the first render, in mid-blend, after a reversal and past the end. Progress is
 * judged by the red channel of the page colour, which falls on the way to dark and rises on the
 * way to light.
 */
import { act, renderHook } from '@testing-library/react-native';

import { blendAppColors, darkAppColors, lightAppColors, type Brightness } from './app_colors';
import { useThemeTransition } from './theme_transition';

// The hook takes its time from performance.now and its steps from requestAnimationFrame; the fake
// timers move both together, so an advance of 100 ms is half of the 200 ms blend.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderTransition(initial: Brightness) {
  return renderHook(({ brightness }: { brightness: Brightness }) => useThemeTransition(brightness), {
    initialProps: { brightness: initial },
  });
}

/** The red channel of the page colour: light is 0xF6, dark 0x0E, blends lie between. */
function bgRed(colors: { bg: string }): number {
  return parseInt(colors.bg.slice(1, 3), 16);
}

describe('useThemeTransition', () => {
  it('shows the set of the first brightness at once and does not animate it', () => {
    const { result } = renderTransition('dark');
    expect(result.current).toBe(darkAppColors);

    act(() => jest.advanceTimersByTime(300));

    expect(result.current).toBe(darkAppColors);
  });

  it('blends linearly from the old set to the new one over 200 ms', () => {
    const { result, rerender } = renderTransition('light');

    rerender({ brightness: 'dark' });
    act(() => jest.advanceTimersByTime(100));

    // Half-way, give or take a frame.
    expect(bgRed(result.current)).toBeLessThanOrEqual(
      bgRed(blendAppColors(lightAppColors, darkAppColors, 0.4)),
    );
    // Red falls as the blend goes on, so the 0.4 blend is the upper bound and the 0.6 blend the
    // lower: progress between 80 and 120 ms passes.
    expect(bgRed(result.current)).toBeGreaterThanOrEqual(
      bgRed(blendAppColors(lightAppColors, darkAppColors, 0.6)),
    );
    act(() => jest.advanceTimersByTime(150));
    expect(result.current).toEqual(darkAppColors);
  });

  it('turning back in mid-blend starts from the colours on screen', () => {
    const { result, rerender } = renderTransition('light');
    rerender({ brightness: 'dark' });
    act(() => jest.advanceTimersByTime(100));
    const midway = result.current;

    rerender({ brightness: 'light' });
    act(() => jest.advanceTimersByTime(20));

    expect(bgRed(result.current)).toBeGreaterThanOrEqual(bgRed(midway));
    expect(bgRed(result.current)).toBeLessThan(bgRed(lightAppColors));
    // The reversal gets a full 200 ms of its own, so 20 + 250 ms is past its end.
    act(() => jest.advanceTimersByTime(250));
    expect(result.current).toEqual(lightAppColors);
  });
});
