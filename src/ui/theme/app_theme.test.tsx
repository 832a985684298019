/*
 * Checks the theme object `buildAppTheme` returns, without rendering: the app's tokens must reach
 * the toolkit's colour roles, and its type scale must keep its sizes while taking Inter faces.
 */
import { darkAppColors, lightAppColors } from './app_colors';
import { buildAppTheme } from './app_theme';

describe('buildAppTheme', () => {
  it.each([
    ['light', lightAppColors, false],
    ['dark', darkAppColors, true],
  ] as const)('the %s theme draws with its own colour set', (brightness, colors, dark) => {
    const theme = buildAppTheme(brightness);

    expect(theme.dark).toBe(dark);
    // `toBe` asks for the very same object, the one `useAppColors` hands to components.
    expect(theme.appColors).toBe(colors);
    expect(theme.colors).toMatchObject({
      primary: colors.brand,
      onPrimary: colors.onBrand,
      background: colors.bg,
      surface: colors.surface,
      onSurface: colors.ink,
      error: colors.danger,
      outline: colors.lineStrong,
      outlineVariant: colors.line,
      surfaceVariant: colors.surfaceAlt,
      // Snack bars draw with the inverse pair.
      inverseSurface: colors.ink,
      inverseOnSurface: colors.bg,
    });
  });

  it('builds on blended colours while the theme animates', () => {
    // Light colours under 'dark' show that a given set wins over the brightness's default.
    const blended = { ...lightAppColors, bg: '#828282' };
    expect(buildAppTheme('dark', blended).colors.background).toBe('#828282');
  });

  it.each([
    ['bodyLarge', 'Inter_400Regular'],
    ['bodyMedium', 'Inter_400Regular'],
    ['titleMedium', 'Inter_500Medium'],
    ['labelLarge', 'Inter_500Medium'],
    ['default', 'Inter_400Regular'],
  ] as const)('sets the %s text in %s', (variant, family) => {
    const { fonts } = buildAppTheme('light');
    // The family name alone carries the weight: a variant of weight 500 gets the Medium file and
    // still says 'normal'.
    expect(fonts[variant]).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });

  it('keeps the sizes of the type scale', () => {
    // `interFont` supplies no sizes, so these must survive from the toolkit's defaults.
    expect(buildAppTheme('light').fonts.bodyLarge).toMatchObject({ fontSize: 16, lineHeight: 24 });
  });
});
