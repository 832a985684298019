/*
 * Shows the chosen city as a pressable box and keeps no state of its own. A tap opens the city
 * sheet and waits for its result; a picked city goes to the caller, and the field shows it once
 * the caller passes the new name back as `value`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { City } from '@/features/city/city';
import { showWorkCitySheet } from '@/features/city/city_picker_sheet';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/** The read-only city field of the performer forms; a tap opens the city sheet. */
export function ProfileCityField({
  value,
  onPicked,
  label,
}: {
  value: string | null;
  /**
   * Gets the whole city, not just its name, so a form can keep the slug as well.
   */
  onPicked: (city: City) => void;
  label: string;
}) {
  const colors = useAppColors();
  // Null and a blank name count alike as no city; the visible text, its colour and the
  // accessibility label all follow from this one value.
  const shown = value !== null && value.trim() !== '' ? value : null;
  const pick = async () => {
    const city = await showWorkCitySheet();
    // The sheet gives undefined when closed without a pick, and the caller's city then stays as it
    // was.
    if (city !== undefined) onPicked(city);
  };
  return (
    <Pressable
      testID="profile-city-field"
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown ?? 'Выберите город'}`}
      onPress={() => void pick()}
      style={[styles.field, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.fieldText}>
        <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
        <Text style={[styles.value, { color: shown === null ? colors.muted : colors.ink }]}>
          {shown ?? 'Выберите город'}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="expand-more" size={24} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
  },
  fieldText: { flex: 1, gap: 2 },
  label: { fontSize: 12, ...interFont(500) },
  value: { fontSize: 15, ...interFont(400) },
});
