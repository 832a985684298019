import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { appColorsFor, withOpacity, type AppColors, type Brightness } from './app_colors';
import { interFont, type InterWeight } from './fonts';

/** The toolkit's theme with the app's own tokens attached. */
export interface AppTheme extends MD3Theme {
  readonly appColors: AppColors;
}

type FontWeight = MD3Theme['fonts']['default']['fontWeight'];

function interWeightOf(weight: FontWeight): InterWeight {
  if (weight === 'bold') return 700;
  const value = Number(weight);
  if (!Number.isFinite(value)) return 400;
  return Math.min(800, Math.max(400, Math.round(value / 100) * 100)) as InterWeight;
}

// Every variant of the type scale keeps its size and line height and gets the Inter face of its weight.
const interFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, type]) => [
      variant,
      interFont(interWeightOf(type.fontWeight)),
    ]),
  ),
});

/** The app's roundness: text fields and snack bars take it as is; buttons and chips come out as pills. */
const ROUNDNESS = 12;

/**
 * The theme for a brightness. `colors` defaults to that brightness's set; while the theme animates
 * it is a blend of both sets.
 */
export function buildAppTheme(
  brightness: Brightness,
  colors: AppColors = appColorsFor(brightness),
): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: brightness === 'dark',
    roundness: ROUNDNESS,
    fonts: interFonts,
    appColors: colors,
    colors: {
      ...base.colors,
      primary: colors.brand,
      onPrimary: colors.onBrand,
      primaryContainer: colors.brand,
      onPrimaryContainer: colors.onBrand,
      inversePrimary: colors.brand,
      secondary: colors.secondary,
      onSecondary: colors.ink,
      secondaryContainer: colors.secondary,
      onSecondaryContainer: colors.ink,
      tertiary: colors.secondary,
      onTertiary: colors.ink,
      tertiaryContainer: colors.secondary,
      onTertiaryContainer: colors.ink,
      error: colors.danger,
      onError: '#FFFFFF',
      errorContainer: colors.danger,
      onErrorContainer: '#FFFFFF',
      background: colors.bg,
      onBackground: colors.ink,
      surface: colors.surface,
      onSurface: colors.ink,
      surfaceVariant: colors.surfaceAlt,
      onSurfaceVariant: colors.muted,
      surfaceDisabled: withOpacity(colors.ink, 0.12),
      onSurfaceDisabled: withOpacity(colors.ink, 0.38),
      outline: colors.lineStrong,
      outlineVariant: colors.line,
      inverseSurface: colors.ink,
      inverseOnSurface: colors.bg,
      // Raised surfaces keep the plain surface colour: no tint by elevation.
      elevation: {
        level0: 'transparent',
        level1: colors.surface,
        level2: colors.surface,
        level3: colors.surface,
        level4: colors.surface,
        level5: colors.surface,
      },
    },
  };
}

/** The app's colour tokens of the current (possibly animating) theme. */
export function useAppColors(): AppColors {
  return useTheme<AppTheme>().appColors;
}
