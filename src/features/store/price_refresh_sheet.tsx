/*
 * Shows the sheet where a store sets the address of its price list, switches the daily refresh on
 * or off and can run it at once. The outer component waits for the first loaded state, then mounts
 * the form, which copies the address and the switch into its own state. Both components watch the
 * same query, so a reload reaches the status lines while the user's edits stay local. Saving and
 * running go through one guarded helper that allows a single action at a time, shows its result or
 * error, and leaves the query to be reloaded after success.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { read } from '@/core/container';
import { errorText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { SwitchLook } from '@/ui/switch_look';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import type { PriceRefreshState } from './price_refresh';
import { priceRefreshProvider } from './price_refresh_cells';
import { priceRefreshRepositoryProvider } from './price_refresh_repository';
import { raiseMyListingsRevision } from './store_cells';

const EXPLANATION =
  'Раз в сутки стягиваем ваш прайс по ссылке и обновляем цены товаров по артикулу. Новые товары не создаются, модерация не сбрасывается.';
/**
 * Quotes the label of the run button below, so the two texts have to change together.
 */
const NEVER_RAN =
  'Автообновление включено, но ещё ни разу не отработало — нажмите «Обновить сейчас» и проверьте ссылку.';

/** The daily refresh of prices from the store's price-list address; completes once closed. */
export async function showPriceRefreshSheet(): Promise<void> {
  // The user id comes from the wrapper's render function, so the query key and the listings
  // revision below belong to that user.
  await showSheet<void>(() => (
    <SignedInOnly>{(userId) => <PriceRefreshSheet userId={userId} />}</SignedInOnly>
  ));
}

/**
 * Keeps the form unmounted until there is a state to start from.
 */
function PriceRefreshSheet({ userId }: { userId: number }) {
  const colors = useAppColors();
  // The query answers null for a failed load, and data is undefined while loading. Both become
  // null here and show the same spinner.
  const state = useQuery(priceRefreshProvider(userId)).data ?? null;
  const keyboard = useKeyboardHeight();
  // The form takes its starting values on its first render only. Mounting it before the state is
  // in would leave the field empty and the switch at a guess.
  if (state === null) {
    return (
      <View style={styles.loading} testID="price-refresh-sheet">
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.brand} />
      </View>
    );
  }
  // With taps set to "handled", a button works on the first tap while the keyboard is open,
  // instead of that tap just closing it. The bottom padding grows with the keyboard, so the
  // buttons can be scrolled above it.
  return (
    <ScrollView
      testID="price-refresh-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboard }]}
    >
      <PriceRefreshForm userId={userId} loaded={state} />
    </ScrollView>
  );
}

/** Made once the first state is in: later reloads change the status lines, never the field or switch. */
function PriceRefreshForm({ userId, loaded }: { userId: number; loaded: PriceRefreshState }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const shown = useStillShown();
  // The same key as in the parent, so both read one cached answer, and the reload after an action
  // updates the status lines here.
  const state = useQuery(priceRefreshProvider(userId)).data ?? loaded;
  // A starting value that later renders ignore, which is why a reload does not overwrite what is
  // being typed. No saved address starts as empty text, as the field needs a string.
  const [url, setUrl] = useState(loaded.url ?? '');
  const [enabled, setEnabled] = useState(loaded.enabled);
  const [busy, setBusy] = useState(false);
  // One line serves both success and failure; the next action clears it.
  const [message, setMessage] = useState<string | null>(null);
  // Set in the tap itself, so a double tap starts one action.
  const running = useRef(false);

  // Runs one action: the work returns the text to show, and whatever it throws is turned into text
  // in its place. Errors end here, so the buttons can drop the promise with void.
  const act = async (work: () => Promise<string>) => {
    // The busy state changes only with the next render, too late for a second tap that comes
    // before it. Saving and running share this ref, so neither starts while the other is under
    // way.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const done = await work();
      // The sheet may have been closed during the wait, so each state change after it first checks
      // that the form is still shown.
      if (shown.current) setMessage(done);
    } catch (error) {
      if (shown.current) setMessage(errorText(error));
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would block both
      // buttons until the sheet is reopened.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Sends the address exactly as typed, together with the switch; until then both exist only in
  // this form.
  const save = () =>
    act(async () => {
      await read(priceRefreshRepositoryProvider).save(url, enabled);
      // Comes after the save, because an earlier reload could fetch the old settings. Without it
      // the cached answer would count as fresh for up to 30 seconds. It is not awaited, so the
      // confirmation does not wait for the reload.
      void client.invalidateQueries({ queryKey: priceRefreshProvider(userId).queryKey });
      return 'Сохранено';
    });

  // The run works from the saved address; what is typed but not saved stays in the field only.
  const runNow = () =>
    act(async () => {
      // A failed run throws here, so the two steps below and the success text are skipped and the
      // error is shown instead.
      const summary = await read(priceRefreshRepositoryProvider).runNow();
      void client.invalidateQueries({ queryKey: priceRefreshProvider(userId).queryKey });
      void raiseMyListingsRevision(client, userId);
      return `Готово: ${summary}`;
    });

  const field = textFieldProps(colors);
  // Judged by the saved state, not the local switch: turning the switch on without saving does not
  // bring up the hint. A null address and an empty one both count as none.
  const neverRan = state.lastRefreshedAt === null && state.enabled && state.url !== null && state.url !== '';
  // The last run's time takes precedence over the hint, with its status added after a dot when
  // there is one. Saving is blocked only while an action runs; running also needs the server to be
  // ready and a field that is not blank.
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
        placeholder="https://example.ru/price.html"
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
          onPress={() => void save()}
        >
          Сохранить
        </Button>
        <Button
          {...outlinedButtonProps(colors)}
          style={styles.button}
          disabled={busy || !state.serverReady || url.trim() === ''}
          onPress={() => void runNow()}
        >
          Обновить сейчас
        </Button>
      </View>
    </>
  );
}

/**
 * The row's minimum height of 48 keeps the whole switch line easy to tap, and the equal flex gives
 * both buttons the same width.
 */
const styles = StyleSheet.create({
  loading: { height: 120, alignItems: 'center', justifyContent: 'center' },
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
