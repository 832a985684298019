import { Asset } from 'expo-asset';

const STYLE_ID = 'vermiko-fonts';

/** Text draws in the system's sans face until a file has arrived, then in Inter. */
export const FALLBACK_FAMILIES = ', system-ui, Roboto, Arial, sans-serif';

/**
 * Declares each file once with `font-display: swap` and asks for all of them at once, so nothing waits for
 * them and no face is fetched a second time. Resolves at once: the text does not wait for the files.
 */
export function registerFonts(files: Record<string, number>): Promise<void> {
  if (document.getElementById(STYLE_ID) !== null) return Promise.resolve();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  for (const [family, file] of Object.entries(files)) {
    const url = Asset.fromModule(file).uri;
    style.append(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap}`,
    );
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'font';
    preload.type = 'font/ttf';
    // Fonts are always fetched in CORS mode; a preload without it would not be reused.
    preload.crossOrigin = 'anonymous';
    preload.href = url;
    document.head.append(preload);
  }
  document.head.append(style);
  return Promise.resolve();
}
