/*
 * Lets a store put unit prices on the lines of a buyer's request, add a comment and send the
 * offer, or open a chat with the buyer. The page component holds all the typed text as raw strings
 * keyed by line id and derives the priced lines from it and the loaded data on each render. The
 * form and the send bar below it are given those same lines, so the fields, the total and the
 * button agree. Pressing send first checks that the prices can be read, then that priced lines
 * have a quantity, and only then starts the request. A success closes the screen, while a failure
 * leaves everything typed in place.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput as PlainInput, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';
import { ScreenShell } from '@/ui/screen_shell';

import { href } from '@/core/navigation/hrefs';
import { go, pop } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { openSupplyChat, sendSupplyAnswer, supplyLinesProvider } from './supply_cells';
import {
  answerSummary,
  plainNumber,
  pricedWithoutQuantity,
  typedPrice,
  typedQuantity,
  unreadablePrices,
  type SupplyLine,
} from './supply_models';

const SENT_MS = 4000;
const HINT =
  'Проставьте цены за единицу по тем позициям, что у вас есть. Остальные оставьте пустыми — заказчик увидит, что вы их не возите.';

/** The store prices the lines it can supply and sends its offer to the buyer. */
export function SupplyAnswerScreen({ requestId, title }: { requestId: number; title: string }) {
  // The key ties the page's state to one user and one request. When either changes, React mounts a
  // new page, so prices typed for one request cannot show up under another. The shell gets no bar
  // because the page draws its own.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>
        {(userId) => (
          <AnswerPage key={`${userId}:${requestId}`} userId={userId} requestId={requestId} title={title} />
        )}
      </SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Owns the state of the answer. Typed text is kept apart from the loaded data, so a reload of the
 * lines does not overwrite what the store has entered.
 */
function AnswerPage({ userId, requestId, title }: { userId: number; requestId: number; title: string }) {
  const loaded = useQuery(supplyLinesProvider(userId, requestId));
  const colors = useAppColors();
  // What the store typed per line; a line it has not touched keeps its saved price.
  const [typed, setTyped] = useState<ReadonlyMap<number, string>>(new Map());
  // The quantities the store typed for lines whose request gave none it could read.
  const [typedQty, setTypedQty] = useState<ReadonlyMap<number, string>>(new Map());
  // The lines whose price was refused at the last send, with the text refused.
  const [refused, setRefused] = useState<ReadonlyMap<number, string>>(new Map());
  const [comment, setComment] = useState('');
  // Shows either a failed send or the lines that lack a quantity. Nothing clears it when a field
  // is edited; the next message replaces it.
  const [error, setError] = useState<string | null>(null);
  const send = useMutation(sendSupplyAnswer(userId, requestId));
  const openChat = useMutation(openSupplyChat(requestId));

  // Merges typing into the loaded lines. `has` is used rather than a fallback so that an erased
  // field counts: with a saved price of 150 and the text deleted, the line is read from '' and
  // does not go back to 150. For the quantity the request's own value wins, and the typed one
  // fills in only where there was none.
  const lines: readonly SupplyLine[] | undefined = loaded.data?.map((line) => ({
    ...line,
    price: typed.has(line.id) ? typedPrice(typed.get(line.id)!) : line.price,
    quantity: line.quantity ?? typedQuantity(typedQty.get(line.id) ?? ''),
  }));

  // Its `busy` flag disables the button during the send, and a second press before the redraw does
  // not start another one. `onDone` does not run once the screen has been left, so a late answer
  // pops nothing.
  const sending = useAction(
    // An earlier attempt's error stays shown until this one replaces it.
    async (answer: readonly SupplyLine[]) => {
      const text = comment.trim();
      // `mutateAsync` is awaited because it rejects on failure, which is what brings the error to
      // `onFailure`; `mutate` returns nothing to wait for. A comment of spaces becomes undefined
      // and is left out of the request.
      await send.mutateAsync({ lines: answer, comment: text === '' ? undefined : text });
    },
    {
      onDone: () => {
        pop();
        showSnackBar('Предложение отправлено заказчику', SENT_MS);
      },
      // The typed maps and the comment are not touched here, so the store can press send again at
      // once.
      onFailure: (failure) => {
        setError(errorText(failure));
        return true;
      },
    },
  );

  // Checks run from the prices to the quantities, and each one that fails ends the press before
  // any request is made.
  const submit = () => {
    if (lines === undefined) return;
    // Looks at typed text alone; saved prices the store has not touched are not checked again.
    const unreadable = unreadablePrices(typed);
    // Set even when nothing is unreadable, which clears the marks of an earlier press. The refused
    // text is stored with the id so that the mark belongs to that text: after "договорная" is
    // changed to "1 250" the two differ and the mark goes away without another press.
    setRefused(new Map([...unreadable].map((id) => [id, typed.get(id) ?? ''])));
    if (unreadable.size > 0) return;
    // A price without a quantity has no line total and cannot be offered, so the titles of such
    // lines are named in the message.
    const unknown = pricedWithoutQuantity(lines);
    if (unknown.length > 0) {
      setError(`Укажите количество: ${unknown.map((line) => line.title).join(', ')}`);
      return;
    }
    // Passes every line, priced or not; those without a price are dropped further on, when the
    // request body is built.
    void sending.run(lines);
  };

  // Needs nothing from the loaded lines, so the buyer can be written to while they load or after
  // they failed to. A null thread id means the answer named no chat, and the user stays here.
  const chatting = useAction(() => openChat.mutateAsync(), {
    onDone: (threadId) => {
      if (threadId !== null) go(href.chat(threadId));
    },
    onFailure: (failure) => {
      showSnackBar(errorText(failure));
      return true;
    },
  });
  const chat = () => chatting.run();

  // The choice rests on `lines`, not on the error flag: if a later reload fails, the query keeps
  // its earlier data and the form stays. `unknownQuantity` asks the loaded data rather than the
  // merged `lines`, because there a typed quantity already fills the gap and the field would
  // vanish at the first digit. Each edit copies its map, since React skips the redraw when it is
  // given the same object.
  return (
    <>
      <AppBar title="Ответить на запрос">
        <Appbar.Action
          icon={materialIcon('chat-bubble-outline')}
          color={colors.ink}
          accessibilityLabel="Написать заказчику"
          onPress={() => void chat()}
        />
      </AppBar>
      {/* Not QueryState: a failed load has no retry, the store opens the request again. */}
      {lines === undefined ? (
        <View style={styles.center}>
          {loaded.isError ? (
            <Text style={[styles.body, styles.centered, { color: colors.muted }]}>
              {errorText(loaded.error)}
            </Text>
          ) : (
            <ActivityIndicator testID="supply-answer-spinner" color={colors.brand} />
          )}
        </View>
      ) : (
        <>
          <AnswerForm
            title={title}
            lines={lines}
            typed={typed}
            refused={refused}
            onPrice={(id, text) => setTyped((all) => new Map(all).set(id, text))}
            unknownQuantity={(id) => loaded.data?.find((line) => line.id === id)?.quantity === null}
            typedQty={typedQty}
            onQuantity={(id, text) => setTypedQty((all) => new Map(all).set(id, text))}
            comment={comment}
            onComment={setComment}
            error={error}
          />
          <SendBar lines={lines} busy={sending.busy} onSend={submit} />
        </>
      )}
    </>
  );
}

/**
 * The form keeps no state of its own. Text and callbacks come from the page, because the send bar
 * beside it depends on the same values.
 */
interface AnswerFormProps {
  readonly title: string;
  readonly lines: readonly SupplyLine[];
  /**
   * The text exactly as entered. Showing the parsed number instead would rewrite the field during
   * typing, for instance by losing the comma of a half-typed "99,".
   */
  readonly typed: ReadonlyMap<number, string>;
  readonly refused: ReadonlyMap<number, string>;
  readonly onPrice: (lineId: number, text: string) => void;
  /** Whether the request gave the line no quantity the app could read. */
  readonly unknownQuantity: (lineId: number) => boolean;
  readonly typedQty: ReadonlyMap<number, string>;
  readonly onQuantity: (lineId: number, text: string) => void;
  readonly comment: string;
  readonly onComment: (text: string) => void;
  readonly error: string | null;
}

/**
 * A price field shows the typed text if there is any entry, even an empty one, then the saved
 * price, then nothing. The mark for a refused price needs both tests: for a line neither typed in
 * nor refused, the two lookups are both undefined and would compare as equal.
 */
function AnswerForm({
  title,
  lines,
  typed,
  refused,
  onPrice,
  unknownQuantity,
  typedQty,
  onQuantity,
  comment,
  onComment,
  error,
}: AnswerFormProps) {
  const colors = useAppColors();
  // Spread first on the comment field, so the `style` given later replaces its own; that is why
  // `field.style` is repeated in the array there.
  const field = textFieldProps(colors);
  return (
    <ScrollView
      testID="supply-answer-form"
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
      contentContainerStyle={styles.content}
    >
      <Text style={[styles.title, { color: colors.ink }]}>{title}</Text>
      <Text style={[styles.body, { color: colors.muted }]}>{HINT}</Text>
      {lines.map((line) => (
        <LineRow
          key={line.id}
          line={line}
          text={typed.get(line.id) ?? (line.price === null ? '' : plainNumber(line.price))}
          refused={refused.has(line.id) && refused.get(line.id) === typed.get(line.id)}
          onText={(text) => onPrice(line.id, text)}
          quantityText={unknownQuantity(line.id) ? (typedQty.get(line.id) ?? '') : null}
          onQuantity={(text) => onQuantity(line.id, text)}
        />
      ))}
      <TextInput
        {...field}
        label="Комментарий заказчику, необязательно"
        accessibilityLabel="Комментарий заказчику, необязательно"
        placeholder="Например: доставка от 20 000 ₽ бесплатно"
        value={comment}
        onChangeText={onComment}
        multiline
        numberOfLines={2}
        style={[field.style, styles.comment]}
      />
      {error !== null && (
        <Text testID="supply-answer-error" style={[styles.body, { color: colors.danger }]}>
          {error}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * Draws one line: title and quantity on the left, price box on the right. `quantityText` picks the
 * left side: null shows the request's quantity as plain text, while an empty string still shows
 * the input, waiting to be filled.
 */
function LineRow({
  line,
  text,
  refused,
  onText,
  quantityText,
  onQuantity,
}: {
  line: SupplyLine;
  text: string;
  /** Whether the price as it stands was refused: it shows no number. */
  refused: boolean;
  onText: (text: string) => void;
  /** The typed quantity of a line the request gave none for; null when the request gave one. */
  quantityText: string | null;
  onQuantity: (text: string) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      <View style={styles.fill}>
        <Text style={[styles.lineTitle, { color: colors.ink }]}>{line.title}</Text>
        {quantityText === null ? (
          <Text
            style={[styles.small, { color: colors.muted }]}
          >{`${line.quantity === null ? '' : plainNumber(line.quantity)} ${line.unit}`}</Text>
        ) : (
          <View style={styles.quantityRow}>
            <Text style={[styles.small, { color: colors.danger }]}>Количество не указано:</Text>
            <View style={[styles.quantityBox, { borderColor: colors.line, backgroundColor: colors.surface }]}>
              <PlainInput
                accessibilityLabel={`Количество: ${line.title}`}
                value={quantityText}
                onChangeText={onQuantity}
                keyboardType="decimal-pad"
                inputMode="decimal"
                style={[styles.priceInput, { color: colors.ink }]}
              />
              <Text style={[styles.small, { color: colors.muted }]}>{line.unit}</Text>
            </View>
          </View>
        )}
      </View>
      <View style={styles.priceColumn}>
        <View
          style={[
            styles.priceBox,
            { borderColor: refused ? colors.danger : colors.line, backgroundColor: colors.surface },
          ]}
        >
          <PlainInput
            accessibilityLabel={`Цена за единицу: ${line.title}`}
            value={text}
            onChangeText={onText}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={[styles.priceInput, { color: colors.ink }]}
          />
          <Text style={[styles.body, { color: colors.muted }]}>₽</Text>
        </View>
        {refused ? (
          <Text accessibilityRole="alert" style={[styles.small, { color: colors.danger }]}>
            Цена не распознана
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sits outside the scrolling form, so the total and the button stay in view however long the list
 * is.
 */
function SendBar({
  lines,
  busy,
  onSend,
}: {
  lines: readonly SupplyLine[];
  busy: boolean;
  onSend: () => void;
}) {
  const colors = useAppColors();
  const bottom = useBottomInset(12);
  // Counts the lines that have a price and adds up price × quantity: 100 for 3 pieces and 50 for 2
  // bags give two priced lines and 400. A price of 0 is not counted, so the button stays disabled
  // with its prompt to enter prices.
  const { priced, total } = answerSummary(lines);
  const filled = filledButtonProps(colors);
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: bottom, backgroundColor: colors.surface, borderTopColor: colors.line },
      ]}
    >
      <View style={styles.totalRow}>
        <Text style={[styles.body, styles.fill, { color: colors.muted }]}>Итого по вашим ценам</Text>
        <Text testID="supply-answer-total" style={[styles.total, { color: colors.ink }]}>
          {formatPrice(total)}
        </Text>
      </View>
      <Button
        {...filled}
        contentStyle={styles.sendContent}
        disabled={priced === 0 || busy}
        loading={busy}
        onPress={onSend}
      >
        {priced > 0 ? `Отправить предложение · ${priced} поз.` : 'Проставьте цены'}
      </Button>
    </View>
  );
}

/**
 * `priceColumn` and `priceBox` share the width 104, so the message under a refused price wraps
 * below its box instead of widening the column; change them together. `quantityRow` wraps, which
 * lets the quantity box drop under its label on a narrow screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centered: { textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24, gap: 14 },
  title: { fontSize: 18, ...interFont(700) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  small: { fontSize: 13, ...interFont(400) },
  lineTitle: { fontSize: 15, ...interFont(500) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  priceColumn: { width: 104, gap: 2 },
  priceBox: {
    width: 104,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  // Without a zero basis the web's text input keeps its default width and spills out of the box.
  priceInput: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 40,
    marginRight: 4,
    textAlign: 'right',
    fontSize: 15,
    ...interFont(500),
  },
  comment: { minHeight: 64, maxHeight: 112 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, flexWrap: 'wrap' },
  quantityBox: {
    width: 96,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 10, borderTopWidth: StyleSheet.hairlineWidth },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  total: { fontSize: 17, ...interFont(800) },
  sendContent: { minHeight: 48 },
});
