import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';

// The fields a service direction's profile is typed into, the same on the profile screen and in the
// set-up wizard; each screen gives its own labels and puts them in its own order.

/** The typed parts of a service profile both screens edit. */
export interface ServiceProfileText {
  readonly name: string;
  readonly minOrder: string;
  readonly radius: string;
  readonly description: string;
}

type Change = (changes: Partial<ServiceProfileText>) => void;

/** The name the catalogue shows. */
export function ServiceNameField(props: { label: string; value: string; onChange: Change }) {
  const colors = useAppColors();
  return (
    <TextInput
      {...textFieldProps(colors)}
      label={props.label}
      accessibilityLabel={props.label}
      autoCapitalize="sentences"
      value={props.value}
      onChangeText={(name) => props.onChange({ name })}
    />
  );
}

/** The smallest order and the travel radius side by side. */
export function ServiceFigureFields(props: {
  values: ServiceProfileText;
  onChange: Change;
  minOrderLabel: string;
  minOrderHint?: string;
  /** The radius before the smallest order (the wizard's order). */
  radiusFirst?: boolean;
}) {
  const colors = useAppColors();
  const field = [textFieldProps(colors).style, styles.fill];
  const minOrder = (
    <TextInput
      key="min-order"
      {...textFieldProps(colors)}
      style={field}
      label={props.minOrderLabel}
      accessibilityLabel={props.minOrderLabel}
      placeholder={props.minOrderHint}
      keyboardType="decimal-pad"
      value={props.values.minOrder}
      onChangeText={(minOrder) => props.onChange({ minOrder })}
    />
  );
  const radius = (
    <TextInput
      key="radius"
      {...textFieldProps(colors)}
      style={field}
      label="Радиус выезда, км"
      accessibilityLabel="Радиус выезда, км"
      keyboardType="number-pad"
      value={props.values.radius}
      onChangeText={(radius) => props.onChange({ radius })}
    />
  );
  return <View style={styles.pair}>{props.radiusFirst ? [radius, minOrder] : [minOrder, radius]}</View>;
}

/** The catalogue's description, with the button that has it rewritten. */
export function ServiceDescriptionField(props: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: Change;
  /** What the text is, for the rewriting. */
  refineContext?: string;
}) {
  const colors = useAppColors();
  return (
    <>
      <TextInput
        {...textFieldProps(colors)}
        style={[textFieldProps(colors).style, styles.description]}
        label={props.label}
        accessibilityLabel={props.label}
        placeholder={props.placeholder}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        value={props.value}
        onChangeText={(description) => props.onChange({ description })}
      />
      <View style={styles.refine}>
        <AiRefineButton
          value={props.value}
          onChange={(description) => props.onChange({ description })}
          intent="improve"
          context={props.refineContext}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pair: { flexDirection: 'row', gap: 10 },
  description: { minHeight: 84, maxHeight: 200 },
  refine: { alignItems: 'flex-end', marginTop: -6 },
});
