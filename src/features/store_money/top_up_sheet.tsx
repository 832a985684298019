/*
 * Takes an amount, creates a top-up order and hands its payment page to the browser. `TopUpForm`
 * knows nothing of the account: `StoreTopUp` gives it the store's order call, and another account
 * can pass its own. The typed text goes through `parseTopUpAmount` in `submit`, then `ordering`
 * creates the order and opens the page. The form closes itself only when the page has opened;
 * every other outcome leaves it up with a message.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { refusalText, russianText } from '@/lib/error_text';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { openPaymentPage, PAYMENT_PAGE_FAILED } from '@/ui/payment_page';
import { useAction } from '@/ui/use_action';

import { parseTopUpAmount, TOP_UP_PRESETS } from './top_up';
import { useStoreTopUp } from './wallet_cells';

/** Creates a top-up order and opens its payment page; the money shows once the wallet loads again. */
export async function showTopUpSheet(): Promise<void> {
  await showSheet<void>((close) => (
    <SignedInOnly>{(userId) => <StoreTopUp userId={userId} close={close} />}</SignedInOnly>
  ));
}

/**
 * Passes no `onOrdered`, because the mutation in `useStoreTopUp` already reloads the wallet on
 * success; passing one would load it twice.
 */
function StoreTopUp({ userId, close }: { userId: number; close: () => void }) {
  const topUp = useStoreTopUp(userId);
  return (
    <TopUpForm
      title="Пополнить счёт"
      noLinkText="Платёж создан, но ссылка на оплату не пришла. Проверьте счёт позже."
      order={(rub) => topUp.mutateAsync(rub)}
      close={close}
    />
  );
}

/** What an account's top-up call gives: its payment page, and the server's word when there is none. */
export interface TopUpOrderAnswer {
  /**
   * Null and "" mean the same to the form: there is no page to open.
   */
  readonly paymentUrl: string | null;
  readonly message?: string | null;
}

/**
 * The top-up form of any account: presets, the amount, and the payment page opened in the browser.
 * `onOrdered` runs once the order exists, so the account's balance and history load again (unless
 * `order` reloads them itself).
 */
export function TopUpForm({
  title,
  noLinkText,
  order,
  onOrdered,
  close,
}: {
  title: string;
  noLinkText: string;
  /**
   * Has to reject when no order was made: the form shows the rejection as its message, and
   * `onOrdered` is then skipped.
   */
  order: (amountRub: number) => Promise<TopUpOrderAnswer>;
  /**
   * Called before the payment page opens and not awaited, so a slow reload does not hold the page
   * back.
   */
  onOrdered?: () => void;
  close: () => void;
}) {
  const colors = useAppColors();
  const keyboard = useKeyboardHeight();
  // The raw text of the field, not a number; the starting value matches a preset, so that chip
  // shows as chosen at once.
  const [amount, setAmount] = useState('1000');
  const [message, setMessage] = useState<string | null>(null);
  // Set only when the page could not be opened; the address is then shown as selectable text so
  // the user can copy it.
  const [paymentUrl, setPaymentUrl] = useState<string | null>(null);
  // A double tap sends one order.
  const ordering = useAction(
    async (rub: number) => {
      setMessage(null);
      const answer = await order(rub);
      // The order exists: wherever the account shows, it loads again.
      onOrdered?.();
      const url = answer.paymentUrl ?? '';
      // Without a page to pay on, the server's word is shown only as a Russian sentence.
      if (url === '') return { opened: false, url, message: russianText(answer.message) ?? noLinkText };
      // A page that does not open is a result and not an error: the order already exists, and its
      // address must reach `onDone`.
      return { opened: await openPaymentPage(url), url, message: null };
    },
    {
      // Gives true when the form itself shows the outcome and false once it has closed. The
      // message is checked first, because an order without a page also has `opened` false and
      // would otherwise be reported as a browser failure with an empty address.
      onDone: ({ opened, url, message: said }) => {
        if (said !== null) {
          setMessage(said);
          return true;
        }
        if (opened) {
          close();
          return false;
        }
        setPaymentUrl(url);
        setMessage(PAYMENT_PAGE_FAILED);
        return true;
      },
      // Also what a form closed before the answer says.
      tell: ({ opened, message: said }) =>
        showSnackBar(
          said ?? (opened ? 'Оплатите счёт — деньги придут на баланс' : PAYMENT_PAGE_FAILED),
          4000,
        ),
      onFailure: (error) => {
        setMessage(refusalText(error, 'Не удалось создать пополнение'));
        return true;
      },
    },
  );
  const busy = ordering.busy;

  // Shared by the button and the keyboard's done key. The button is disabled while busy but the
  // field is not, so on that way in only `ordering` keeps a second order from being sent.
  const submit = () => {
    const rub = parseTopUpAmount(amount);
    // Null covers text that is no whole number as well as a sum too small: "10,5" and "9" get the
    // same message, and no order is made.
    if (rub === null) {
      setMessage('Минимальная сумма — 10 ₽');
      return;
    }
    // Not awaited: the outcome comes back through the callbacks of `ordering`.
    void ordering.run(rub);
  };

  // Kept in a variable because the input sets its own `style` after the spread, which would drop
  // the theme's style unless it is merged back in.
  const field = textFieldProps(colors);
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + keyboard }]} testID="top-up-sheet">
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {TOP_UP_PRESETS.map((preset) => {
          // Compares text, not sums: "1 000" is ordered as 1000 but lights no chip, while "1000"
          // typed by hand does.
          const chosen = amount.trim() === String(preset);
          return (
            <Pressable
              key={preset}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => setAmount(String(preset))}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: withOpacity(colors.brand, 0.14), borderColor: colors.brand }
                  : { backgroundColor: colors.surfaceAlt, borderColor: colors.surfaceAlt },
              ]}
            >
              <Text style={[styles.chipText, { color: colors.ink }]}>{`${preset} ₽`}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        {...field}
        style={[field.style, styles.field]}
        label="Сумма, ₽"
        accessibilityLabel="Сумма, ₽"
        value={amount}
        onChangeText={setAmount}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      {message === null ? null : (
        <Text accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
          {message}
        </Text>
      )}
      {paymentUrl === null ? null : (
        <Text selectable style={[styles.address, { color: colors.muted }]}>
          {paymentUrl}
        </Text>
      )}
      <Button
        {...filledButtonProps(colors)}
        style={[filledButtonProps(colors).style, styles.pay]}
        accessibilityLabel="Перейти к оплате"
        loading={busy}
        disabled={busy}
        onPress={submit}
      >
        {busy ? '' : 'Перейти к оплате'}
      </Button>
      <Text style={[styles.note, { color: colors.muted }]}>
        Оплата откроется в браузере. После оплаты вернитесь в приложение — баланс обновится.
      </Text>
    </View>
  );
}

/**
 * Layout and fonts only; colours depend on the current theme and are added at render.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 16, paddingHorizontal: 16 },
  title: { fontSize: 17, ...interFont(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, height: 34, justifyContent: 'center' },
  chipText: { fontSize: 14, ...interFont(600) },
  field: { marginTop: 12 },
  message: { fontSize: 13, marginTop: 10, ...interFont(500) },
  address: { fontSize: 12, marginTop: 6, ...interFont(400) },
  pay: { marginTop: 14 },
  note: { fontSize: 12, marginTop: 8, ...interFont(400) },
});
