/*
 * Pins the light and dark colour sets by value and format, then checks how `blendAppColors` mixes
 * them between the ends and what it gives at and beyond them.
 */
import { blendAppColors, darkAppColors, lightAppColors, type AppColors } from './app_colors';

describe('colour sets', () => {
  it.each([
    ['light', lightAppColors, { bg: '#F6F3EE', surface: '#FFFFFF', ink: '#0E1116', brand: '#FF621F' }],
    ['dark', darkAppColors, { bg: '#0E1116', surface: '#15181E', ink: '#F5F1EB', brand: '#FF7033' }],
  ])('the %s set carries its page, card, text and brand colours', (_, colors, expected) => {
    expect(colors).toMatchObject(expected);
  });

  it('both sets have the same seventeen opaque tokens', () => {
    expect(Object.keys(darkAppColors).sort()).toEqual(Object.keys(lightAppColors).sort());
    expect(Object.keys(lightAppColors)).toHaveLength(17);
    for (const value of [...Object.values(lightAppColors), ...Object.values(darkAppColors)]) {
      // Blending reads a colour as one 24-bit number after the "#", so a short form or an added
      // alpha pair would yield wrong channels.
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('blendAppColors', () => {
  it('moves every token linearly, channel by channel', () => {
    const half = blendAppColors(lightAppColors, darkAppColors, 0.5);
    // F6 F3 EE halfway to 0E 11 16.
    expect(half.bg).toBe('#828282');
    // Tokens equal in both sets stay put.
    expect(half.accent).toBe('#FFA13D');
    // Red goes from 14 to 245: 14 + 231 × 0.25 = 71.75, rounded to 72, which is 48 in hex.
    expect(blendAppColors(lightAppColors, darkAppColors, 0.25).ink).toBe('#48494B');
  });

  it.each([
    [0, lightAppColors],
    [1, darkAppColors],
    [-0.5, lightAppColors],
    [1.5, darkAppColors],
  ])('at t = %s gives one of the two sets unchanged', (t, expected: AppColors) => {
    // Clamping turns -0.5 into 0 and 1.5 into 1.
    expect(blendAppColors(lightAppColors, darkAppColors, t)).toEqual(expected);
  });
});
