import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';

import { OptionMenu, type MenuOption } from './option_menu';

/** A chip with a swap icon and the current order; a tap opens the orders to choose from. */
export function SortChip({
  options,
  current,
  onPick,
  tooltip,
}: {
  options: readonly MenuOption[];
  current: string;
  onPick: (id: string) => void;
  /** What the chip is for, said before the chosen sort. */
  tooltip?: string;
}) {
  const colors = useAppColors();
  const chip = chipProps(colors);
  const label = (options.find((option) => option.id === current) ?? options[0]).label;
  return (
    <OptionMenu
      options={options}
      current={current}
      onPick={onPick}
      anchor={(open) => (
        <Chip
          {...chip}
          accessibilityLabel={tooltip === undefined ? undefined : `${tooltip}: ${label}`}
          icon={({ size }) => <MaterialIcons aria-hidden name="swap-vert" size={size} color={colors.ink} />}
          onPress={open}
        >
          {label}
        </Chip>
      )}
    />
  );
}
