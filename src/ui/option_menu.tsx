import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';

export interface MenuOption {
  readonly id: string;
  readonly label: string;
}

/**
 * A drop-down list of options under its anchor, the current one checked. The anchor gets the function
 * that opens it. The menu mounts on the first tap: mounted closed, it moves the web's focus to its
 * anchor, and the browser scrolls the anchor's row to it.
 */
export function OptionMenu({
  options,
  current,
  onPick,
  anchor,
}: {
  options: readonly MenuOption[];
  current: string;
  onPick: (id: string) => void;
  anchor: (open: () => void) => ReactElement;
}) {
  const colors = useAppColors();
  const [open, setOpen] = useState(false);
  const [tapped, setTapped] = useState(false);
  const shown = anchor(() => {
    setTapped(true);
    setOpen(true);
  });
  if (!tapped) return shown;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={shown}>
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
