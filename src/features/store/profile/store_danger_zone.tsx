/*
 * Renders a card that suspends or resumes a store and sends or withdraws a request to delete it.
 * Two queries decide what it shows: the store gives the first button its label, the latest
 * deletion request gives the notice and picks the second button. The buttons share one action,
 * which may first ask for a reason in a dialog, then runs the mutation and puts the outcome in a
 * snack bar. A success invalidates both queries, and the card changes with the reloaded data, not
 * in advance.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { showSnackBar } from '@/ui/snack_bar';
import { useTextDialog } from '@/ui/text_dialog';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { myStoreProvider } from '../store_cells';
import {
  isPendingDeleteRequest,
  storeDeleteRequestProvider,
  useStoreDangerAction,
  type DangerAction,
  type StoreDeleteRequest,
} from './store_profile_cells';

/** The line under the explanation, by the latest deletion request; none without one. */
function deleteRequestLine(request: StoreDeleteRequest | null): string | null {
  // For id 4 and the reason «дубль» the text begins «Запрос на удаление №4 принят в работу ·
  // причина: дубль.»; with a null reason the full stop follows «работу».
  if (request?.status === 'pending') {
    const reason = request.reason === null ? '' : ` · причина: ${request.reason}`;
    return `Запрос на удаление №${request.id} принят в работу${reason}. Магазин приостановлен до решения поддержки.`;
  }
  // The note brings its own colon, so without one the sentence still closes: «отклонён. Можно
  // подать новый.»
  if (request?.status === 'rejected') {
    const note = request.adminNote === null ? '' : `: ${request.adminNote}`;
    return `Последний запрос на удаление отклонён${note}. Можно подать новый.`;
  }
  return null;
}

/**
 * Used when the mutation resolves with null: on success of either delete action, and for suspend
 * and resume when the server sent no message. The Record type makes a new kind of DangerAction
 * fail to compile until it has a text here.
 */
const DONE: Readonly<Record<DangerAction['kind'], string>> = {
  resume: 'Магазин снова в работе',
  suspend: 'Магазин приостановлен',
  'request-delete': 'Запрос на удаление отправлен — поддержка свяжется с вами',
  'cancel-delete':
    'Запрос отменён. Магазин остаётся приостановленным — нажмите «Возобновить», чтобы вернуть его в работу',
};

/** Suspending and resuming the store, and asking support to delete it, at the foot of its profile. */
export function StoreDangerZone({ userId }: { userId: number }) {
  const colors = useAppColors();
  const { ask, dialog } = useTextDialog();
  // Only the last values count: a failed load is no store yet, a failed request no request.
  // The editor around it has just loaded the store; being placed is no reason to ask again.
  const store = useQuery({ ...myStoreProvider(userId), refetchOnMount: false }).data;
  // Loading, a first load that failed and an answer of no request all become null, so the code
  // below has one empty case.
  const request = useQuery(storeDeleteRequestProvider(userId)).data ?? null;
  const danger = useStoreDangerAction(userId);
  // One action of the block at a time, the question included.
  const acting = useAction(
    async (action: DangerAction | 'ask-delete'): Promise<string | null> => {
      // Kept in a variable so that the question can be swapped for the action it leads to; past
      // the if, sent can only be a DangerAction.
      let sent = action;
      if (sent === 'ask-delete') {
        const reason = await ask({
          title: 'Запросить удаление магазина',
          text: 'Магазин сразу будет приостановлен, а поддержка свяжется с вами. До решения запрос можно отменить.',
          label: 'Причина (необязательно)',
          hint: 'Например: закрываю магазин, дубль аккаунта…',
          confirmLabel: 'Отправить запрос',
          freeText: true,
          lines: 3,
        });
        // Null is the cancelled dialog and ends the action with nothing sent. An empty string
        // passes this check, as the reason is optional.
        if (reason === null) return null;
        sent = { kind: 'request-delete', reason };
      }
      // Awaited, so that the action stays busy until the server has answered and a rejection
      // reaches onFailure.
      return (await danger.mutateAsync(sent)) ?? DONE[sent.kind];
    },
    {
      // Null comes only from the cancelled question; a finished mutation has a text from the
      // server or from DONE.
      onDone: (message) => {
        if (message !== null) showSnackBar(message);
      },
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );
  const busy = acting.busy;
  const toggle = (suspended: boolean) => acting.run({ kind: suspended ? 'resume' : 'suspend' });
  const requestDelete = () => acting.run('ask-delete');
  const cancelDelete = () => acting.run({ kind: 'cancel-delete' });

  // False until the store is loaded: the button then reads as suspend but is disabled, so a
  // guessed state is not acted on.
  const suspended = store !== undefined && !store.isActive;
  const pending = isPendingDeleteRequest(request);
  const line = deleteRequestLine(request);
  const outlined = outlinedButtonProps(colors);

  // The two digits added to the danger colour are its alpha, 20 of 255 or about 8 %, which works
  // only while that colour is written as #rrggbb. Withdrawing is the one button that does not wait
  // for the store.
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
