/*
 * Lets the user pick tags from chips or type new ones, keeping only the unfinished text as its own
 * state. Both ways compute a whole new list with the functions of `tags_rules` and hand it to
 * `onChanged`. The chips are drawn from `selected`, so a change shows only after the caller passes
 * the new list back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { selectedCheck } from '@/ui/theme/paper_settings';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { chipProps, textFieldProps } from '@/ui/theme/component_styles';

import { addCustomTag, tagChips, toggleTag } from './tags_rules';

/**
 * Chips over a list of chosen texts owned by the caller: suggestions first, then the chosen tags
 * that are no suggestions; a tap toggles one, and the field adds a tag of one's own.
 */
export function TagsEditor({
  selected,
  onChanged,
  suggestions,
  hint,
  maxLength,
}: {
  /**
   * A text held twice still gets one chip, and a tap removes just its first occurrence, so that
   * chip stays selected until a second tap.
   */
  selected: readonly string[];
  onChanged: (tags: string[]) => void;
  suggestions: readonly string[];
  hint: string;
  /**
   * Applied when the tag is added, after trimming: with 64, a text of 70 characters becomes a tag
   * of its first 64.
   */
  maxLength: number;
}) {
  const colors = useAppColors();
  const [typed, setTyped] = useState('');
  // Null means a blank text, and returning early leaves it in the field. The rule only ever
  // appends, so an equal length means the tag was already chosen: the caller is not called, but
  // the field is cleared.
  const add = () => {
    const next = addCustomTag(selected, typed, maxLength);
    if (next === null) return;
    if (next.length !== selected.length) onChanged(next);
    setTyped('');
  };
  return (
    <View style={styles.box}>
      <View style={styles.chips}>
        {tagChips(selected, suggestions).map((tag) => {
          // `tagChips` gives each text once, which is what lets the text itself serve as the
          // chip's key.
          const on = selected.includes(tag);
          return (
            <Chip
              key={tag}
              {...chipProps(colors)}
              selected={on}
              icon={selectedCheck(on, colors.brand)}
              accessibilityLabel={tag}
              accessibilityState={{ selected: on }}
              style={[
                chipProps(colors).style,
                on ? { backgroundColor: withOpacity(colors.brand, 0.14) } : null,
              ]}
              onPress={() => onChanged(toggleTag(selected, tag))}
            >
              {tag}
            </Chip>
          );
        })}
      </View>
      <TextInput
        {...textFieldProps(colors)}
        dense
        value={typed}
        onChangeText={setTyped}
        placeholder={hint}
        accessibilityLabel={hint}
        autoCapitalize="sentences"
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={add}
        right={
          <TextInput.Icon
            icon={({ size }) => <MaterialIcons name="add" size={size} color={colors.brand} />}
            accessibilityLabel="Добавить"
            onPress={add}
            forceTextInputFocus={false}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
