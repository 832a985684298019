/*
 * Shows the signed-in user's tariff for one cabinet role and sells its plans by month or by year.
 * The tariff query feeds the panel of what is on now and the plan cards; a card's button starts
 * `buy`, which asks first and then hands over to `pay`, which tries the wallet and turns to the
 * card only with consent. The chosen period and the code of the plan being bought are state of the
 * list, so the cards share them. The usage lines read their own query and can be missing while the
 * rest is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';

import { CabinetRole } from '@/core/auth/cabinet_role';
import type {
  BillingPeriod,
  CabinetPlan,
  CabinetTariff,
  PaymentMethod,
} from '@/features/cabinet/money/cabinet_money';
import {
  cabinetTariffProvider,
  cabinetTariffUsageProvider,
  useBuyCabinetTariff,
  useCabinetDirection,
} from '@/features/cabinet/money/cabinet_money_cells';
import { PromoCodeField } from '@/features/cabinet/money/cabinet_promo_code_field';
import { formatChatTime, formatPrice } from '@/lib/format';
import { missingMoney } from '@/lib/missing_money';
import { usageLines } from '@/lib/tariff_usage';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { payByCard } from '@/ui/payment_page';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { currentPlanName, planPriceLabel } from './cabinet_tariff_rules';

/** The role's tariff: what is on now, the plans by month or year, bought from the wallet or by card. */
export function CabinetTariffScreen({ role }: { role: CabinetRole }) {
  return (
    <ScreenShell title="Тариф">
      <SignedInOnly>{(userId) => <TariffBody userId={userId} role={role} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Pulling down refetches the tariff query alone. The usage lines belong to another query, so this
 * gesture does not ask for them again.
 */
function TariffBody({ userId, role }: { userId: number; role: CabinetRole }) {
  useCabinetDirection();
  const tariff = useQuery(cabinetTariffProvider(userId, role));
  const refreshControl = usePullToRefresh(() => tariff.refetch());
  return (
    <QueryState query={tariff}>
      {(data) => <TariffList userId={userId} role={role} tariff={data} refreshControl={refreshControl} />}
    </QueryState>
  );
}

function TariffList({
  userId,
  role,
  tariff,
  refreshControl,
}: {
  userId: number;
  role: CabinetRole;
  tariff: CabinetTariff;
  refreshControl: ReturnType<typeof usePullToRefresh>;
}) {
  const colors = useAppColors();
  const bottom = useBottomInset(32);
  // Both questions of a purchase, the price and the shortage, go through this one pair: `confirm`
  // asks, and `dialog` has to stay rendered in the list for the question to be seen.
  const { confirm, dialog } = useConfirmDialog();
  const [yearly, setYearly] = useState(false);
  // Code of the plan being paid for, or null. It is set only after the user agrees to the price,
  // so while the first question is open it is `buy.busy` that holds the buttons.
  const [purchasing, setPurchasing] = useState<string | null>(null);
  const purchase = useBuyCabinetTariff(userId, role);

  // From the wallet; short of money, by card once the user agrees, as often as the wallet stays short.
  const pay = async (plan: CabinetPlan, period: BillingPeriod): Promise<'balance' | 'card' | null> => {
    // Moves from 'balance' to 'card' and never back within one purchase. With a price of 490 and
    // 190 missing, the first pass fails, the user agrees to the card, and the second pass sends
    // the same plan and period with 'card'.
    let method: PaymentMethod = 'balance';
    for (;;) {
      try {
        const url = await purchase.mutateAsync({ planCode: plan.code, period, method });
        if (method === 'balance') return 'balance';
        // The address matters only by card; a wallet purchase has already returned above. When the
        // page does not open the result is null, the same as a refusal, so no success message
        // follows.
        return (await payByCard(url)) ? 'card' : null;
      } catch (error) {
        const missing = missingMoney(error);
        // Only a shortage of money leads to the card question. Any other failure has to leave the
        // loop here, both to reach the failure texts of `buy` and because there is no missing
        // amount to show.
        if (missing === null) throw error;
        const byCard = await confirm({
          title: `Не хватает ${formatPrice(missing.missingAmount)}`,
          text: 'Оплатите тариф картой или пополните баланс в кабинете.',
          cancelLabel: 'Позже',
          confirmLabel: 'Оплатить картой',
        });
        // Declining the card is an ordinary ending and not an error, so it returns null instead of
        // throwing.
        if (!byCard) return null;
        method = 'card';
      }
    }
  };

  const buy = useAction(
    async (plan: CabinetPlan) => {
      // Period and price come from the same `yearly`, fixed for this run, so the amount in the
      // question matches the period sent. With the year chosen, `priceYear` is shown and 'year' is
      // bought, even if the switch moves while the question is open.
      const period: BillingPeriod = yearly ? 'year' : 'month';
      const price = yearly ? plan.priceYear : plan.priceMonth;
      const yes = await confirm({
        title: `Подключить «${plan.title}»?`,
        text: `${formatPrice(price)} спишется с баланса за ${yearly ? 'год' : 'месяц'}.`,
        confirmLabel: 'Подключить',
      });
      if (!yes) return null;
      // Set after the answer, so that the card spins only for a purchase under way. It stays set
      // through the shortage question and the opening of the payment page, as both happen inside
      // `pay`.
      setPurchasing(plan.code);
      try {
        const paid = await pay(plan, period);
        return paid === null ? null : { plan, paid };
      } finally {
        // Runs on success, refusal and error alike. A code left here would keep all the cards
        // disabled, because each needs `purchasing` to be null.
        setPurchasing(null);
      }
    },
    {
      failure: 'Не удалось подключить тариф',
      noAnswer: 'Нет связи с сервером. Проверьте интернет.',
      // A null result covers a declined price, a declined card and a page that did not open; none
      // of them gets a snack bar here.
      onDone: (result) => {
        if (result === null) return;
        if (result.paid === 'balance') showSnackBar(`Тариф «${result.plan.title}» подключён`);
        // The page opened: the tariff turns on once the payment completes, and a pull shows it.
        else showSnackBar('Оплатите картой — тариф включится сам', 4000);
      },
    },
  );

  // Each card key joins the index to the code, so two plans with the same code still get distinct
  // keys. While one plan is being bought, or its question is open, the cards receive a null
  // `onPress`, and only the one with the matching code spins.
  return (
    <ScrollView
      testID="cabinet-tariff-screen"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <View style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.line }]}>
        <Text style={[styles.muted, { color: colors.muted }]}>Сейчас подключён</Text>
        <Text style={[styles.current, { color: colors.ink }]} accessibilityRole="header">
          {currentPlanName(tariff)}
        </Text>
        {tariff.expiresAt === null ? null : (
          <Text style={[styles.line, { color: colors.ink }]}>
            {`Действует до ${formatChatTime(tariff.expiresAt)}`}
          </Text>
        )}
        <Text style={[styles.line, { color: colors.ink }]}>{`Баланс: ${formatPrice(tariff.balance)}`}</Text>
        <UsageLines userId={userId} role={role} />
      </View>
      <PromoCodeField userId={userId} role={role} />
      <SegmentedButtons
        value={yearly ? 'year' : 'month'}
        onValueChange={(value) => setYearly(value === 'year')}
        buttons={[
          { value: 'month', label: 'На месяц', showSelectedCheck: false },
          { value: 'year', label: 'На год', showSelectedCheck: false },
        ]}
      />
      {tariff.plans.length === 0 ? (
        <Text style={[styles.muted, { color: colors.muted }]}>Тарифы сейчас недоступны</Text>
      ) : (
        tariff.plans.map((plan, index) => (
          <PlanCard
            key={`${index}-${plan.code}`}
            plan={plan}
            yearly={yearly}
            current={plan.code === tariff.currentCode}
            busy={plan.code === purchasing}
            onPress={purchasing === null && !buy.busy ? () => void buy.run(plan) : null}
          />
        ))
      )}
      {dialog}
    </ScrollView>
  );
}

/**
 * Checks the error apart from the data: after a failed refetch TanStack Query keeps the earlier
 * data beside the error, and these lines disappear then instead of showing old figures.
 */
function UsageLines({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  const usage = useQuery(cabinetTariffUsageProvider(userId, role));
  // A line under the plans, shown once it reads: loading or failed, it is left out.
  if (usage.data === undefined || usage.data === null || usage.isError) return null;
  return (
    <Text style={[styles.usage, { color: colors.muted }]}>
      {usageLines(usage.data, role === CabinetRole.brigade).join('\n')}
    </Text>
  );
}

function PlanCard({
  plan,
  yearly,
  current,
  busy,
  onPress,
}: {
  plan: CabinetPlan;
  yearly: boolean;
  current: boolean;
  busy: boolean;
  /**
   * Null means that no purchase may start now; the button is then disabled without a spinner.
   */
  onPress: (() => void) | null;
}) {
  const colors = useAppColors();
  // The current plan can be bought again, so its button stays active and runs the same `onPress`
  // under another caption.
  const label = current ? 'Продлить' : 'Подключить';
  // The visible caption is emptied while the spinner shows, so the accessibility label carries the
  // action and the plan's title throughout.
  return (
    <View
      testID={`plan-${plan.code}`}
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: current ? colors.brand : colors.line },
      ]}
    >
      <View style={styles.head}>
        <Text style={[styles.planTitle, { color: colors.ink }]}>{plan.title}</Text>
        <Text style={[styles.price, { color: colors.ink }]}>{planPriceLabel(plan, yearly)}</Text>
      </View>
      {plan.features.length === 0 ? null : (
        <View style={styles.features}>
          {plan.features.map((feature, index) => (
            <View key={index} style={styles.feature}>
              <MaterialIcons name="check" size={15} color={colors.success} aria-hidden />
              <Text style={[styles.featureText, { color: colors.ink }]}>{feature}</Text>
            </View>
          ))}
        </View>
      )}
      <Button
        mode={current ? 'outlined' : 'contained'}
        buttonColor={current ? undefined : colors.brand}
        textColor={current ? colors.ink : colors.onBrand}
        style={[styles.button, current ? { borderColor: colors.lineStrong } : null]}
        accessibilityLabel={`${label} «${plan.title}»`}
        accessibilityState={{ disabled: busy || onPress === null, busy }}
        loading={busy}
        disabled={busy || onPress === null}
        onPress={onPress ?? undefined}
      >
        {busy ? '' : label}
      </Button>
    </View>
  );
}

/**
 * Holds no colours: this object is built once when the module loads, while the theme's colours
 * come from a hook and are added at render.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  panel: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 4 },
  muted: { fontSize: 13, ...interFont(400) },
  current: { fontSize: 22, ...interFont(800) },
  line: { fontSize: 14, ...interFont(500) },
  usage: { fontSize: 13, lineHeight: 19, marginTop: 4, ...interFont(400) },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  planTitle: { flex: 1, fontSize: 16, ...interFont(700) },
  price: { fontSize: 14, ...interFont(700) },
  features: { marginTop: 8 },
  feature: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 3 },
  featureText: { flex: 1, fontSize: 13, lineHeight: 17, ...interFont(400) },
  button: { marginTop: 12, borderRadius: 999 },
});
