/*
 * Collects a store's legal name, INN and OGRN and sends them for checking. The fields are local
 * state, seeded once from `verification`; after that only typing and registry answers change them.
 * Typing an INN also runs `lookUp`, which fills the other two fields where they are blank and sets
 * the summary line. `send` checks that all three are filled and passes them to `sending`. The two
 * paths are independent: a failed lookup shows nothing, a failed sending shows its reason above
 * the button.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { refusalText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { innLookupSummary, type StoreVerification } from './verification_models';
import { lookUpInn, useSubmitRequisites } from './verification_queries';

const SNACK_MS = 4000;

/** The digits of a typed taxpayer number when they make one: 10 for a company, 12 for a person. */
export function innToLookUp(text: string): string | null {
  // Drops spaces and dashes before counting: "12 3456-7890" gives "1234567890", while 11 digits
  // give null.
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length === 10 || digits.length === 12 ? digits : null;
}

/** The legal name, INN and OGRN; filled once from the server, looked up in the registry as the INN is typed. */
export function RequisitesForm({
  userId,
  verification,
}: {
  userId: number;
  /**
   * While this is null the form stays blank and the seeding waits.
   */
  verification: StoreVerification | null;
}) {
  const colors = useAppColors();
  const shown = useStillShown();
  const [legalName, setLegalName] = useState('');
  const [inn, setInn] = useState('');
  const [ogrn, setOgrn] = useState('');
  const [prefilled, setPrefilled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [summary, setSummary] = useState<string | null>(null);
  // A counter and not a flag, since lookups overlap: a 12-digit number passes through 10 digits on
  // the way, which can start two. The spinner stays until the last one ends.
  const [lookups, setLookups] = useState(0);
  // A ref, so the next keystroke sees the new value at once and changing it draws nothing.
  const lastLookedUp = useRef<string | null>(null);
  const submit = useSubmitRequisites(userId);
  const sending = useAction(
    async (fields: readonly [string, string, string]) => {
      setError(null);
      await submit.mutateAsync(fields);
    },
    {
      onDone: () => showSnackBar('Отправлено на проверку', SNACK_MS),
      onFailure: (e) => {
        setError(refusalText(e, 'Не удалось отправить'));
        return true;
      },
    },
  );

  // Once in the form's life: a reload later never overwrites what the user typed.
  if (!prefilled && verification !== null) {
    // Setting state during render makes React render again at once, before the blank fields are
    // shown. Without this flag the condition would stay true and the renders would never end. The
    // INN is set directly and not through the input's handler, so seeding starts no lookup.
    setPrefilled(true);
    setLegalName(verification.legalName ?? '');
    setInn(verification.inn ?? '');
    setOgrn(verification.ogrnOrOgrnip ?? '');
  }

  const lookUp = async (text: string) => {
    const digits = innToLookUp(text);
    // Adding a space or dash to a number already looked up leaves the digits the same, so it is
    // not asked for again.
    if (digits === null || digits === lastLookedUp.current) return;
    // Stored before the await, so a repeat is caught while the first request is still running.
    lastLookedUp.current = digits;
    setLookups((running) => running + 1);
    try {
      const found = await lookUpInn(digits);
      // The form may have gone during the request. `finally` still runs after this return, which
      // is why it checks `shown` too.
      if (!shown.current) return;
      // Each answer fills only what is still blank, so overlapping answers never undo typing.
      if (found.ogrn !== null) setOgrn((typed) => (typed.trim() === '' ? found.ogrn! : typed));
      // The updater form gets the value at the moment of the answer; `legalName` from this closure
      // would be as old as the keystroke that began the lookup.
      if (found.name !== null) setLegalName((typed) => (typed.trim() === '' ? found.name! : typed));
      setSummary(innLookupSummary(found));
    } catch {
      // The lookup only helps: the user can still type everything in.
    } finally {
      if (shown.current) setLookups((running) => running - 1);
    }
  };

  const send = () => {
    // The order is fixed: name, INN, OGRN, as the tuple that `sending` passes on.
    const fields = [legalName.trim(), inn.trim(), ogrn.trim()] as const;
    // The values are already trimmed, so a field of spaces counts as empty.
    if (fields.some((field) => field === '')) {
      setError('Заполните все три поля');
      return;
    }
    void sending.run(fields);
  };

  return (
    <View>
      <TextInput
        {...textFieldProps(colors)}
        value={legalName}
        onChangeText={setLegalName}
        placeholder="Название юрлица или ИП"
        accessibilityLabel="Название юрлица или ИП"
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextInput
            {...textFieldProps(colors)}
            value={inn}
            onChangeText={(text) => {
              setInn(text);
              // Gets the new text directly, since `inn` keeps its old value until the next render.
              void lookUp(text);
            }}
            placeholder="ИНН"
            accessibilityLabel="ИНН"
            keyboardType="number-pad"
          />
          {lookups > 0 ? (
            <ActivityIndicator
              testID="inn-lookup-spinner"
              accessibilityLabel="Ищем в реестре"
              size="small"
              color={colors.brand}
              style={styles.lookupSpinner}
            />
          ) : null}
        </View>
        <View style={styles.half}>
          <TextInput
            {...textFieldProps(colors)}
            value={ogrn}
            onChangeText={setOgrn}
            placeholder="ОГРН/ОГРНИП"
            accessibilityLabel="ОГРН/ОГРНИП"
            keyboardType="number-pad"
          />
        </View>
      </View>
      {summary !== null ? (
        <Text testID="inn-lookup-summary" style={[styles.summary, { color: colors.muted }]}>
          {summary}
        </Text>
      ) : null}
      {error !== null ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        style={styles.submit}
        contentStyle={styles.submitContent}
        labelStyle={styles.submitLabel}
        accessibilityLabel="Отправить на проверку"
        loading={sending.busy}
        disabled={sending.busy}
        onPress={send}
      >
        {sending.busy ? '' : 'Отправить на проверку'}
      </Button>
    </View>
  );
}

/**
 * The spinner is positioned absolutely, so it lies over the right end of the INN field without
 * moving it; `justifyContent` in `half` centres it vertically.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1, justifyContent: 'center' },
  lookupSpinner: { position: 'absolute', right: 12 },
  summary: { ...interFont(400), fontSize: 12.5, marginTop: 8, textAlign: 'left' },
  error: { ...interFont(500), fontSize: 13, marginTop: 8 },
  submit: { marginTop: 12, borderRadius: 999 },
  submitContent: { height: 46 },
  submitLabel: { ...interFont(700), fontSize: 15 },
});
