/*
 * Asks the user which of their data may be shown to everyone and reports whether consent was
 * granted. The exported function opens the sheet and waits for its close callback to deliver the
 * answer. Inside, one query supplies the fields and two mutations grant or withdraw. Ticks are
 * derived from the loaded state until the user changes one, and from local state after that. Both
 * mutations run through action wrappers that close the sheet on success and leave a failure to the
 * error line.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { sessionUserId } from '@/core/auth/session_scope';
import { siteBaseUrl } from '@/core/config/site_links';
import { ErrorLine, materialIcon } from '@/ui/form_parts';
import { showSheet } from '@/ui/sheet_host';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  publicDataConsentProvider,
  useGrantPublicDataConsent,
  useWithdrawPublicDataConsent,
} from './consent_cells';
import type { PublicDataConsentState, PublicDataField } from './consent_models';

/**
 * Applies when the caller names no fields: a field keyed 'name' then starts ticked and cannot be
 * unticked.
 */
const DEFAULT_NEEDED: readonly string[] = ['name'];

/**
 * Shows what visitors may see of the user's data and asks to allow it. True only once the consent is
 * granted; closing, withdrawing or a guest (who has nothing to publish) give false.
 */
export async function showPublicDataConsentSheet({
  manage = false,
  needed = DEFAULT_NEEDED,
}: { manage?: boolean; needed?: readonly string[] } = {}): Promise<boolean> {
  // Read once on opening and passed down as a prop, so the query and both mutations stay with this
  // user for as long as the sheet is up.
  const userId = sessionUserId();
  if (userId === null) return false;
  const granted = await showSheet<boolean>((close) => (
    <ConsentSheet userId={userId} manage={manage} needed={needed} onClose={close} />
  ));
  // Comparing with true turns any other outcome, such as undefined from a sheet that closed
  // without an answer, into false.
  return granted === true;
}

/** Fields the server marks required, or the caller needs, cannot be unticked. */
function isLocked(field: PublicDataField, needed: readonly string[]): boolean {
  return field.required || needed.includes(field.key);
}

/**
 * Keeps the server's field order. With needed ['name'], a name not yet allowed and a phone already
 * allowed both start ticked, while an optional field that is neither allowed nor needed starts
 * empty.
 */
function initialSelection(state: PublicDataConsentState, needed: readonly string[]): string[] {
  return state.fields.filter((field) => field.allowed || isLocked(field, needed)).map((field) => field.key);
}

/**
 * A term of zero or less means no expiry is mentioned; 365 gives "Согласие действует 365 дней, …".
 * Both texts end in a space because the link follows on the same line.
 */
function footerText(termDays: number): string {
  return termDays <= 0
    ? 'Отозвать можно в любой момент в настройках. '
    : `Согласие действует ${termDays} дней, отозвать можно в любой момент в настройках. `;
}

/**
 * The value given to onClose becomes the result of the whole sheet: true only from a finished
 * grant, false from the close button or a finished withdrawal.
 */
function ConsentSheet(props: {
  userId: number;
  manage: boolean;
  needed: readonly string[];
  onClose: (granted: boolean) => void;
}) {
  const { userId, manage, needed, onClose } = props;
  const colors = useAppColors();
  const consent = useQuery(publicDataConsentProvider(userId));
  const grant = useGrantPublicDataConsent(userId);
  const withdraw = useWithdrawPublicDataConsent(userId);
  // Null until the user changes a box: until then the selection follows what the server holds.
  const [changed, setChanged] = useState<readonly string[] | null>(null);

  // A failed refetch keeps the data loaded before it, so the fields can stay on screen together
  // with the error line.
  const state = consent.data;
  // Worked out on each render instead of being copied into state, so a refetch still moves the
  // ticks before the first change. The empty list stands in only until data arrives, and the grant
  // button is disabled for that time.
  const selected = changed ?? (state ? initialSelection(state, needed) : []);
  // Either mutation disables both buttons, so a grant and a withdrawal are not offered while one
  // is in flight.
  const busy = grant.isPending || withdraw.isPending;
  // One line tells a failed load and a refused change alike; the sheet has no retry of its own.
  const failure = grant.error ?? withdraw.error ?? consent.error;

  // Starts from the shown selection, not from `changed`, so the first tap keeps the server's other
  // ticks: unticking 'phone' in ['name', 'phone'] stores ['name'], and ticking it again appends
  // it. Locked keys do not get here because their rows are disabled.
  const toggle = (key: string) => {
    setChanged(selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key]);
  };

  // A refusal shows in the sheet through the mutation's error.
  const shownInSheet = { onFailure: () => true };
  // Returning the mutation's promise ties onDone to its success, so the sheet closes with true
  // only after the server has accepted the fields.
  const granting = useAction(
    (fields: readonly string[]) => {
      // Drops the error of an earlier refused withdrawal, which would otherwise stay in the error
      // line while this grant runs.
      withdraw.reset();
      return grant.mutateAsync({ fields, source: manage ? 'app_settings' : 'app' });
    },
    { ...shownInSheet, onDone: () => onClose(true) },
  );
  // Closes with false, since after a withdrawal the caller has no consent to publish under.
  const withdrawing = useAction(
    () => {
      // `failure` looks at the grant's error first, so an old one left in place would hide
      // whatever this withdrawal reports.
      grant.reset();
      return withdraw.mutateAsync();
    },
    { ...shownInSheet, onDone: () => onClose(false) },
  );
  // One change at a time, whichever button the second tap hits.
  const onGrant = () => {
    // Sends the complete list of ticked keys, not just the changed ones; an unticked field is
    // expressed by its absence.
    if (!withdrawing.busy) void granting.run(selected);
  };
  const onWithdraw = () => {
    if (!granting.busy) void withdrawing.run();
  };

  // When the first load fails there is neither a spinner nor any fields: the header, the error
  // line and a disabled main button remain, and closing is the way out. The withdraw button needs
  // both manage mode and a consent that is already granted.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="visibility" size={22} color={colors.brand} />
        <Text style={[styles.title, { color: colors.ink }]}>Что видят посетители</Text>
        <IconButton
          icon={materialIcon('close', colors.muted)}
          accessibilityLabel="Закрыть"
          onPress={() => onClose(false)}
        />
      </View>
      {consent.isPending ? <ActivityIndicator color={colors.brand} style={styles.spinner} /> : null}
      {state ? (
        <>
          <Text style={[styles.body, { color: colors.muted }]}>
            {manage
              ? 'Отметьте, что можно показывать всем на сайте и в приложении.'
              : 'Чтобы опубликовать, разрешите показывать ваши данные посетителям. Вы сами выбираете, что будет видно всем.'}
          </Text>
          {state.storeIsCompany ? (
            <Text style={[styles.body, { color: colors.muted }]}>
              Название и телефон магазина-организации показываются без согласия — оно нужно для ваших личных
              данных.
            </Text>
          ) : null}
          {state.fields.map((field) => (
            <FieldRow
              key={field.key}
              field={field}
              ticked={selected.includes(field.key)}
              locked={isLocked(field, needed)}
              onToggle={() => toggle(field.key)}
            />
          ))}
          <Text style={[styles.footer, { color: colors.muted }]}>
            {footerText(state.termDays)}
            <Text
              accessibilityRole="link"
              style={[styles.footerLink, { color: colors.brand }]}
              onPress={() => {
                // openURL rejects when the device cannot open the address; the catch keeps that
                // from becoming an unhandled rejection, and the sheet stays as it was.
                Linking.openURL(`${siteBaseUrl()}/legal/consent#distribution`).catch(() => undefined);
              }}
            >
              Текст согласия
            </Text>
          </Text>
        </>
      ) : null}
      <ErrorLine text={failure ? errorText(failure) : null} />
      <Button
        {...filledButtonProps(colors)}
        accessibilityLabel={manage ? 'Сохранить' : 'Разрешить и продолжить'}
        loading={busy}
        disabled={busy || !state}
        onPress={onGrant}
      >
        {busy ? '' : manage ? 'Сохранить' : 'Разрешить и продолжить'}
      </Button>
      {manage && state?.granted ? (
        <Button {...textButtonProps(colors)} textColor={colors.danger} disabled={busy} onPress={onWithdraw}>
          Отозвать согласие — профиль скроется
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * Holds no state of its own: the tick comes from the parent's selection, and a press only asks the
 * parent to toggle. A locked row ignores presses, dims its box and is announced as disabled to
 * screen readers.
 */
function FieldRow(props: { field: PublicDataField; ticked: boolean; locked: boolean; onToggle: () => void }) {
  const { field, ticked, locked, onToggle } = props;
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={field.label}
      aria-checked={ticked}
      aria-disabled={locked}
      disabled={locked}
      onPress={onToggle}
      style={styles.field}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={ticked ? colors.brand : colors.muted}
        style={locked ? styles.lockedBox : undefined}
      />
      <View style={styles.fieldTexts}>
        <Text style={[styles.fieldTitle, { color: colors.ink }]}>{field.label}</Text>
        {field.values.length > 0 ? (
          <Text
            testID="field-values"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.fieldValues, { color: colors.muted }]}
          >
            {field.values.join(' · ')}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The flex on the title pushes the close button to the far edge, and the flex on fieldTexts
 * confines long values to the row's width, where they are cut after two lines.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 18, ...interFont(800) },
  spinner: { marginVertical: 24 },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  field: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  lockedBox: { opacity: 0.6 },
  fieldTexts: { flex: 1, gap: 2 },
  fieldTitle: { fontSize: 15, ...interFont(600) },
  fieldValues: { fontSize: 13, ...interFont(400) },
  footer: { fontSize: 12.5, lineHeight: 18, ...interFont(400) },
  footerLink: interFont(600),
});
