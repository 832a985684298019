import type { UseQueryResult } from '@tanstack/react-query';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { formatChatTime, formatPrice } from '@/lib/format';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

/** One paid option as a tile shows it. */
export interface PromotionChoice {
  /** Every option of the kind spins while one of them is bought. */
  readonly kind: string;
  readonly title: string;
  /** "разово" or the days it runs. */
  readonly duration: string;
  readonly priceRub: number;
  /** The price before a discount, struck through when higher. */
  readonly basePriceRub?: number;
  /** What the option does, in place of "Действует" before the duration. */
  readonly purpose?: string;
  /** Until when the option already runs. */
  readonly activeUntil?: Date | null;
}

/** What a loaded offer gives the sheet. */
export interface PromotionOffer<T> {
  readonly options: readonly T[];
  /** A note that the prices already include the tariff's discount; none at 0. */
  readonly discountPct?: number;
}

export interface PromotionSheetProps<D, T> {
  readonly testID: string;
  readonly title: string;
  /** What is promoted, on one line under the heading. */
  readonly subject?: string;
  /** A sentence under the heading. */
  readonly lead?: string;
  readonly query: UseQueryResult<D>;
  readonly offer: (data: D) => PromotionOffer<T>;
  readonly choice: (option: T) => PromotionChoice;
  /** Whose money pays, in the question: "со счёта магазина", "с баланса". */
  readonly chargedFrom: string;
  readonly buy: (option: T) => Promise<unknown>;
  /**
   * Tells a refused purchase; what it returns stands under the options until the next purchase
   * starts, null for nothing.
   */
  readonly onRefused: (error: unknown, close: () => void) => ReactNode;
  readonly close: () => void;
  /** `tile`, the whole tile pays; `button`, a price button at the tile's end does. */
  readonly pay?: 'tile' | 'button';
  /** Shown for an offer with no options; by default nothing. */
  readonly emptyText?: string;
  /** `tap`, a failed load is a button that loads again; `text`, only its words. */
  readonly loadFailure?: 'tap' | 'text';
}

/** Opens a promotion sheet for the signed-in user; resolves once it closes. */
export async function openPromotionSheet(
  render: (userId: number, close: () => void) => ReactNode,
): Promise<void> {
  await showSheet<void>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <SignedInOnly>{(userId) => render(userId, close)}</SignedInOnly>
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

/** Paid options to choose from: asks first, buys one at a time, closes once bought. */
export function PromotionSheet<D, T>({
  testID,
  title,
  subject,
  lead,
  query,
  offer,
  choice,
  chargedFrom,
  buy,
  onRefused,
  close,
  pay = 'tile',
  emptyText,
  loadFailure = 'tap',
}: PromotionSheetProps<D, T>) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  const [buyingKind, setBuyingKind] = useState<string | null>(null);
  const [refused, setRefused] = useState<ReactNode>(null);

  const purchase = useAction(
    async (option: T): Promise<string | null> => {
      const chosen = choice(option);
      const yes = await confirm({
        title: `«${chosen.title}»?`,
        text: `${formatPrice(chosen.priceRub)} спишется ${chargedFrom}. Действует ${chosen.duration}.`,
        confirmLabel: 'Оплатить',
      });
      if (!yes) return null;
      setBuyingKind(chosen.kind);
      setRefused(null);
      try {
        await buy(option);
        return chosen.title;
      } finally {
        setBuyingKind(null);
      }
    },
    {
      onDone: (bought) => {
        if (bought !== null) close();
      },
      tell: (bought) => {
        if (bought !== null) showSnackBar(`«${bought}» — включено`);
      },
      onFailure: (error) => {
        setRefused(onRefused(error, close));
        return true;
      },
    },
  );

  return (
    <View style={styles.sheet} testID={testID}>
      <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
        {title}
      </Text>
      {subject === undefined ? null : (
        <Text style={[styles.under, { color: colors.muted }]} numberOfLines={1}>
          {subject}
        </Text>
      )}
      {lead === undefined ? null : <Text style={[styles.under, { color: colors.muted }]}>{lead}</Text>}
      <ScrollView contentContainerStyle={styles.body}>
        <QueryState
          query={query}
          inline
          renderFailure={
            loadFailure === 'text'
              ? (_retry, error) => <Text style={{ color: colors.ink }}>{errorText(error)}</Text>
              : undefined
          }
        >
          {(data) => {
            const { options, discountPct = 0 } = offer(data);
            return (
              <>
                {discountPct > 0 ? (
                  <View style={styles.discount}>
                    <MaterialIcons name="local-offer" size={18} color={colors.success} aria-hidden />
                    <Text style={[styles.discountText, { color: colors.success }]}>
                      {`Скидка по тарифу — ${discountPct}%`}
                    </Text>
                  </View>
                ) : null}
                {options.length === 0 && emptyText !== undefined ? (
                  <Text style={[styles.none, { color: colors.muted }]}>{emptyText}</Text>
                ) : null}
                {options.map((option, index) => {
                  const chosen = choice(option);
                  return (
                    <PromotionTile
                      key={`${index}-${chosen.kind}`}
                      choice={chosen}
                      pay={pay}
                      buying={buyingKind === chosen.kind}
                      onPress={purchase.busy ? null : () => void purchase.run(option)}
                    />
                  );
                })}
              </>
            );
          }}
        </QueryState>
        {refused}
      </ScrollView>
      {dialog}
    </View>
  );
}

/** One paid option: what it is, for how long, and its price; a spinner while it is bought. */
export function PromotionTile({
  choice,
  buying,
  onPress,
  pay = 'tile',
}: {
  choice: PromotionChoice;
  buying: boolean;
  onPress: (() => void) | null;
  pay?: 'tile' | 'button';
}) {
  const colors = useAppColors();
  const price = formatPrice(choice.priceRub);
  const base = choice.basePriceRub ?? 0;
  const text = (
    <View style={styles.grow}>
      <Text style={[styles.optionTitle, { color: colors.ink }]}>{choice.title}</Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        {choice.purpose === undefined
          ? `Действует ${choice.duration}`
          : `${choice.purpose} · ${choice.duration}`}
      </Text>
      {choice.activeUntil == null ? null : (
        <Text style={[styles.active, { color: colors.success }]}>
          {`Включено до ${formatChatTime(choice.activeUntil)}`}
        </Text>
      )}
    </View>
  );
  const spinner = <ActivityIndicator size={18} color={colors.brand} accessibilityLabel="Оплачиваем" />;
  const tileStyle = [styles.tile, { backgroundColor: colors.surface, borderColor: colors.line }];

  if (pay === 'button') {
    return (
      <View testID={`promotion-option-${choice.kind}`} style={tileStyle}>
        {text}
        {buying ? (
          spinner
        ) : (
          <Button
            {...filledButtonProps(colors)}
            accessibilityLabel={`${choice.title}: ${price}`}
            disabled={onPress === null}
            onPress={onPress ?? undefined}
          >
            {price}
          </Button>
        )}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null, busy: buying }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={tileStyle}
      testID={`promotion-option-${choice.kind}`}
    >
      {text}
      {buying ? (
        spinner
      ) : (
        <View style={styles.prices}>
          <Text style={[styles.price, { color: colors.ink }]}>{price}</Text>
          {base > choice.priceRub ? (
            <Text style={[styles.basePrice, { color: colors.muted }]}>{formatPrice(base)}</Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 16 },
  title: { fontSize: 17, ...interFont(700) },
  under: { fontSize: 13, marginTop: 4, ...interFont(400) },
  body: { gap: 10, paddingTop: 14, paddingBottom: 16 },
  discount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  discountText: { fontSize: 13.5, ...interFont(600) },
  none: { fontSize: 13.5, ...interFont(400) },
  tile: {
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
  active: { fontSize: 12.5, ...interFont(600) },
  prices: { alignItems: 'flex-end' },
  price: { fontSize: 15, ...interFont(800) },
  basePrice: { fontSize: 12, textDecorationLine: 'line-through', ...interFont(400) },
});
