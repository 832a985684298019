import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { missingMoney } from '@/lib/missing_money';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { durationLabel, perListingOptions, type PromotionOption } from '@/features/store_money/promotion';
import { promotionOptionsProvider } from '@/features/store_money/promotion_cells';
import { showTopUpSheet } from '@/features/store_money/top_up_sheet';
import { walletProvider } from '@/features/store_money/wallet_cells';

import { landlordPremisesProvider, usePromotePremise } from './landlord_cells';
import { premisePriceLabel, premiseStatus, type Premise } from './landlord_models';

const PREMISE_KINDS: Readonly<Record<string, string>> = {
  boost: 'Выше в выдаче · ',
  highlight: 'Выделение в списке · ',
};

const SHORT_OF_MONEY = 'Не хватает денег на балансе. Пополните и повторите';

/** What a premise can be given: the listing options that lift it or mark it out. */
function premiseOptions(options: Parameters<typeof perListingOptions>[0]): PromotionOption[] {
  return perListingOptions(options).filter((option) => option.kind in PREMISE_KINDS);
}

/** Paid promotion of one premise from the landlord's account; closes once bought. */
export async function showPremisePromotionSheet(premise: Premise): Promise<void> {
  await showSheet<void>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <SignedInOnly>
          {(userId) => <PremisePromotionSheet userId={userId} premise={premise} close={close} />}
        </SignedInOnly>
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

function PremisePromotionSheet({
  userId,
  premise,
  close,
}: {
  userId: number;
  premise: Premise;
  close: () => void;
}) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  const offer = useQuery(promotionOptionsProvider(userId));
  const [buyingKind, setBuyingKind] = useState<string | null>(null);
  const [error, setError] = useState<{ text: string; topUp: boolean } | null>(null);
  const promote = usePromotePremise(userId);

  const buy = useAction(
    async (option: PromotionOption): Promise<PromotionOption | null> => {
      const yes = await confirm({
        title: `«${option.title}»?`,
        text: `${formatPrice(option.priceRub)} спишется с баланса. Действует ${durationLabel(option)}.`,
        confirmLabel: 'Оплатить',
      });
      if (!yes) return null;
      setBuyingKind(option.kind);
      setError(null);
      try {
        await promote.mutateAsync({ premiseId: premise.id, kind: option.kind });
        return option;
      } finally {
        setBuyingKind(null);
      }
    },
    {
      onDone: (option) => {
        if (option === null) return;
        close();
        showSnackBar(`«${option.title}» — включено`);
      },
      onFailure: (failure) => {
        // Only the server's own code says the account is short; its wording may change.
        const short = missingMoney(failure) !== null;
        setError({ text: short ? SHORT_OF_MONEY : errorText(failure), topUp: short });
        return true;
      },
    },
  );

  return (
    <View style={styles.sheet} testID="premise-promotion-sheet">
      <Text style={[styles.sheetTitle, { color: colors.ink }]} accessibilityRole="header">
        Продвижение помещения
      </Text>
      <Text style={[styles.muted, { color: colors.muted }]} numberOfLines={1}>
        {premise.title}
      </Text>
      <ScrollView contentContainerStyle={styles.options}>
        {offer.isPending ? <ActivityIndicator color={colors.brand} /> : null}
        {offer.isError ? <Text style={{ color: colors.ink }}>{errorText(offer.error)}</Text> : null}
        {offer.data === undefined || offer.isError
          ? null
          : premiseOptions(offer.data).map((option, index) => (
              <OptionRow
                key={`${index}-${option.kind}`}
                option={option}
                buying={buyingKind === option.kind}
                onBuy={buy.busy ? null : () => void buy.run(option)}
              />
            ))}
        {error === null ? null : (
          <>
            <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
              {error.text}
            </Text>
            {error.topUp ? (
              <Button {...textButtonProps(colors)} style={styles.topUp} onPress={() => void showTopUpSheet()}>
                Пополнить баланс
              </Button>
            ) : null}
          </>
        )}
      </ScrollView>
      {dialog}
    </View>
  );
}

function OptionRow({
  option,
  buying,
  onBuy,
}: {
  option: PromotionOption;
  buying: boolean;
  onBuy: (() => void) | null;
}) {
  const colors = useAppColors();
  const price = formatPrice(option.priceRub);
  return (
    <View
      testID={`premise-option-${option.kind}`}
      style={[styles.option, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.grow}>
        <Text style={[styles.optionTitle, { color: colors.ink }]}>{option.title}</Text>
        <Text style={[styles.muted, { color: colors.muted }]}>
          {`${PREMISE_KINDS[option.kind] ?? ''}${durationLabel(option)}`}
        </Text>
      </View>
      {buying ? (
        <ActivityIndicator size={16} color={colors.brand} accessibilityLabel="Оплачиваем" />
      ) : (
        <Button
          {...filledButtonProps(colors)}
          accessibilityLabel={`${option.title}: ${price}`}
          disabled={onBuy === null}
          onPress={onBuy ?? undefined}
        >
          {price}
        </Button>
      )}
    </View>
  );
}

/** The promotion section of the cabinet: the balance with its top-up and the free premises. */
export function LandlordPromotion({ userId }: { userId: number }) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  const wallet = useQuery(walletProvider(userId));
  const premises = useQuery(landlordPremisesProvider(userId));
  const free = (premises.data ?? []).filter((premise) => premiseStatus(premise) === 'free');
  return (
    <ScrollView contentContainerStyle={[styles.section, { paddingBottom: bottom }]}>
      <View style={[styles.balanceCard, { backgroundColor: colors.surface, borderColor: colors.line }]}>
        <MaterialIcons aria-hidden name="account-balance-wallet" size={24} color={colors.brand} />
        <View style={styles.grow}>
          <Text style={[styles.muted, { color: colors.muted }]}>Баланс</Text>
          <Text style={[styles.balance, { color: colors.ink }]} testID="landlord-balance">
            {wallet.data === undefined ? '—' : formatPrice(wallet.data.balance)}
          </Text>
        </View>
        <Button {...filledButtonProps(colors)} onPress={() => void showTopUpSheet()}>
          Пополнить
        </Button>
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        Поднять в выдаче или выделить помещение
      </Text>
      {free.length === 0 ? (
        <Text style={[styles.hint, { color: colors.muted }]}>
          Продвигать можно свободные помещения, прошедшие проверку.
        </Text>
      ) : (
        free.map((premise) => (
          <View key={premise.id} style={styles.premise} testID={`promo-premise-${premise.id}`}>
            <View style={styles.grow}>
              <Text numberOfLines={2} style={[styles.premiseTitle, { color: colors.ink }]}>
                {premise.title}
              </Text>
              <Text style={[styles.muted, { color: colors.muted }]}>{premisePriceLabel(premise)}</Text>
            </View>
            <Button
              {...outlinedButtonProps(colors)}
              accessibilityLabel={`Продвинуть: ${premise.title}`}
              onPress={() => void showPremisePromotionSheet(premise)}
            >
              Продвинуть
            </Button>
          </View>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 16, gap: 4 },
  sheetTitle: { fontSize: 17, ...interFont(700) },
  options: { gap: 16, paddingTop: 16, paddingBottom: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  grow: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 15, ...interFont(700) },
  muted: { fontSize: 12.5, ...interFont(400) },
  error: { fontSize: 13, ...interFont(500) },
  topUp: { alignSelf: 'flex-start' },
  section: { padding: 16, gap: 12 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  balance: { fontSize: 20, ...interFont(800) },
  heading: { fontSize: 15, marginTop: 8, ...interFont(800) },
  hint: { fontSize: 13.5, ...interFont(400) },
  premise: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  premiseTitle: { fontSize: 14.5, ...interFont(600) },
});
