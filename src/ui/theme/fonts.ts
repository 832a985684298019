import { INTER_FILES } from './font_files';
import { FALLBACK_FAMILIES, registerFonts } from './font_registry';

export type InterWeight = 400 | 500 | 600 | 700 | 800 | 900;

const FAMILIES: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
};

/**
 * The text style of Inter at a weight. Each weight is its own font file, so the weight is picked by
 * family and the style weight stays normal: a bold style on top would make the platform fake a bolder face.
 */
export function interFont(weight: InterWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: FAMILIES[weight] + FALLBACK_FAMILIES, fontWeight: 'normal' };
}

/** Registers the bundled Inter files under the families `interFont` names (the web's page declares its own). */
export function loadInterFonts(): Promise<void> {
  const files: Record<string, number> = {};
  for (const [weight, file] of Object.entries(INTER_FILES)) {
    files[FAMILIES[Number(weight) as InterWeight]] = file;
  }
  return registerFonts(files);
}
