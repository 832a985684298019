/*
 * Draws the block where a store is suspended, resumed or put up for deletion, with a line on how
 * the latest deletion request stands. Two queries, the store and its latest request, decide which
 * buttons show and what they say. Each action goes through one runner, which lets a single action
 * through at a time, reloads both queries after a success and shows a message. Asking for deletion
 * first opens a text dialog for the reason; the other actions start on the tap.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { read } from '@/core/container';
import { errorText } from '@/lib/error_text';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useTextDialog } from '@/ui/text_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { myStoreProvider } from './store_cells';
import { storeDeleteRequestProvider } from './store_profile_cells';
import {
  isPendingDeleteRequest,
  storeProfileRepositoryProvider,
  type StoreDeleteRequest,
} from './store_profile_repository';

/** The line under the explanation, by the latest deletion request; none without one. */
export function deleteRequestLine(request: StoreDeleteRequest | null): string | null {
  // Only pending and rejected requests get a line. Request 12 with the reason "дубль" gives
  // "Запрос на удаление №12 принят в работу · причина: дубль. …"; with a null reason the whole
  // middle part drops out.
  if (request?.status === 'pending') {
    const reason = request.reason === null ? '' : ` · причина: ${request.reason}`;
    return `Запрос на удаление №${request.id} принят в работу${reason}. Магазин приостановлен до решения поддержки.`;
  }
  // The support note is optional too: without it the sentence ends right after "отклонён".
  if (request?.status === 'rejected') {
    const note = request.adminNote === null ? '' : `: ${request.adminNote}`;
    return `Последний запрос на удаление отклонён${note}. Можно подать новый.`;
  }
  // No request and any other status end here, and the caller then draws no line at all.
  return null;
}

/** Suspending and resuming the store, and asking support to delete it, at the foot of its profile. */
export function StoreDangerZone({ userId }: { userId: number }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const shown = useStillShown();
  const { ask, dialog } = useTextDialog();
  // Only the last values count: a failed load is no store yet, a failed request no request.
  // The editor around it has just loaded the store; being placed is no reason to ask again.
  const store = useQuery({ ...myStoreProvider(userId), refetchOnMount: false }).data;
  // Undefined while loading becomes null, so the rest of the block has one value for "no request".
  const request = useQuery(storeDeleteRequestProvider(userId)).data ?? null;
  const [busy, setBusy] = useState(false);
  // Set in the tap itself, so a second tap before the redraw finds the block busy.
  const running = useRef(false);
  // Looked up when an action runs, not while drawing.
  const repository = () => read(storeProfileRepositoryProvider);

  // The action returns the message to show on success and throws to fail. Callers need no catch of
  // their own, because failures end here as a snack bar.
  const run = async (action: () => Promise<string>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const message = await action();
      // Both are reloaded because the actions touch both: a deletion request also suspends the
      // store. The reloads are not awaited, so the message does not wait for them, and they start
      // even if the block has left the screen.
      void client.invalidateQueries({ queryKey: myStoreProvider(userId).queryKey });
      void client.invalidateQueries({ queryKey: storeDeleteRequestProvider(userId).queryKey });
      // The action may outlast the screen; its message is dropped then. An earlier snack bar is
      // hidden first so the new one takes its place.
      if (shown.current) {
        hideSnackBar();
        showSnackBar(message);
      }
    } catch (error) {
      if (shown.current) {
        hideSnackBar();
        showSnackBar(errorText(error));
      }
    } finally {
      // The ref is freed in every case, while the state is touched only if the block is still
      // shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Takes the state before the tap: true resumes, false suspends. The text the call returns wins,
  // and the fixed one stands in when it returns none.
  const toggle = (suspended: boolean) =>
    run(async () =>
      suspended
        ? ((await repository().resume()) ?? 'Магазин снова в работе')
        : ((await repository().suspend()) ?? 'Магазин приостановлен'),
    );

  // The guard is checked here to keep the dialog from opening during another action, and again
  // inside the runner, since the dialog can stay open for long.
  const requestDelete = async () => {
    if (running.current) return;
    const reason = await ask({
      title: 'Запросить удаление магазина',
      text: 'Магазин сразу будет приостановлен, а поддержка свяжется с вами. До решения запрос можно отменить.',
      label: 'Причина (необязательно)',
      hint: 'Например: закрываю магазин, дубль аккаунта…',
      confirmLabel: 'Отправить запрос',
      freeText: true,
      lines: 3,
    });
    // Null from the dialog ends the flow with nothing sent, and so does a screen that was left
    // while the dialog was open.
    if (reason === null || !shown.current) return;
    await run(async () => {
      await repository().requestDelete(reason);
      return 'Запрос на удаление отправлен — поддержка свяжется с вами';
    });
  };

  const cancelDelete = () =>
    run(async () => {
      await repository().cancelDelete();
      return 'Запрос отменён. Магазин остаётся приостановленным — нажмите «Возобновить», чтобы вернуть его в работу';
    });

  // A store not loaded yet counts as not suspended, which only settles the button's words: the
  // button itself is disabled until the store is there.
  const suspended = store !== undefined && !store.isActive;
  const pending = isPendingDeleteRequest(request);
  const line = deleteRequestLine(request);
  const outlined = outlinedButtonProps(colors);

  return (
    <View
      testID="store-danger-zone"
      style={[styles.card, { borderColor: colors.danger, backgroundColor: `${colors.danger}14` }]}
    >
      <Text style={[styles.title, { color: colors.danger }]} accessibilityRole="header">
        Зона опасных действий
      </Text>
      <Text style={[styles.text, { color: colors.muted }]}>
        {
          'Приостановка убирает магазин из поиска и блокирует новые заказы — существующие заказы и переписки сохраняются.'
        }
      </Text>
      {line === null ? null : (
        <Text style={[styles.text, { color: pending ? colors.danger : colors.muted }]}>{line}</Text>
      )}
      <Button {...outlined} disabled={busy || store === undefined} onPress={() => void toggle(suspended)}>
        {suspended ? 'Возобновить магазин' : 'Приостановить магазин'}
      </Button>
      {pending ? (
        <Button {...outlined} disabled={busy} onPress={() => void cancelDelete()}>
          Отменить запрос на удаление
        </Button>
      ) : (
        <Button
          {...outlined}
          textColor={colors.danger}
          disabled={busy || store === undefined}
          onPress={() => void requestDelete()}
        >
          Запросить удаление магазина
        </Button>
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12, alignItems: 'stretch' },
  title: { fontSize: 16, ...interFont(700) },
  text: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
