import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';

/** One of a few choices: the chosen chip filled in the brand colour, without a check mark. */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const chip = chipProps(colors);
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
