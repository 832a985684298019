import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Chip, Menu } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';

interface Option {
  readonly id: string;
  readonly label: string;
}

/** A chip with a swap icon and the current order; a tap opens the orders to choose from. */
export function SortChip({
  options,
  current,
  onPick,
  tooltip,
}: {
  options: readonly Option[];
  current: string;
  onPick: (id: string) => void;
  /** What the chip is for, said before the chosen sort. */
  tooltip?: string;
}) {
  const colors = useAppColors();
  const [open, setOpen] = useState(false);
  // The menu mounts on the first tap: mounted closed, it moves the web's focus to its anchor, and the
  // browser scrolls the chip row to its end.
  const [tapped, setTapped] = useState(false);
  const chip = chipProps(colors);
  const label = (options.find((option) => option.id === current) ?? options[0]).label;
  const anchor = (
    <Chip
      {...chip}
      accessibilityLabel={tooltip === undefined ? undefined : `${tooltip}: ${label}`}
      icon={({ size }) => <MaterialIcons aria-hidden name="swap-vert" size={size} color={colors.ink} />}
      onPress={() => {
        setTapped(true);
        setOpen(true);
      }}
    >
      {label}
    </Chip>
  );
  if (!tapped) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      {options.map((option) => (
        <Menu.Item
          key={option.id}
          title={option.label}
          titleStyle={styles.itemTitle}
          accessibilityState={{ selected: option.id === current }}
          trailingIcon={
            option.id === current
              ? ({ size }) => <MaterialIcons name="check" size={size} color={colors.brand} />
              : undefined
          }
          onPress={() => {
            setOpen(false);
            onPick(option.id);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  // The toolkit wraps an item's title in a box that takes no pointer events, so on the web the words
  // the user aims at were no target of their own; the tap still reaches the item around them.
  itemTitle: { pointerEvents: 'auto' },
});
