/*
 * Draws the part of the request form that holds the place, the money, the size and the deadline.
 * It keeps no state: values and refusals come in as props, and each edit goes out through set as a
 * change of one field, while choosing a city is left to the parent. The area field appears just
 * for the request types in TYPED_AREA.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError } from '@/ui/form_parts';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';

import { DeadlineField } from './deadline_field';
import { PickBox } from './pick_box';
import { TYPED_AREA, type AmountRefusals, type RequestFormValues } from './request_form';
import { formStyles } from './request_form_styles';

/** Where and for how much: the city, the budget and area, the deadline and the street. */
export function RequestPlaceFields({
  values,
  refusals,
  set,
  onPickCity,
}: {
  values: RequestFormValues;
  /**
   * A null refusal means the field is accepted. Any other value both marks the input as wrong and
   * is passed to the FieldError below it.
   */
  refusals: AmountRefusals;
  /**
   * Receives just the edited key, such as { budget: '5000' }, so the parent must merge it into the
   * form instead of replacing the values.
   */
  set: (change: Partial<RequestFormValues>) => void;
  onPickCity: () => void;
}) {
  const colors = useAppColors();
  // The address input passes style after this spread, which would drop the shared style, so it
  // lists field.style again beside its own.
  const field = textFieldProps(colors);
  // Hiding the area field does not clear values.area; text typed before the type changed stays in
  // the form values.
  return (
    <>
      <PickBox
        icon="location-on"
        text={values.city?.name ?? null}
        placeholder="Город *"
        onPress={onPickCity}
      />

      <View style={[formStyles.row, styles.top]}>
        <View style={formStyles.grow}>
          <TextInput
            {...field}
            value={values.budget}
            onChangeText={(budget) => set({ budget })}
            placeholder="Бюджет, ₽"
            accessibilityLabel="Бюджет, ₽"
            keyboardType="decimal-pad"
            error={refusals.budget !== null}
          />
          <FieldError text={refusals.budget} />
        </View>
        {TYPED_AREA.has(values.requestType) ? (
          <View style={formStyles.grow}>
            <TextInput
              {...field}
              value={values.area}
              onChangeText={(area) => set({ area })}
              placeholder="Площадь, м²"
              accessibilityLabel="Площадь, м²"
              keyboardType="decimal-pad"
              error={refusals.area !== null}
            />
            <FieldError text={refusals.area} />
          </View>
        ) : null}
      </View>

      <View style={formStyles.row}>
        <DeadlineField value={values.deadline} onChange={(deadline) => set({ deadline })} />
        <TextInput
          {...field}
          value={values.address}
          onChangeText={(address) => set({ address })}
          placeholder="Улица, дом"
          accessibilityLabel="Улица, дом"
          style={[field.style, formStyles.grow]}
        />
      </View>
      <View style={styles.note}>
        <MaterialIcons aria-hidden name="lock-outline" size={16} color={colors.muted} />
        <Text style={[formStyles.small, { color: colors.muted }]}>
          Точный адрес виден только исполнителю, которого вы выберете. В ленте — город.
        </Text>
      </View>
    </>
  );
}

/**
 * top comes after formStyles.row in the style list and so wins: a refusal under one field makes
 * its column taller without moving the other input.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  top: { alignItems: 'flex-start' },
});
