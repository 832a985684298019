import { View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';

/**
 * A switch that only shows a state, for a row that is itself the switch: hidden from screen readers
 * and untouchable, so the row takes the tap and says the state.
 */
export function SwitchLook({ on }: { on: boolean }) {
  const colors = useAppColors();
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
      <Switch value={on} color={colors.brand} />
    </View>
  );
}
