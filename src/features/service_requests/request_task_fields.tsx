/*
 * Renders the part of the request form that describes the work, as controlled inputs. The current
 * text comes down in `values`, and an edit goes up through `set` as a partial change, so nothing
 * is stored here. The description has two writers, the text field and the AI button, which share
 * the same value and the same key.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';

import { PickBox } from './pick_box';
import { MASTER_WORK, type RequestFormValues } from './request_form';

/** What the work is: the master's specialization where the type needs one, the title and the details. */
export function RequestTaskFields({
  values,
  set,
  specializationText,
  onPickSpecialization,
}: {
  values: RequestFormValues;
  /**
   * The caller has to merge the change into its values: typing a title sends only `{ title }`, so
   * replacing the whole object would lose the other fields.
   */
  set: (change: Partial<RequestFormValues>) => void;
  /** The chosen specialization's name; null while none is chosen. */
  specializationText: string | null;
  onPickSpecialization: () => void;
}) {
  const colors = useAppColors();
  // Spread before each input's own props, so those win. The description therefore lists
  // `field.style` again beside its minimum height, as a lone `style` would drop the shared one.
  const field = textFieldProps(colors);
  return (
    <>
      {MASTER_WORK.has(values.requestType) ? (
        <PickBox
          icon="engineering"
          text={specializationText}
          placeholder="Специализация мастера *"
          onPress={onPickSpecialization}
        />
      ) : null}

      <TextInput
        {...field}
        value={values.title}
        onChangeText={(title) => set({ title })}
        placeholder="Кратко: «Уложить плитку в ванной» *"
        accessibilityLabel="Название заявки"
        autoCapitalize="sentences"
      />
      <TextInput
        {...field}
        value={values.description}
        onChangeText={(description) => set({ description })}
        placeholder="Подробности: объём, сроки, материалы, условия… *"
        accessibilityLabel="Описание задачи"
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        style={[field.style, styles.description]}
      />
      <View style={styles.end}>
        <AiRefineButton
          value={values.description}
          onChange={(description) => set({ description })}
          intent="request_description"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 110 },
  end: { alignItems: 'flex-end' },
});
