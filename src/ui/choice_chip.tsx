import { Chip } from 'react-native-paper';

import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';

/**
 * A chip of a one-of choice, without a check mark. `filled` (the default): the chosen chip filled in
 * the brand colour, its box marked selected too; `tinted`: the chosen chip tinted with the brand colour.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  look = 'filled',
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  look?: 'filled' | 'tinted';
}) {
  const colors = useAppColors();
  const chip = chipProps(colors);
  if (look === 'tinted') {
    return (
      <Chip
        {...chip}
        selected={selected}
        showSelectedCheck={false}
        style={[...chip.style, selected && { backgroundColor: withOpacity(colors.brand, 0.16) }]}
        onPress={onPress}
      >
        {label}
      </Chip>
    );
  }
  return (
    <Chip
      {...chip}
      selected={selected}
      showSelectedCheck={false}
      accessibilityState={{ selected }}
      style={[...chip.style, selected && { backgroundColor: colors.brand }]}
      textStyle={[...chip.textStyle, selected && { color: colors.onBrand }]}
      onPress={onPress}
    >
      {label}
    </Chip>
  );
}
