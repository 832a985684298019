import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import type { EditorFields } from './listing_editor_state';
import { ChoiceField, ChooserRow, type Choice } from './listing_form_parts';
import type { AttributeTemplate } from './listing_form_values';

// The inputs of the listing editor.

/** Sets one field of the editor. */
export type SetField = <K extends keyof EditorFields>(key: K, value: EditorFields[K]) => void;

/** What a section of the editor reads and writes. */
export interface SectionProps {
  readonly fields: EditorFields;
  readonly set: SetField;
}

type KeyboardType = ComponentProps<typeof TextInput>['keyboardType'];

/** A text input with its hint and, when it has a limit, its counter below. */
export function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  supporting?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'sentences';
  unit?: string | null;
}) {
  const colors = useAppColors();
  const field = textFieldProps(colors);
  const counter = props.maxLength === undefined ? null : `${props.value.length}/${props.maxLength}`;
  return (
    <View>
      <TextInput
        {...field}
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        keyboardType={props.keyboardType}
        maxLength={props.maxLength}
        multiline={props.multiline}
        autoCapitalize={props.autoCapitalize}
        style={[field.style, props.multiline === true && styles.multiline]}
        right={props.unit ? <TextInput.Affix text={props.unit} /> : undefined}
      />
      {props.supporting !== undefined || counter !== null ? (
        <View style={styles.supporting}>
          <Text style={[styles.supportingText, { color: colors.muted }]}>{props.supporting ?? ''}</Text>
          {counter !== null ? (
            <Text style={[styles.supportingText, { color: colors.muted }]}>{counter}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Two fields side by side, of even width, or the first twice as wide. */
export function FieldPair(props: { first: ReactNode; second: ReactNode; wideFirst?: boolean }) {
  const wide = props.wideFirst === true;
  return (
    <View style={styles.pair}>
      <View style={wide ? styles.wide : styles.half}>{props.first}</View>
      <View style={styles.half}>{props.second}</View>
    </View>
  );
}

/** The category row: the chosen path, or what a tap does when there is none. */
export function CategoryChooser(props: {
  label: string;
  text: string | null;
  placeholder: string;
  onPress: () => void;
}) {
  return (
    <ChooserRow
      label={props.label}
      value={props.text ?? props.placeholder}
      placeholder={props.text === null}
      lines={2}
      icon="chevron-right"
      onPress={props.onPress}
    />
  );
}

const YES_NO: readonly Choice<string>[] = [
  { value: '', label: '—' },
  { value: 'да', label: 'Да' },
  { value: 'нет', label: 'Нет' },
];

/** The input of one characteristic: a chooser for a list of options or yes/no, else a text. */
export function AttributeField(props: {
  template: AttributeTemplate;
  value: string;
  onChange: (value: string) => void;
}) {
  const { template } = props;
  const label = template.isRequired ? `${template.label} *` : template.label;
  if (template.valueType === 'enum' && template.options.length > 0) {
    const choices: Choice<string>[] = [
      { value: '', label: '—' },
      ...template.options.map(([value, optionLabel]) => ({ value, label: optionLabel })),
    ];
    // A key the category no longer offers, or none, shows no entry; "—" is a choice, not a blank.
    const chosen = props.value === '' ? undefined : choices.find((choice) => choice.value === props.value);
    return <ChoiceField label={label} choices={choices} chosen={chosen} onChoose={props.onChange} />;
  }
  if (template.valueType === 'boolean') {
    const chosen = props.value === '' ? undefined : YES_NO.find((choice) => choice.value === props.value);
    return <ChoiceField label={label} choices={YES_NO} chosen={chosen} onChoose={props.onChange} />;
  }
  return (
    <Field
      label={label}
      value={props.value}
      onChange={props.onChange}
      keyboardType={template.valueType === 'number' ? 'decimal-pad' : 'default'}
      unit={template.unitLabel}
    />
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  wide: { flex: 2 },
  multiline: { minHeight: 96 },
  supporting: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingHorizontal: 4 },
  supportingText: { fontSize: 12, ...interFont(400) },
});
