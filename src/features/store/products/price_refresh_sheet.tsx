/*
 * Shows a sheet where a store enters the link to its price list, switches the daily refresh on or
 * off, saves both, or starts a refresh at once. Loaded query data is copied into the sheet's own
 * state, and the form is mounted only when that state is first filled. From then on the field and
 * the switch are local drafts, while the status lines keep reading the state passed down. Saving
 * sends the drafts, and a run sends nothing from the form. Both report through one shared set of
 * handlers into a single message line.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { refusalText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { SwitchLook } from '@/ui/switch_look';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { showSnackBar } from '@/ui/snack_bar';

import type { PriceRefreshState } from './price_refresh';
import { priceRefreshProvider, useRunPriceRefresh, useSavePriceRefresh } from './price_refresh_cells';

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';

const EXPLANATION =
  'Раз в сутки стягиваем ваш прайс по ссылке и обновляем цены товаров по артикулу. Новые товары не создаются, модерация не сбрасывается.';
const NEVER_RAN =
  'Автообновление включено, но ещё ни разу не отработало — нажмите «Обновить сейчас» и проверьте ссылку.';

/** The daily refresh of prices from the store's price-list address; completes once closed. */
export async function showPriceRefreshSheet(): Promise<void> {
  // The user id comes from the wrapper's render callback, not from the caller, and the query, the
  // save and the run are all made for that same id.
  await showSheet<void>(() => (
    <SignedInOnly>{(userId) => <PriceRefreshSheet userId={userId} />}</SignedInOnly>
  ));
}

function PriceRefreshSheet({ userId }: { userId: number }) {
  const colors = useAppColors();
  const query = useQuery(priceRefreshProvider(userId));
  // Added to the bottom padding below, so the buttons can be scrolled above an open keyboard: a
  // height of 300 gives a padding of 316.
  const keyboard = useKeyboardHeight();
  // The last state that loaded stays on screen: a reload that fails never takes the form away.
  const [state, setState] = useState<PriceRefreshState | null>(null);
  // Setting state during render is allowed here because the identity check ends it: the next pass
  // finds both equal. Null data (a failure) and undefined data (no answer yet) both skip the copy,
  // so the earlier state stays.
  if (query.data != null && query.data !== state) setState(query.data);
  // A failure is an answer of its own here, kept on screen while its retry runs.
  const failed = query.data === null;
  const retry = () => void query.refetch();
  // Until a first state arrives, undefined data shows the spinner and null data shows the retry
  // block. Once a state is held, a null answer only adds the retry block under the form, which
  // stays mounted with its drafts.
  if (state === null) {
    return (
      <View style={styles.loading} testID="price-refresh-sheet">
        {failed ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <ActivityIndicator accessibilityLabel="Загрузка" color={colors.brand} />
        )}
      </View>
    );
  }
  return (
    <ScrollView
      testID="price-refresh-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboard }]}
    >
      <PriceRefreshForm userId={userId} state={state} />
      {failed ? <LoadFailed onRetry={retry} /> : null}
    </ScrollView>
  );
}

/**
 * Used in two places: alone when there is no form to show yet, and below the form when a later
 * reload fails.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.failed}>
      <Text style={[styles.small, { color: colors.danger }]}>
        Не удалось загрузить настройки автообновления
      </Text>
      <Button {...textButtonProps(colors)} onPress={onRetry}>
        Повторить
      </Button>
    </View>
  );
}

/** Made once the first state is in: later reloads change the status lines, never the field or switch. */
function PriceRefreshForm({ userId, state }: { userId: number; state: PriceRefreshState }) {
  const colors = useAppColors();
  // A null address becomes an empty string, because the controlled text field needs a string as
  // its value.
  const [url, setUrl] = useState(state.url ?? '');
  const [enabled, setEnabled] = useState(state.enabled);
  // Null hides the alert line. Both actions share it, so the latest result replaces the earlier
  // one.
  const [message, setMessage] = useState<string | null>(null);
  const saving = useSavePriceRefresh(userId);
  const running = useRunPriceRefresh(userId);
  // The sheet says how it went in its own line; one closed before the answer leaves it to the snack bar.
  const saidInPlace = <R,>(done: (result: R) => string, failure: string) => ({
    onDone: (result: R) => {
      setMessage(done(result));
      return true;
    },
    // Builds its text with the same `done` as the line in the sheet, so a success reads the same
    // in either place.
    tell: (result: R) => showSnackBar(done(result)),
    failure,
    noAnswer: NO_ANSWER,
    onFailure: (error: unknown) => {
      setMessage(refusalText(error, failure, { noAnswer: NO_ANSWER }));
      return true;
    },
  });

  const save = useAction(
    () => {
      // Cleared before the request goes out, so an earlier "Сохранено" does not stand there while
      // a new save is still undecided.
      setMessage(null);
      // The link and the switch go together, so flipping the switch has no effect on the server
      // until the store saves.
      return saving.mutateAsync({ url, enabled });
    },
    saidInPlace(() => 'Сохранено', 'Не удалось сохранить'),
  );
  // The run works from the saved address; what is typed but not saved stays in the field only.
  const runNow = useAction(
    () => {
      setMessage(null);
      return running.mutateAsync();
    },
    saidInPlace((summary: string) => `Готово: ${summary}`, 'Не удалось обновить цены'),
  );
  // Either action disables both buttons, so a save and a run cannot be started on top of each
  // other from this form.
  const busy = save.busy || runNow.busy;

  const field = textFieldProps(colors);
  // Reads the saved state, not the drafts: switching on without saving does not bring up the hint.
  // With `enabled` true, no last run and an empty saved address, the result is false and no hint
  // shows.
  const neverRan = state.lastRefreshedAt === null && state.enabled && state.url !== null && state.url !== '';
  // A known last run takes the status line before the hint is considered, and a null status drops
  // the " · " part. The run button also needs a ready server and a field that is not blank: three
  // spaces trim to an empty string and keep it disabled.
  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Автообновление прайса по ссылке
      </Text>
      <Text style={[styles.text, { color: colors.muted }]}>{EXPLANATION}</Text>
      {state.serverReady ? null : (
        <Text style={[styles.text, { color: colors.accent }]}>
          Парсер прайса по ссылке подключается — обновление заработает, когда его включат на сервере.
        </Text>
      )}
      <TextInput
        {...field}
        style={[field.style, styles.field]}
        label="Ссылка на прайс"
        accessibilityLabel="Ссылка на прайс"
        placeholder="https://stroydvor.example/price.html"
        value={url}
        onChangeText={setUrl}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: enabled }}
        aria-checked={enabled}
        onPress={() => setEnabled((on) => !on)}
        style={styles.switchRow}
      >
        <Text style={[styles.switchText, { color: colors.ink }]}>Обновлять автоматически раз в сутки</Text>
        <SwitchLook on={enabled} />
      </Pressable>
      {state.lastRefreshedAt !== null ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          {`Последнее: ${formatChatTime(state.lastRefreshedAt)}${
            state.lastStatus === null ? '' : ` · ${state.lastStatus}`
          }`}
        </Text>
      ) : neverRan ? (
        <Text style={[styles.small, { color: colors.accent }]}>{NEVER_RAN}</Text>
      ) : null}
      {message === null ? null : (
        <Text accessibilityRole="alert" style={[styles.text, { color: colors.ink }]}>
          {message}
        </Text>
      )}
      <View style={styles.buttons}>
        <Button
          {...filledButtonProps(colors)}
          style={styles.button}
          disabled={busy}
          onPress={() => void save.run()}
        >
          Сохранить
        </Button>
        <Button
          {...outlinedButtonProps(colors)}
          style={styles.button}
          disabled={busy || !state.serverReady || url.trim() === ''}
          onPress={() => void runNow.run()}
        >
          Обновить сейчас
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { height: 120, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', gap: 4 },
  sheet: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  title: { fontSize: 18, ...interFont(700) },
  text: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  field: { marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchText: { flex: 1, fontSize: 15, ...interFont(500) },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1 },
});
