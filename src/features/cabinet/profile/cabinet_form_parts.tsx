import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { QueryState } from '@/ui/query_state';

import { showSheet } from '@/ui/sheet_host';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { selectedCheck } from '@/ui/theme/paper_settings';

// The pieces the performer's own forms share: the form's read, headings, choice chips and picked fields.

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A form over its read: the spinner, then the form; a failure reads as its text on a button that loads
 * again. A failed reload keeps the form on screen with what is typed in it.
 */
export function FormRead<T>(props: {
  query: UseQueryResult<T>;
  spinnerTestID: string;
  children: (data: T) => ReactNode;
}) {
  const colors = useAppColors();
  return (
    <QueryState
      query={props.query}
      prefer="data"
      spinnerTestID={props.spinnerTestID}
      renderFailure={(retry, error) => (
        <View style={styles.center}>
          <Button {...textButtonProps(colors)} onPress={retry}>
            {errorText(error)}
          </Button>
        </View>
      )}
    >
      {props.children}
    </QueryState>
  );
}

/** A bold heading inside a form. */
export function FormHeading({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
      {text}
    </Text>
  );
}

/** Choice chips in a wrapping row; a tap chooses, also on the chosen one. */
export function ChoiceChips<V extends string>(props: {
  choices: readonly { readonly value: V; readonly label: string }[];
  chosen: string | null;
  onChoose: (value: V) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.chips}>
      {props.choices.map((choice) => {
        const on = choice.value === props.chosen;
        return (
          <Chip
            key={choice.value}
            {...chipProps(colors)}
            selected={on}
            icon={selectedCheck(on, colors.brand)}
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: on }}
            style={[
              chipProps(colors).style,
              on ? { backgroundColor: withOpacity(colors.brand, 0.14) } : null,
            ]}
            onPress={() => props.onChoose(choice.value)}
          >
            {choice.label}
          </Chip>
        );
      })}
    </View>
  );
}

/** A read-only field that shows a value (or a muted prompt) and runs its action on a tap. */
export function PickedField(props: {
  label: string;
  value: string | null;
  prompt: string;
  /** The prompt as a screen reader hears it, where the shown one is a mark. */
  spokenPrompt?: string;
  icon?: IconName;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value ?? props.spokenPrompt ?? props.prompt}`}
      onPress={props.onPress}
      style={[styles.field, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.fill}>
        <Text style={[styles.caption, { color: colors.muted }]}>{props.label}</Text>
        <Text
          numberOfLines={1}
          style={[styles.value, { color: props.value === null ? colors.muted : colors.ink }]}
        >
          {props.value ?? props.prompt}
        </Text>
      </View>
      <MaterialIcons aria-hidden name={props.icon ?? 'expand-more'} size={24} color={colors.muted} />
    </Pressable>
  );
}

/** A drop-down over a few values: a sheet of them; a value it does not know shows as none. */
export function ChoiceField<V extends string>(props: {
  label: string;
  choices: readonly { readonly value: V; readonly label: string }[];
  value: string | null;
  onChoose: (value: V) => void;
  /** What a screen reader hears while none is chosen; else the dash the field shows. */
  noneText?: string;
}) {
  const colors = useAppColors();
  const current = props.choices.find((choice) => choice.value === props.value);
  const open = async () => {
    const picked = await showSheet<V>((close) => (
      <View style={styles.sheet}>
        <Text accessibilityRole="header" style={[styles.heading, styles.sheetTitle, { color: colors.ink }]}>
          {props.label}
        </Text>
        {props.choices.map((choice) => (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            accessibilityState={{ selected: choice.value === props.value }}
            style={styles.sheetRow}
            onPress={() => close(choice.value)}
          >
            <Text style={[styles.value, styles.fill, { color: colors.ink }]}>{choice.label}</Text>
            {choice.value === props.value ? (
              <MaterialIcons aria-hidden name="check" size={22} color={colors.brand} />
            ) : null}
          </Pressable>
        ))}
      </View>
    ));
    if (picked !== undefined) props.onChoose(picked);
  };
  return (
    <PickedField
      label={props.label}
      value={current?.label ?? null}
      prompt="—"
      spokenPrompt={props.noneText}
      icon="arrow-drop-down"
      onPress={() => void open()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { fontSize: 16, marginTop: 4, ...interFont(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    minHeight: 56,
    marginTop: 6,
  },
  caption: { fontSize: 12, ...interFont(500) },
  value: { fontSize: 15, ...interFont(400) },
  sheet: { paddingVertical: 12 },
  sheetTitle: { paddingHorizontal: 20, marginBottom: 4 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
});
