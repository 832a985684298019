/*
 * Pins the limits: 80% of 395 is exactly the 316 cap, a zero screen gives zero, and 100 is the
 * first count shown as 99+.
 */
import { badgeText, barWidth } from './bar_layout';

describe('barWidth', () => {
  it.each([
    [300, 240],
    [390, 312],
    [395, 316],
    [1000, 316],
    [0, 0],
  ])('on a screen %i pixels wide the bar is %i wide', (screen, bar) => {
    expect(barWidth(screen)).toBe(bar);
  });
});

describe('badgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i unread gives %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
