import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { durationLabel, hasDiscount, perListingOptions, type PromotionOption } from './promotion';
import { moneyRefusal } from './money_refusal';
import { promotionOptionsProvider, usePromote } from './promotion_cells';

/** Which listing to promote; without one the sheet promotes the whole store. */
export interface PromotionTarget {
  readonly listingId?: number;
  /** Shown under the heading. */
  readonly listingTitle?: string;
}

/** Paid promotion of the store or one listing from the store's account; closes once bought. */
export async function showPromotionSheet(target: PromotionTarget = {}): Promise<void> {
  await showSheet<void>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <SignedInOnly>
          {(userId) => <PromotionSheet userId={userId} target={target} close={close} />}
        </SignedInOnly>
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

function PromotionSheet({
  userId,
  target,
  close,
}: {
  userId: number;
  target: PromotionTarget;
  close: () => void;
}) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  const offer = useQuery(promotionOptionsProvider(userId));
  const [buying, setBuying] = useState<string | null>(null);
  const listingId = target.listingId ?? null;
  const promote = usePromote(userId);

  const buy = useAction(
    async (option: PromotionOption): Promise<PromotionOption | null> => {
      const yes = await confirm({
        title: `«${option.title}»?`,
        text: `${formatPrice(option.priceRub)} спишется со счёта магазина. Действует ${durationLabel(option)}.`,
        confirmLabel: 'Оплатить',
      });
      if (!yes) return null;
      setBuying(option.kind);
      try {
        await promote.mutateAsync({ listingId, kind: option.kind });
        return option;
      } finally {
        setBuying(null);
      }
    },
    {
      onDone: (option) => {
        if (option === null) return;
        close();
        showSnackBar(`«${option.title}» — включено`);
      },
      onFailure: (error) => {
        showSnackBar(moneyRefusal(error, 'Не удалось оплатить продвижение'), Number.POSITIVE_INFINITY, {
          label: 'Пополнить',
          onPress: () => {
            close();
            go(href.finance());
          },
        });
        return true;
      },
    },
  );

  const retry = () => void offer.refetch();

  return (
    <View style={styles.sheet} testID="promotion-sheet">
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        {listingId === null ? 'Продвинуть магазин' : 'Продвинуть товар'}
      </Text>
      {target.listingTitle === undefined ? null : (
        <Text style={[styles.subject, { color: colors.muted }]} numberOfLines={1}>
          {target.listingTitle}
        </Text>
      )}
      <ScrollView contentContainerStyle={styles.body}>
        {offer.isPending ? <ActivityIndicator style={styles.spinner} color={colors.brand} /> : null}
        {offer.isError ? (
          <Button {...textButtonProps(colors)} onPress={retry}>
            {errorText(offer.error)}
          </Button>
        ) : null}
        {offer.data === undefined || offer.isError ? null : (
          <>
            {offer.data.discountPct > 0 ? (
              <View style={styles.discount}>
                <MaterialIcons name="local-offer" size={18} color={colors.success} aria-hidden />
                <Text style={[styles.discountText, { color: colors.success }]}>
                  {`Скидка по тарифу — ${offer.data.discountPct}%`}
                </Text>
              </View>
            ) : null}
            {(listingId === null ? offer.data.storePromotions : perListingOptions(offer.data)).map(
              (option, index) => (
                <OptionTile
                  key={`${index}-${option.kind}`}
                  option={option}
                  buying={buying === option.kind}
                  onPress={buy.busy ? null : () => void buy.run(option)}
                />
              ),
            )}
          </>
        )}
      </ScrollView>
      {dialog}
    </View>
  );
}

function OptionTile({
  option,
  buying,
  onPress,
}: {
  option: PromotionOption;
  buying: boolean;
  onPress: (() => void) | null;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null, busy: buying }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.grow}>
        <Text style={[styles.optionTitle, { color: colors.ink }]}>{option.title}</Text>
        <Text style={[styles.muted, { color: colors.muted }]}>{`Действует ${durationLabel(option)}`}</Text>
      </View>
      {buying ? (
        <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Оплачиваем" />
      ) : (
        <View style={styles.prices}>
          <Text style={[styles.price, { color: colors.ink }]}>{formatPrice(option.priceRub)}</Text>
          {hasDiscount(option) ? (
            <Text style={[styles.basePrice, { color: colors.muted }]}>
              {formatPrice(option.basePriceRub)}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 20, paddingHorizontal: 16 },
  title: { fontSize: 18, ...interFont(800) },
  subject: { fontSize: 14, marginTop: 4, ...interFont(500) },
  body: { gap: 10, paddingTop: 14, paddingBottom: 16 },
  spinner: { marginVertical: 24 },
  discount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  discountText: { fontSize: 13.5, ...interFont(600) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
  },
  grow: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 15, ...interFont(700) },
  muted: { fontSize: 12.5, ...interFont(400) },
  prices: { alignItems: 'flex-end' },
  price: { fontSize: 15, ...interFont(800) },
  basePrice: { fontSize: 12, textDecorationLine: 'line-through', ...interFont(400) },
});
