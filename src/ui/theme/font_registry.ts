import { loadAsync } from 'expo-font';

/** Nothing after the family: the phone draws its bundled files, which are in place before the first frame. */
export const FALLBACK_FAMILIES = '';

/** Registers bundled font files under their families; resolves once the phone can draw them. */
export function registerFonts(files: Record<string, number>): Promise<void> {
  return loadAsync(files);
}
