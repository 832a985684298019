import type { Brightness } from './app_colors';

/**
 * How the system bars look over the app. Both bars are transparent (the app draws edge to edge);
 * only the colour of their icons follows the theme.
 */
export interface SystemBarsStyle {
  readonly icons: 'dark' | 'light';
}

export function systemBarsStyle(brightness: Brightness): SystemBarsStyle {
  return { icons: brightness === 'dark' ? 'light' : 'dark' };
}
