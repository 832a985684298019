import type { StatusTone } from '@/lib/status_tone';

/** The app's own colour tokens, beside the toolkit's colour scheme. Colours are opaque "#RRGGBB". */
export interface AppColors {
  /** Page and app-bar background; text of snack bars. */
  readonly bg: string;
  /** Cards, field fill, navigation bar. */
  readonly surface: string;
  /** Main text and icons; snack-bar background. */
  readonly ink: string;
  /** Secondary text, hints, unselected navigation items. */
  readonly muted: string;
  /** Card and field borders, dividers. */
  readonly line: string;
  /** Outlines, border of outlined buttons. */
  readonly lineStrong: string;
  /** Chips and tinted fills. */
  readonly surfaceAlt: string;
  /** Deeper fills. */
  readonly surfaceSunken: string;
  /** Primary actions, focus, selection. */
  readonly brand: string;
  /** Text and icons on the brand colour. */
  readonly onBrand: string;
  /** Warm accent: gradients with the brand colour, warnings. */
  readonly accent: string;
  /** The colour scheme's secondary colour. */
  readonly secondary: string;
  /** Errors and destructive actions. */
  readonly danger: string;
  /** Rating stars. */
  readonly star: string;
  /** Positive states. */
  readonly success: string;
  /** Informational states. */
  readonly info: string;
  /** Dark panels and avatar backgrounds. */
  readonly panel: string;
}

export const lightAppColors: AppColors = Object.freeze({
  bg: '#F6F3EE',
  surface: '#FFFFFF',
  ink: '#0E1116',
  muted: '#636874',
  line: '#D7DAE0',
  lineStrong: '#C0C5CE',
  surfaceAlt: '#EBE7E0',
  surfaceSunken: '#E0D8CC',
  brand: '#FF621F',
  onBrand: '#FFFFFF',
  accent: '#FFA13D',
  secondary: '#E8E3D8',
  danger: '#DC2828',
  star: '#FFE16B',
  success: '#58E2A8',
  info: '#3B82F6',
  panel: '#1B1712',
});

export const darkAppColors: AppColors = Object.freeze({
  bg: '#0E1116',
  surface: '#15181E',
  ink: '#F5F1EB',
  muted: '#A7ABB4',
  line: '#31363F',
  lineStrong: '#3F4550',
  surfaceAlt: '#1F2229',
  surfaceSunken: '#272C34',
  brand: '#FF7033',
  onBrand: '#0E1116',
  accent: '#FFA13D',
  secondary: '#23272F',
  danger: '#E14747',
  star: '#FFE16B',
  success: '#58E2A8',
  info: '#3B82F6',
  panel: '#181410',
});

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexOf([r, g, b]: number[]): string {
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

function blendColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return hexOf(a.map((channel, i) => Math.round(channel + (b[i] - channel) * t)));
}

/** Each token moved linearly from `a` (t = 0) to `b` (t = 1); t outside 0..1 is clamped. */
export function blendAppColors(a: AppColors, b: AppColors, t: number): AppColors {
  const k = Math.min(1, Math.max(0, t));
  if (k === 0) return a;
  if (k === 1) return b;
  const blended = {} as Record<keyof AppColors, string>;
  for (const token of Object.keys(a) as (keyof AppColors)[])
    blended[token] = blendColor(a[token], b[token], k);
  return Object.freeze(blended);
}

export type Brightness = 'light' | 'dark';

export function appColorsFor(brightness: Brightness): AppColors {
  return brightness === 'dark' ? darkAppColors : lightAppColors;
}

/** A token at an opacity, for tints and disabled states. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The tones of a status line (a listing's availability, an order's status). */

/** The colour a status tone is drawn in. */
export function toneColor(colors: AppColors, tone: StatusTone): string {
  switch (tone) {
    case 'good':
      return colors.success;
    case 'warn':
      return colors.accent;
    case 'bad':
      return colors.danger;
    case 'muted':
      return colors.muted;
  }
}
