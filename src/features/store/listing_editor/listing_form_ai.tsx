import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';

import type { EditorFields } from './listing_editor_state';
import type { AiListingInput, ListingAutofill } from './listing_ai_cells';
import type { ListingVoiceFill } from './listing_text_helpers';
import type { AttributeTemplate, ListingFormValues } from './listing_form_values';

/** What the generators are told about the listing; none while it has no title. */
export function aiListingInput(
  values: ListingFormValues,
  templates: readonly AttributeTemplate[],
): AiListingInput | null {
  if (values.title === '') return null;
  const attributes: [string, string][] = [];
  for (const template of templates) {
    const value = (values.attributes[template.attributeKey] ?? '').trim();
    if (value === '') continue;
    const option = template.options.find(([key]) => key === value);
    attributes.push([template.label, option === undefined ? value : option[1]]);
  }
  const price = values.price === '' ? NaN : Number(values.price);
  return {
    title: values.title,
    categoryId: values.categoryId,
    brand: values.brand === '' ? null : values.brand,
    unit: values.unit === '' ? null : values.unit,
    price: Number.isFinite(price) ? price : null,
    attributes,
  };
}

/** The fields with what was said copied in; a said price ends "negotiable", a said stock "made to order". */
export function fieldsWithVoiceFill(fields: EditorFields, fill: ListingVoiceFill): EditorFields {
  return {
    ...fields,
    ...(fill.title !== null && { title: fill.title }),
    ...(fill.description !== null && { description: fill.description }),
    ...(fill.price !== null && { price: fill.price, negotiable: false }),
    ...(fill.unit !== null && { unit: fill.unit }),
    ...(fill.qty !== null && { stock: fill.qty, preorder: false }),
  };
}

const AUTOFILL_PAUSE_MS = 700;

/**
 * Asks for guesses once the title has rested for a moment; a title it already asked about is not
 * sent again. The starting title is no change, so an opened draft asks nothing until it is edited.
 * Failures stay silent: the guesses are only a help.
 */
export function useTitleAutofill(opts: {
  readonly active: boolean;
  readonly title: string;
  readonly request: (title: string) => Promise<ListingAutofill>;
  readonly apply: (title: string, answer: ListingAutofill) => void;
}): void {
  const { active, title } = opts;
  const lastSent = useRef('');
  const initial = useRef(title);
  const changed = useRef(false);
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });
  useEffect(() => {
    if (title !== initial.current) changed.current = true;
    if (!active || !changed.current) return;
    const t = title.trim();
    if (t.length <= 4 || t === lastSent.current) return;
    const timer = setTimeout(() => {
      lastSent.current = t;
      latest.current
        .request(t)
        .then((answer) => latest.current.apply(t, answer))
        .catch(() => undefined);
    }, AUTOFILL_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [active, title]);
}

export interface Generator<T> {
  readonly busy: boolean;
  readonly suggestion: T | null;
  readonly error: string | null;
  /** Asks again; the previous suggestion and error go. */
  readonly run: () => void;
  /** Drops the suggestion once it has been used. */
  readonly clear: () => void;
}

/**
 * One AI request under a field: its spinner, its suggestion and its error line. Answers that come
 * after the editor closed are dropped.
 */
export function useGenerator<T>(opts: {
  readonly shown: { readonly current: boolean };
  readonly input: () => AiListingInput | null;
  readonly generate: (input: AiListingInput) => Promise<T>;
  readonly isEmpty: (answer: T) => boolean;
  readonly noTitle: string;
  readonly nothing: string;
}): Generator<T> {
  const [busy, setBusy] = useState(false);
  const [suggestion, setSuggestion] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Read in the tap itself, so a double tap sends one request.
  const running = useRef(false);
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });

  const run = () => {
    if (running.current) return;
    const { shown, input: inputOf, generate, isEmpty, noTitle, nothing } = latest.current;
    const input = inputOf();
    if (input === null) {
      setError(noTitle);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    setSuggestion(null);
    generate(input)
      .then((answer) => {
        if (!shown.current) return;
        if (isEmpty(answer)) setError(nothing);
        else setSuggestion(answer);
      })
      .catch((failure: unknown) => {
        if (shown.current) setError(errorText(failure));
      })
      .finally(() => {
        running.current = false;
        if (shown.current) setBusy(false);
      });
  };

  return { busy, suggestion, error, run, clear: () => setSuggestion(null) };
}

/** The compact sparkle button of an AI request; "Генерирую…" with a spinner while it runs. */
export function AiButton(props: { label: string; busy: boolean; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Button
      mode="text"
      compact
      disabled={props.busy}
      onPress={props.onPress}
      textColor={colors.brand}
      style={styles.button}
      contentStyle={styles.content}
      icon={({ color }) =>
        props.busy ? (
          <ActivityIndicator size={14} color={color} />
        ) : (
          <MaterialCommunityIcons aria-hidden name="creation" size={16} color={color} />
        )
      }
    >
      {props.busy ? 'Генерирую…' : props.label}
    </Button>
  );
}

/** A suggestion the seller takes over with a tap, with its buttons below it. */
export function SuggestionCard(props: { children: ReactNode; buttons: ReactNode; label: string }) {
  const colors = useAppColors();
  return (
    <View
      accessibilityLabel={props.label}
      style={[styles.card, { borderColor: colors.brand, backgroundColor: withOpacity(colors.brand, 0.06) }]}
    >
      {props.children}
      <View style={styles.buttons}>{props.buttons}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 34, margin: 0 },
  content: { minHeight: 34, paddingHorizontal: 8 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
