/*
 * Offers a titled list of options on a sheet and resolves to the value of the row tapped.
 * `showChoices` passes the sheet's own `close` to `ChoiceSheet` as `onChoose`, so one tap both
 * closes the sheet and settles the promise. Whether `current` is given decides what the rows are:
 * radio buttons with the present value ticked, or plain buttons for a menu of actions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

/**
 * `value` also serves as the row's React key, so it must be unique within one list.
 */
export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
  /**
   * Colours the label as a warning and changes nothing else; a caller that wants a confirmation
   * asks for it after the choice.
   */
  readonly danger?: boolean;
}

/**
 * A menu drawn as a sheet of rows (the toolkit's menu does not open reliably in the browser); the
 * chosen value, or nothing when it was closed otherwise.
 */
export function showChoices<T extends string>(
  title: string,
  choices: readonly Choice<T>[],
  current?: T,
): Promise<T | undefined> {
  return showSheet<T>((close) => (
    <ChoiceSheet title={title} choices={choices} current={current} onChoose={close} />
  ));
}

function ChoiceSheet<T extends string>({
  title,
  choices,
  current,
  onChoose,
}: {
  title: string;
  choices: readonly Choice<T>[];
  current?: T;
  onChoose: (value: T) => void;
}) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID="choice-sheet">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.muted }]}>
        {title}
      </Text>
      {choices.map((choice) => {
        // Without `current` this is false for each row, as a value is a string, so a menu of
        // actions shows no tick.
        const chosen = choice.value === current;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole={current === undefined ? 'button' : 'radio'}
            aria-checked={current === undefined ? undefined : chosen}
            onPress={() => onChoose(choice.value)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceAlt }]}
          >
            <Text
              style={[
                styles.label,
                { color: choice.danger === true ? colors.danger : colors.ink },
                chosen && styles.chosen,
              ]}
            >
              {choice.label}
            </Text>
            {chosen ? <MaterialIcons aria-hidden name="check" size={20} color={colors.brand} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 12 },
  title: { fontSize: 13, paddingHorizontal: 20, paddingBottom: 4, ...interFont(600) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20, gap: 12 },
  label: { flex: 1, fontSize: 16, ...interFont(400) },
  chosen: { ...interFont(600) },
});
