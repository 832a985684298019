import { Switch, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';

// The browser's switch is a checkbox even when hidden; a disabled one cannot take the focus, so the
// row around it stays the only control. Its colours are those the toolkit gives an enabled switch.
const OFF_TRACK = '#939393';

/**
 * A switch that only shows a state, for a row that is itself the switch: hidden from screen readers
 * and untouchable, so the row takes the tap and says the state.
 */
export function SwitchLook({ on }: { on: boolean }) {
  const colors = useAppColors();
  const { dark } = useTheme();
  // The browser's switch reads the colour of a thumb that is on under a name of its own.
  const onThumb: Record<string, string> = { activeThumbColor: colors.brand };
  return (
    <View pointerEvents="none" aria-hidden>
      <Switch
        value={on}
        disabled
        trackColor={{ false: OFF_TRACK, true: withOpacity(colors.brand, 0.5) }}
        thumbColor={dark ? '#BDBDBD' : '#FAFAFA'}
        {...onThumb}
      />
    </View>
  );
}
