/*
 * Draws the headings, notes, switch rows and chooser rows of the editor without keeping a value
 * itself: what is shown arrives in props and a tap reports back through a callback, so the caller
 * must store the new value for the row to change. A choice field lists its entries in a sheet,
 * waits for the sheet to close and then hands on the value of the picked entry. The plain chooser
 * row leaves the meaning of the tap to its caller, which lets other pickers share the same look.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showSheet } from '@/ui/sheet_host';
import { SwitchLook } from '@/ui/switch_look';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';

// The rows the listing editor is built of.

export function SectionTitle({ title }: { title: string }) {
  const colors = useAppColors();
  return (
    <Text accessibilityRole="header" style={[styles.section, { color: colors.ink }]}>
      {title}
    </Text>
  );
}

export function Note({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.note, { color: colors.muted }]}>{text}</Text>;
}

/** A whole-width row that is the switch: the row takes the tap and says the state. */
export function SwitchRow(props: {
  title: string;
  /**
   * Also given to screen readers as the row's hint; without it the row has one line of text.
   */
  subtitle?: string;
  value: boolean;
  /**
   * Gets the state wanted after the tap, the opposite of `value`: a row drawn on calls it with
   * false.
   */
  onChange: (value: boolean) => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      accessibilityHint={props.subtitle}
      accessibilityState={{ checked: props.value }}
      aria-checked={props.value}
      onPress={() => props.onChange(!props.value)}
      style={styles.switchRow}
    >
      <View style={styles.grow}>
        <Text style={[styles.switchTitle, { color: colors.ink }]}>{props.title}</Text>
        {props.subtitle === undefined ? null : (
          <Text style={[styles.switchSubtitle, { color: colors.muted }]}>{props.subtitle}</Text>
        )}
      </View>
      <SwitchLook on={props.value} />
    </Pressable>
  );
}

/** One entry of a chooser. */
export interface Choice<T> {
  /**
   * Entries are matched by this with ===, so objects count as equal only when they are the same
   * instance.
   */
  readonly value: T;
  /**
   * An entry with an empty label, once chosen, is drawn as if nothing were chosen.
   */
  readonly label: string;
}

/**
 * A field drawn like an input that opens the list of its entries in a sheet; `chosen` is the entry
 * shown, or none when the present value matches no entry.
 */
export function ChoiceField<T>(props: {
  label: string;
  choices: readonly Choice<T>[];
  chosen: Choice<T> | undefined;
  onChoose: (value: T) => void;
  testID?: string;
}) {
  const open = async () => {
    const picked = await showSheet<Choice<T>>((close) => (
      <ChoiceSheet title={props.label} choices={props.choices} chosen={props.chosen} onPick={close} />
    ));
    // The sheet answers with the whole entry, so undefined can stand for closing without a pick.
    // An entry whose value is '' still gets through: picking { value: '', label: '—' } calls
    // onChoose(''), which a truthiness test on the value would swallow.
    if (picked !== undefined) props.onChoose(picked.value);
  };
  const shown = props.chosen?.label ?? '';
  return (
    <ChooserRow
      label={props.label}
      value={shown === '' ? null : shown}
      lines={1}
      icon="arrow-drop-down"
      onPress={() => void open()}
      testID={props.testID}
    />
  );
}

/**
 * The keys double as the icons a row accepts, so a new icon needs its size added here before it
 * compiles.
 */
const CHOOSER_ICON_SIZE = { 'arrow-drop-down': 24, 'chevron-right': 22 } as const;

/**
 * A row drawn like an input that opens a chooser: its label over what is chosen, or, with nothing
 * chosen, the label where the entry would be, as an empty input's stands.
 */
export function ChooserRow(props: {
  label: string;
  /**
   * Null draws the label alone, at the size of a value; '' would count as a value and leave a
   * blank line under the label.
   */
  value: string | null;
  /** The value only says what a tap does: drawn muted. */
  placeholder?: boolean;
  lines: number;
  icon: keyof typeof CHOOSER_ICON_SIZE;
  onPress: () => void;
  testID?: string;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.value === null ? props.label : `${props.label}: ${props.value}`}
      onPress={props.onPress}
      style={[styles.field, { borderColor: colors.line, backgroundColor: colors.surface }]}
      testID={props.testID}
    >
      {props.value === null ? (
        <Text style={[styles.grow, styles.fieldValue, { color: colors.muted }]}>{props.label}</Text>
      ) : (
        <View style={styles.grow}>
          <Text style={[styles.fieldLabel, { color: colors.muted }]}>{props.label}</Text>
          <Text
            numberOfLines={props.lines}
            ellipsizeMode="tail"
            style={[styles.fieldValue, { color: props.placeholder === true ? colors.muted : colors.ink }]}
          >
            {props.value}
          </Text>
        </View>
      )}
      <MaterialIcons
        aria-hidden
        name={props.icon}
        size={CHOOSER_ICON_SIZE[props.icon]}
        color={colors.muted}
      />
    </Pressable>
  );
}

/**
 * The body of the sheet. Tapping an entry, the current one included, passes it to onPick, which
 * closes the sheet with it. The index is part of each key, so two entries with the same label stay
 * apart.
 */
function ChoiceSheet<T>(props: {
  title: string;
  choices: readonly Choice<T>[];
  chosen: Choice<T> | undefined;
  onPick: (choice: Choice<T>) => void;
}) {
  const colors = useAppColors();
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <Text style={[styles.sheetTitle, { color: colors.ink }]}>{props.title}</Text>
      <View accessibilityRole="radiogroup">
        {props.choices.map((choice, index) => {
          // Compared by value, not by instance, because the caller may rebuild its entries on each
          // render. With nothing chosen no entry is ticked.
          const selected = props.chosen !== undefined && choice.value === props.chosen.value;
          return (
            <Pressable
              key={`${index}-${choice.label}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={choice.label}
              onPress={() => props.onPick(choice)}
              android_ripple={{ color: withOpacity(colors.ink, 0.12) }}
              style={[styles.choice, selected && { backgroundColor: colors.surfaceAlt }]}
            >
              <Text style={[styles.choiceText, { color: colors.ink }]}>{choice.label}</Text>
              {selected ? <MaterialIcons aria-hidden name="check" size={20} color={colors.brand} /> : null}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  section: { fontSize: 18, marginTop: 12, ...interFont(700) },
  note: { fontSize: 12.5, lineHeight: 18, ...interFont(400) },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchTitle: { fontSize: 15, ...interFont(500) },
  switchSubtitle: { fontSize: 12.5, lineHeight: 17, ...interFont(400) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 12,
  },
  fieldLabel: { fontSize: 12, ...interFont(500) },
  fieldValue: { fontSize: 15, ...interFont(400) },
  sheet: { paddingHorizontal: 8, paddingVertical: 16 },
  sheetTitle: { fontSize: 17, paddingHorizontal: 12, paddingBottom: 8, ...interFont(700) },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  choiceText: { flex: 1, fontSize: 15, ...interFont(400) },
});
