import { StyleSheet } from 'react-native';

import type { AppColors } from './app_colors';
import { interFont } from './fonts';

// What the toolkit's theme cannot carry: sizes, shapes and label faces of the shared components.
// Each helper gives props to spread onto the react-native-paper component of the same kind.

const PILL = 999;

const styles = StyleSheet.create({
  wideButton: { alignSelf: 'stretch', borderRadius: PILL },
  tallContent: { minHeight: 52 },
  filledLabel: { fontSize: 16, ...interFont(700) },
  outlinedLabel: { fontSize: 16, ...interFont(600) },
  textLabel: { fontSize: 15, ...interFont(600) },
  card: { borderRadius: 16, margin: 0 },
  textField: { borderRadius: 12 },
  textFieldContent: { paddingHorizontal: 16 },
  chip: { borderRadius: PILL, borderWidth: 0 },
  chipLabel: interFont(500),
  snackBar: { borderRadius: 12 },
  snackBarText: { fontSize: 14, ...interFont(500) },
});

/** Filled (brand) buttons: full width, at least 52 high, pill, label 16/700. */
export function filledButtonProps(colors: AppColors) {
  return {
    mode: 'contained' as const,
    buttonColor: colors.brand,
    textColor: colors.onBrand,
    style: styles.wideButton,
    contentStyle: styles.tallContent,
    labelStyle: styles.filledLabel,
  };
}

/** Outlined buttons: ink label, strong line border, full width, at least 52 high, pill, label 16/600. */
export function outlinedButtonProps(colors: AppColors) {
  return {
    mode: 'outlined' as const,
    textColor: colors.ink,
    style: [styles.wideButton, { borderColor: colors.lineStrong }],
    contentStyle: styles.tallContent,
    labelStyle: styles.outlinedLabel,
  };
}

/** Text buttons: brand label 15/600. */
export function textButtonProps(colors: AppColors) {
  return { mode: 'text' as const, textColor: colors.brand, labelStyle: styles.textLabel };
}

/** Cards: surface colour, flat, corners of 16 and a line border (the outlined mode draws it). */
export function cardProps(colors: AppColors) {
  return {
    mode: 'outlined' as const,
    style: [styles.card, { backgroundColor: colors.surface, borderColor: colors.line }],
  };
}

/** Text fields: filled with the surface colour, corners of 12, line border, brand when focused. */
export function textFieldProps(colors: AppColors) {
  return {
    mode: 'outlined' as const,
    outlineColor: colors.line,
    activeOutlineColor: colors.brand,
    placeholderTextColor: colors.muted,
    outlineStyle: styles.textField,
    contentStyle: styles.textFieldContent,
    style: { backgroundColor: colors.surface },
  };
}

/** Chips: tinted fill without border, pill, ink label 500. */
export function chipProps(colors: AppColors) {
  return {
    mode: 'flat' as const,
    style: [styles.chip, { backgroundColor: colors.surfaceAlt }],
    textStyle: [styles.chipLabel, { color: colors.ink }],
  };
}

/** Snack bars: ink background, page-colour text 14/500, corners of 12. */
export function snackBarStyles(colors: AppColors) {
  return {
    style: [styles.snackBar, { backgroundColor: colors.ink }],
    textStyle: [styles.snackBarText, { color: colors.bg }],
  };
}

/** App bars: page background, no elevation; the title at the start in ink, 20/800, −0.4. */
export function appBarStyles(colors: AppColors) {
  return {
    style: { backgroundColor: colors.bg, elevation: 0 },
    titleStyle: { color: colors.ink, fontSize: 20, letterSpacing: -0.4, ...interFont(800) },
  };
}
