import { useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import type { AppColors } from '@/ui/theme/app_colors';

// react-native's style types know no "none" for an outline, the value that turns the web's ring off.
const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as unknown as TextStyle;

/**
 * Focus for a bare text input drawn inside a rounded frame of its own: the frame's border turns brand
 * while the input has the focus, as the themed fields do, and the browser's square ring stays off.
 * `onFocus`/`onBlur` of the input may add their own work around `focus` and `blur`.
 */
export function useFocusFrame(colors: AppColors) {
  const [focused, setFocused] = useState(false);
  return {
    borderColor: focused ? colors.brand : colors.line,
    focused,
    inputStyle: NO_FOCUS_RING,
    focus: () => setFocused(true),
    blur: () => setFocused(false),
  };
}
