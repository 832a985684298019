import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { chatMessagesProvider } from './chat_cells';
import { chatQuoteProvider, runQuoteAction, type QuoteAction } from './quote_cells';
import {
  canAskForQuote,
  pricedLines,
  quoteCardRows,
  quoteFromMessages,
  quoteTitle,
  requestedItems,
  type ChatQuote,
  type QuoteCardRow,
  type QuoteLine,
} from './quote_models';
import { QuotePriceSheet, type PricedChoice } from './quote_price_sheet';
import { useChatPollInterval } from './chat_live_cells';

function tell(text: string): void {
  showSnackBar(text);
}

/** The quote of a thread, from its newest quote message or else the side's list of quotes. */
function useThreadQuote(userId: number, threadId: number, isStore: boolean): ChatQuote | null {
  const messages = useQuery(chatMessagesProvider(userId, threadId)).data;
  const fromMessages = quoteFromMessages(messages);
  const listed = useQuery({
    ...chatQuoteProvider(userId, threadId, isStore),
    enabled: messages !== undefined && fromMessages === null,
    // The conversation's poll renews the quote with the messages while the live stream is down.
    refetchInterval: useChatPollInterval(),
  });
  if (messages === undefined) return null;
  return fromMessages ?? listed.data ?? null;
}

/** The price quote of a conversation, between the messages and the composer. */
export function ChatQuoteCard({
  userId,
  threadId,
  isStoreThread,
}: {
  userId: number;
  threadId: number;
  isStoreThread: boolean;
}) {
  const colors = useAppColors();
  const auth = useAuthState();
  const isStore = auth.status === 'authenticated' && auth.user.role === 'store_manager';
  const viewer = { isStore, isStoreThread };
  const quote = useThreadQuote(userId, threadId, isStore);
  const action = useMutation(runQuoteAction(userId, threadId, isStore));
  const [asking, setAsking] = useState(false);
  const { confirm, dialog } = useConfirmDialog();

  /**
   * One flow at a time, dialogs and sheets included: a double tap starts it once. A flow gives the
   * text to tell once it went through, or null when the user turned back.
   */
  // Said also when the card has gone meanwhile, the quote having moved on.
  const flow = useAction((steps: () => Promise<string | null>) => steps(), {
    tell: (text) => {
      if (text !== null) tell(text);
    },
    onFailure: (error) => {
      tell(errorText(error));
      return true;
    },
  });
  const busy = flow.busy;
  const once = (steps: () => Promise<string | null>) => void flow.run(steps);

  const run = async (step: QuoteAction, successText: string): Promise<string> => {
    await action.mutateAsync(step);
    return successText;
  };

  const request = (text: string) => {
    setAsking(false);
    const titles = requestedItems(text);
    if (titles.length > 0) once(() => run({ kind: 'create', titles }, 'Запрос отправлен магазину'));
  };

  const fill = async (shownQuote: ChatQuote): Promise<string | null> => {
    const answer = await showSheet<PricedChoice>((close) => (
      <QuotePriceSheet lines={shownQuote.items} onChoose={close} />
    ));
    if (answer === undefined) return null;
    if (pricedLines(answer.lines).length === 0) return 'Проставьте цену хотя бы одной позиции';
    const send = answer.choice === 'send';
    return run(
      { kind: 'fill', responseId: shownQuote.responseId, lines: answer.lines, send },
      send ? 'Смета отправлена покупателю' : 'Черновик сметы сохранён — покупатель его пока не видит',
    );
  };

  const decline = async (id: number): Promise<string | null> => {
    const yes = await confirm({
      title: 'Отказаться от сметы?',
      text: 'Покупатель увидит, что вы не будете считать смету по этому списку.',
      confirmLabel: 'Отказаться',
      cancelLabel: 'Назад',
    });
    return yes ? run({ kind: 'decline', responseId: id }, 'Вы отказались от сметы') : null;
  };

  const cancel = async (id: number): Promise<string | null> => {
    const yes = await confirm({
      title: 'Отменить сделку?',
      text: 'Сделка по смете будет закрыта как отменённая. Изменить это потом нельзя.',
      confirmLabel: 'Отменить сделку',
      cancelLabel: 'Назад',
    });
    return yes ? run({ kind: 'cancel', responseId: id }, 'Сделка отменена') : null;
  };

  const requestDialog = asking ? <RequestDialog onClose={request} /> : null;

  if (quote === null) {
    if (!canAskForQuote(viewer)) return null;
    return (
      <View style={styles.bare}>
        <Button
          {...outlinedButtonProps(colors)}
          icon={quoteIcon}
          disabled={busy}
          onPress={() => setAsking(true)}
        >
          Запросить смету
        </Button>
        {requestDialog}
      </View>
    );
  }

  const id = quote.responseId;
  const row = (kind: QuoteCardRow) => {
    switch (kind) {
      case 'storeFill':
        return (
          <View key={kind} style={styles.rows}>
            <Button {...filledButtonProps(colors)} disabled={busy} onPress={() => once(() => fill(quote))}>
              Проставить цены
            </Button>
            <Button {...textButtonProps(colors)} disabled={busy} onPress={() => once(() => decline(id))}>
              Отказаться
            </Button>
          </View>
        );
      case 'storeWaitsBuyer':
        return <Note key={kind} text="Смета отправлена — ждём решения покупателя." />;
      case 'buyerWaitsStore':
        return (
          <Note key={kind} text="Магазин подтверждает цены и наличие — как ответит, смета появится здесь." />
        );
      case 'dealOpen':
        return (
          <View key={kind} style={styles.rows}>
            <Note
              text={
                isStore
                  ? 'Покупатель принял смету — свяжитесь по расчёту и доставке.'
                  : 'Вы приняли смету. Свяжитесь с магазином по расчёту и доставке.'
              }
            />
            <View style={styles.pair}>
              <View style={styles.grow}>
                <Button
                  {...filledButtonProps(colors)}
                  buttonColor={colors.success}
                  textColor={colors.ink}
                  disabled={busy}
                  onPress={() =>
                    once(() => run({ kind: 'fulfill', responseId: id }, 'Сделка отмечена выполненной'))
                  }
                >
                  Выполнено
                </Button>
              </View>
              <View style={styles.grow}>
                <Button
                  {...outlinedButtonProps(colors)}
                  disabled={busy}
                  onPress={() => once(() => cancel(id))}
                >
                  Отменить
                </Button>
              </View>
            </View>
          </View>
        );
      case 'askAgain':
        return (
          <Button
            key={kind}
            {...outlinedButtonProps(colors)}
            icon={quoteIcon}
            disabled={busy}
            onPress={() => setAsking(true)}
          >
            Запросить новую смету
          </Button>
        );
      case 'accept':
        return (
          <View key={kind} style={styles.rows}>
            <Button
              {...filledButtonProps(colors)}
              disabled={busy}
              onPress={() => once(() => run({ kind: 'accept', responseId: id }, 'Смета принята'))}
            >
              Принять смету
            </Button>
            <Text style={[styles.small, { color: colors.muted }]}>
              До принятия это не оферта. После — договоритесь с магазином о расчёте и доставке в чате.
            </Text>
          </View>
        );
    }
  };

  return (
    <View
      testID="chat-quote"
      style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.head}>
        <MaterialIcons aria-hidden name="request-quote" size={22} color={colors.brand} />
        <Text style={[styles.title, { color: colors.ink }]}>{quoteTitle(quote)}</Text>
        {quote.totalAmount !== null && (
          <Text style={[styles.total, { color: colors.ink }]}>{formatPrice(quote.totalAmount)}</Text>
        )}
      </View>
      {quote.items.length > 0 && quote.status !== 'draft' && <QuoteLines lines={quote.items} />}
      {quoteCardRows(quote, viewer).map(row)}
      {requestDialog}
      {dialog}
    </View>
  );
}

const quoteIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="request-quote" size={size} color={color} />
);

function Note({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.note, { color: colors.muted }]}>{text}</Text>;
}

// The conversation keeps its room: a long quote shows its first lines until unfolded.
const FOLDED_LINES = 3;

/** The priced items of a sent quote or a deal, so the buyer sees what they accept. */
function QuoteLines({ lines }: { lines: readonly QuoteLine[] }) {
  const colors = useAppColors();
  const [unfolded, setUnfolded] = useState(false);
  const folds = lines.length > FOLDED_LINES;
  const shownLines = folds && !unfolded ? lines.slice(0, FOLDED_LINES) : lines;
  return (
    <View testID="chat-quote-lines" style={styles.lines}>
      {shownLines.map((line) => (
        <View key={line.requestItemId} style={styles.line}>
          <Text numberOfLines={1} style={[styles.lineTitle, { color: colors.ink }]}>
            {`${line.title} · ${line.quantity} ${line.unit}`}
          </Text>
          <Text style={[styles.linePrice, { color: line.price === null ? colors.muted : colors.ink }]}>
            {line.price === null ? '—' : formatPrice(line.price)}
          </Text>
        </View>
      ))}
      {folds && (
        <Pressable accessibilityRole="button" onPress={() => setUnfolded(!unfolded)}>
          <Text style={[styles.fold, { color: colors.brand }]}>
            {unfolded ? 'Свернуть' : `Все позиции: ${lines.length}`}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** Asks for the items, one per line; closes with the text, or "" when cancelled or dismissed. */
function RequestDialog({ onClose }: { onClose: (text: string) => void }) {
  const colors = useAppColors();
  const [text, setText] = useState('');
  return (
    <Portal>
      <Dialog
        testID="quote-request-dialog"
        visible
        onDismiss={() => onClose('')}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.dialogTitle, { color: colors.ink }]}>Запросить смету</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="quote-request-text"
            autoFocus
            multiline
            numberOfLines={5}
            value={text}
            onChangeText={setText}
            placeholder={'Каждая позиция с новой строки:\nЦемент М500 40 мешков\nКирпич облицовочный 1200 шт'}
            placeholderTextColor={colors.muted}
            style={[styles.requestField, { color: colors.ink, borderColor: colors.line }]}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => onClose('')}>
            Отмена
          </Button>
          <Button {...textButtonProps(colors)} onPress={() => onClose(text)}>
            Отправить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bare: { paddingHorizontal: 12, paddingVertical: 6 },
  panel: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 8,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, ...interFont(700) },
  total: { fontSize: 15, ...interFont(700) },
  rows: { gap: 6 },
  pair: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  note: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  small: { fontSize: 11, lineHeight: 15, textAlign: 'center', ...interFont(400) },
  lines: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineTitle: { flex: 1, fontSize: 13, ...interFont(400) },
  linePrice: { fontSize: 13, ...interFont(600) },
  fold: { fontSize: 13, paddingVertical: 2, ...interFont(600) },
  dialog: { borderRadius: 20 },
  dialogTitle: { fontSize: 18, ...interFont(700) },
  requestField: {
    minHeight: 72,
    maxHeight: 160,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    fontSize: 15,
    textAlignVertical: 'top',
    ...interFont(400),
  },
});
