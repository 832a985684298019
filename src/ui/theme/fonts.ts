// One module per weight, so only these six files are bundled.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';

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

/** Registers the bundled Inter files under the families `interFont` names. */
export function loadInterFonts(): Promise<void> {
  return registerFonts({
    [FAMILIES[400]]: Inter_400Regular,
    [FAMILIES[500]]: Inter_500Medium,
    [FAMILIES[600]]: Inter_600SemiBold,
    [FAMILIES[700]]: Inter_700Bold,
    [FAMILIES[800]]: Inter_800ExtraBold,
    [FAMILIES[900]]: Inter_900Black,
  });
}
