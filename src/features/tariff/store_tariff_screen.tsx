/*
 * Shows the store's plan in effect and the plans on offer, buys a plan from the account or by
 * card, and applies promo codes. A card's button runs `buy`, which waits for the payment dialog's
 * answer, sends the purchase and, by card, opens the payment page. A plan that is on at once
 * reloads through the mutation's success handler, while one awaiting a card payment appears only
 * when the user pulls the screen. The promo code card keeps its own field, message and action,
 * apart from the purchase.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { formatChatTime, formatPrice } from '@/lib/format';
import { useAskedDialog } from '@/ui/asked_dialog';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { payByCard } from '@/ui/payment_page';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { moneyRefusal } from '@/features/store_money/money_refusal';
import { LAUNCH_PROMO_CODE } from '@/features/launch_promo/launch_promo_models';
import {
  currentPlanName,
  limitLabel,
  purchaseKey,
  type TariffOptions,
  type TariffPlan,
} from '@/features/tariff/tariff_models';

import { myStoreProvider } from '@/features/store/store_cells';
import { tariffOptionsProvider, useApplyPromoCode, useBuyTariff } from './store_tariff_queries';

/**
 * Refusing to pay is not one of the choices; it travels beside them as null.
 */
type PayChoice = 'card' | 'balance';

/**
 * Result of a purchase that went through to the server; a cancelled one gives null instead. If
 * both flags are false, the page did not open and the user has already been told so.
 */
interface Bought {
  readonly plan: TariffPlan;
  /** Paid from the account, or free: the plan is on now. */
  readonly switchedOn: boolean;
  /** By card: whether the payment page opened. */
  readonly opened: boolean;
}

/** The store's plan in effect, the plans on offer with their purchase, and promo codes. */
export function StoreTariffScreen() {
  return (
    <ScreenShell title="Тариф">
      <SignedInOnly>{(userId) => <TariffBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function TariffBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const options = useQuery(tariffOptionsProvider(userId));
  // Holds the purchase key and not the plan's code, as the two can differ. It is set only while
  // the server's answer is awaited, so neither the question nor the payment page shows a spinner.
  const [buying, setBuying] = useState<string | null>(null);
  // `ask` returns a promise that the dialog settles through `open.answer`; `open` is null while
  // nothing is being asked.
  const { ask, open } = useAskedDialog<{ plan: TariffPlan }, PayChoice | null>(null);
  const bottom = useBottomInset(32);
  // Reloads the plans only. This is also how a plan paid by card comes into view, because that
  // purchase invalidates nothing when it is sent.
  const refreshControl = usePullToRefresh(() =>
    client.refetchQueries({ queryKey: tariffOptionsProvider(userId).queryKey }),
  );
  const purchase = useBuyTariff(userId);

  const buy = useAction(
    async (plan: TariffPlan): Promise<Bought | null> => {
      // Taken once, before the question, so that the request and the spinner use the same key. A
      // plan without one cannot be bought, and the press ends here with no message.
      const key = purchaseKey(plan);
      if (key === null) return null;
      const choice = await ask({ plan });
      if (choice === null) return null;
      setBuying(key);
      let answer;
      try {
        answer = await purchase.mutateAsync({ purchaseKey: key, byCard: choice === 'card' });
      } finally {
        // Ends the spinner on success and on failure, before any payment page opens. After that
        // `buy.busy` alone keeps the buttons disabled until the action is over.
        setBuying(null);
      }
      // A plan the server switched on needs no page.
      if (choice === 'balance' || (answer.active && answer.paymentUrl === null)) {
        // Payment from the account ends here. By card it takes both an active status and no
        // address: active with null is on, while pending with null goes on to `payByCard` and
        // comes back as not opened.
        return { plan, switchedOn: true, opened: false };
      }
      // No page, or one that is no web page, is said in a sheet with the address to copy; the buttons
      // stay still until the page or the sheet is done with.
      return { plan, switchedOn: false, opened: await payByCard(answer.paymentUrl) };
    },
    {
      onDone: (bought) => {
        if (bought === null) return;
        if (bought.switchedOn) showSnackBar(`Тариф «${bought.plan.title}» подключён`);
        // Nothing reloads: the plan switches once paid, and the user pulls the screen then.
        else if (bought.opened)
          showSnackBar('После оплаты тариф включится сам — потяните экран вниз, чтобы обновить', 4000);
      },
      // The infinite duration keeps the refusal on screen until it is dismissed, leaving time to
      // use the top-up button. The text given here is the fallback for errors with no reason fit
      // to show; a refusal with 500 missing names that amount instead.
      onFailure: (error) => {
        showSnackBar(moneyRefusal(error, 'Не удалось подключить тариф'), Number.POSITIVE_INFINITY, {
          label: 'Пополнить',
          onPress: () => go(href.finance()),
        });
        return true;
      },
    },
  );

  // The check that `buying` is not null is needed because a plan may have a null key: with nothing
  // being bought, comparing null to null would make that plan spin. The dialog sits outside the
  // query's content, so an open question does not depend on which state the list is showing.
  return (
    <>
      <QueryState query={options}>
        {(data) => (
          <ScrollView
            testID="tariff-screen"
            alwaysBounceVertical
            refreshControl={refreshControl}
            contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
          >
            <CurrentCard options={data} />
            <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
              Планы
            </Text>
            {data.plans.map((plan, index) => (
              <PlanCard
                key={`${index}-${plan.code}`}
                plan={plan}
                buying={buying !== null && buying === purchaseKey(plan)}
                onBuy={buy.busy ? null : () => void buy.run(plan)}
              />
            ))}
            <PromoCodeCard userId={userId} />
          </ScrollView>
        )}
      </QueryState>
      {open === null ? null : <PayChoiceDialog plan={open.plan} answer={open.answer} />}
    </>
  );
}

/**
 * A limit of 300 is written as a number, while 0 or less reads as no limit. Without an end date
 * the second row is left out.
 */
function CurrentCard({ options }: { options: TariffOptions }) {
  const colors = useAppColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Text style={[styles.small, { color: colors.muted }]}>Сейчас подключён</Text>
      <Text style={[styles.currentName, { color: colors.ink }]}>{currentPlanName(options)}</Text>
      <View style={styles.factRow}>
        <MaterialIcons aria-hidden name="inventory-2" size={18} color={colors.muted} />
        <Text style={[styles.fact, { color: colors.ink }]}>
          {options.activeListingsLimit > 0
            ? `Активных товаров: до ${options.activeListingsLimit}`
            : 'Без лимита активных товаров'}
        </Text>
      </View>
      {options.expiresAt === null ? null : (
        <View style={styles.factRow}>
          <MaterialIcons aria-hidden name="event" size={18} color={colors.muted} />
          <Text style={[styles.fact, { color: colors.ink }]}>
            {`Действует до ${formatChatTime(options.expiresAt)}`}
          </Text>
        </View>
      )}
    </View>
  );
}

function PlanCard({
  plan,
  buying,
  onBuy,
}: {
  plan: TariffPlan;
  buying: boolean;
  /**
   * Null while a purchase action runs, from the question to the end of the payment page, for all
   * the cards at once.
   */
  onBuy: (() => void) | null;
}) {
  const colors = useAppColors();
  const filled = filledButtonProps(colors);
  // The order of the cases decides: the current plan shows as connected whatever else is true of
  // it, and a purchase under way comes before availability. Only the last case has a press
  // handler, so the other buttons start nothing.
  let action;
  if (plan.isCurrent) {
    action = <Button {...outlinedButtonProps(colors)}>Подключён</Button>;
  } else if (buying) {
    // The caption is empty to leave room for the spinner, so the label gives screen readers
    // something to say.
    action = (
      <Button {...filled} loading disabled accessibilityLabel="Подключаем">
        {''}
      </Button>
    );
  } else if (!plan.isAvailable) {
    action = (
      <Button {...filled} disabled>
        Недоступен
      </Button>
    );
  } else {
    action = (
      <Button {...filled} disabled={onBuy === null} onPress={onBuy ?? undefined}>
        Подключить
      </Button>
    );
  }
  // A price of 0 or less is shown as free, and 490 becomes the formatted amount per month.
  // `currentFrame` has to come after `card` in the style list, because the later border width
  // wins.
  return (
    <View
      testID={`tariff-plan-${plan.code}`}
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: plan.isCurrent ? colors.brand : colors.line },
        plan.isCurrent && styles.currentFrame,
      ]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.planTitle, { color: colors.ink }]}>{plan.title}</Text>
        <Text style={[styles.price, { color: colors.ink }]}>
          {plan.priceMonth <= 0 ? 'Бесплатно' : `${formatPrice(plan.priceMonth)}/мес`}
        </Text>
      </View>
      <Text style={[styles.small, { color: colors.muted }]}>{limitLabel(plan)}</Text>
      {plan.features.map((feature, index) => (
        <View key={index} style={styles.factRow}>
          <MaterialIcons aria-hidden name="check" size={18} color={colors.success} />
          <Text style={[styles.fact, { color: colors.ink }]}>{feature}</Text>
        </View>
      ))}
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * Each way out calls `answer`, and dismissing the dialog counts as a refusal. `buy` is waiting for
 * that call, so a way out without it would leave the action unfinished and the buttons disabled.
 */
function PayChoiceDialog({ plan, answer }: { plan: TariffPlan; answer: (choice: PayChoice | null) => void }) {
  const colors = useAppColors();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => answer(null)}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title
          style={[styles.dialogTitle, { color: colors.ink }]}
        >{`Подключить «${plan.title}»?`}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.dialogText, { color: colors.muted }]}>
            {`${formatPrice(plan.priceMonth)} в месяц. Можно списать со счёта магазина или оплатить картой.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => answer(null)}>
            Нет
          </Button>
          <Button {...textButtonProps(colors)} onPress={() => answer('card')}>
            Картой
          </Button>
          <Button {...textButtonProps(colors)} onPress={() => answer('balance')}>
            Со счёта
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function PromoCodeCard({ userId }: { userId: number }) {
  const colors = useAppColors();
  // Undefined until the store has loaded. The card is drawn anyway, and `apply` does nothing until
  // there is an id to send.
  const store = useQuery(myStoreProvider(userId)).data;
  const [code, setCode] = useState('');
  // One slot for both outcomes, so a success and a refusal cannot be shown together; `ok` chooses
  // the colour.
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);
  const promo = useApplyPromoCode(userId);
  const applying = useAction(
    async (text: string, storeId: number) => {
      // Cleared before the request, so that the last attempt's result does not stand beside a new
      // one still in progress.
      setMessage(null);
      return promo.mutateAsync({ code: text, storeId });
    },
    {
      // The months come from the server's grant. The field is not emptied, and the plans and the
      // store reload through the mutation and not from here.
      onDone: (grant) => setMessage({ text: `Промокод применён: ${grant.months} мес. бесплатно`, ok: true }),
      onFailure: (error) => {
        setMessage({ text: errorText(error), ok: false });
        return true;
      },
    },
  );
  const busy = applying.busy;

  // Serves both the button and the keyboard's done key, so the checks live here and not on the
  // button. ' ЛЕТО ' is sent as 'ЛЕТО', and a field of blanks trims to nothing and sends no
  // request.
  const apply = () => {
    const text = code.trim();
    const storeId = store?.id ?? null;
    if (text === '' || storeId === null) return;
    void applying.run(text, storeId);
  };

  // The field's and the label's theme styles are repeated inside the arrays because a style prop
  // written after the spread replaces the spread one entirely. The button is not disabled while
  // busy, so a second tap still reaches `applying.run`, and a single request relies on that action
  // ignoring it.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Text accessibilityRole="header" style={[styles.planTitle, { color: colors.ink }]}>
        Есть промокод?
      </Text>
      <View style={styles.promoRow}>
        <TextInput
          {...textFieldProps(colors)}
          style={[textFieldProps(colors).style, styles.grow]}
          value={code}
          onChangeText={setCode}
          placeholder={`Например, ${LAUNCH_PROMO_CODE}`}
          accessibilityLabel="Промокод"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={apply}
        />
        <Button
          {...filledButtonProps(colors)}
          style={styles.apply}
          labelStyle={[filledButtonProps(colors).labelStyle, styles.applyLabel]}
          compact
          loading={busy}
          accessibilityLabel="Применить"
          onPress={apply}
        >
          {busy ? '' : 'Применить'}
        </Button>
      </View>
      {message === null ? null : (
        <Text
          accessibilityRole="alert"
          style={[styles.message, { color: message.ok ? colors.success : colors.danger }]}
        >
          {message.text}
        </Text>
      )}
    </View>
  );
}

/**
 * Only sizes and fonts are fixed here; colours depend on the theme and are added at render. `grow`
 * gives the promo code field the width its button leaves free.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8 },
  currentFrame: { borderWidth: 2 },
  small: { fontSize: 13, ...interFont(500) },
  currentName: { fontSize: 24, ...interFont(800) },
  factRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fact: { flex: 1, fontSize: 14, ...interFont(400) },
  heading: { fontSize: 18, marginTop: 8, ...interFont(800) },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  planTitle: { flex: 1, fontSize: 17, ...interFont(700) },
  price: { fontSize: 16, ...interFont(700) },
  action: { marginTop: 8 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  apply: { minWidth: 0, borderRadius: 999 },
  applyLabel: { fontSize: 15, marginHorizontal: 14 },
  message: { fontSize: 14, ...interFont(500) },
  dialog: { borderRadius: 20 },
  dialogTitle: { fontSize: 18, ...interFont(700) },
  dialogText: { fontSize: 15, lineHeight: 21, ...interFont(400) },
});
