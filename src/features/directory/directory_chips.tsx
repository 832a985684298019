/*
 * Draws the directory's filter chips and the row that holds them. A chip keeps no state: its look
 * follows from selected alone, so the parent has to change that value in answer to onPress.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { selectedCheck } from '@/ui/theme/paper_settings';

/** A chip that is on or off, drawn the app's way. */
export function ToggleChip({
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
  // The selected colours come after the shared styles because later entries win; when the chip is
  // off, the entry is false, which React Native skips.
  return (
    <Chip
      {...chip}
      selected={selected}
      showSelectedCheck
      icon={selectedCheck(selected, colors.onBrand)}
      style={[...chip.style, selected && { backgroundColor: colors.brand }]}
      textStyle={[...chip.textStyle, selected && { color: colors.onBrand }]}
      selectedColor={selected ? colors.onBrand : undefined}
      onPress={onPress}
    >
      {label}
    </Chip>
  );
}

/** A row of chips 48 high that scrolls sideways. */
export function ChipRow({ children }: { children: ReactNode }) {
  // With "handled", a tap on a chip works at once while the keyboard is open, instead of only
  // closing it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, height: 48, marginVertical: 6 },
  content: { alignItems: 'center', gap: 6, paddingHorizontal: 16 },
});
