// @ts-check
// What the web build's Inter files hold: the characters of Latin and Cyrillic text and the signs the app's
// texts use. Shared by the script that makes the files and the test that checks them against the texts.
import path from 'node:path';

/** Code point ranges kept in the web subsets, both ends included. */
export const WEB_FONT_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 (« » ° ² × ·) and Latin Extended-A
  [0x0300, 0x0301], // combining grave and acute (stress marks)
  [0x0400, 0x045f], // Cyrillic
  [0x0490, 0x0491],
  [0x04b0, 0x04b1],
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis, bullet
  [0x20a0, 0x20cf], // currency signs, ₽ among them
  [0x2100, 0x214f], // letterlike symbols: №, ™
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators: −, ≥, ≈
  [0x25a0, 0x25ff], // geometric shapes
  [0x2600, 0x27bf], // miscellaneous symbols and dingbats: ★, ❤
];

/** The six weights the app draws, as in `ui/theme/fonts.ts`: weight → the package's file name. */
export const WEB_FONT_WEIGHTS = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
};

/**
 * The bundled TTF a weight is made from.
 * @param {string} projectRoot
 * @param {string} name
 */
export function sourceFont(projectRoot, name) {
  return path.join(projectRoot, 'node_modules', '@expo-google-fonts', 'inter', name.slice(6), `${name}.ttf`);
}

/**
 * Where the web build serves a weight from (under `public/`, copied to the export's root).
 * @param {string} projectRoot
 * @param {string | number} weight
 */
export function webFontFile(projectRoot, weight) {
  return path.join(projectRoot, 'public', 'fonts', `inter-${weight}.woff2`);
}

/** Every code point the ranges keep, as one string for the subsetter. */
export function webFontText() {
  let text = '';
  for (const [first, last] of WEB_FONT_RANGES) {
    for (let point = first; point <= last; point += 1) text += String.fromCodePoint(point);
  }
  return text;
}
