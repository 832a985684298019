/*
 * Holds two stateless pieces of the cart screen: a padded panel around whatever children the
 * caller passes, and a labelled total. Colours are read from the theme at render time, while sizes
 * and fonts stay in the static style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { formatPrice } from '@/lib/format';

/** The bar under a cart with lines, above the system's bottom area and the tab bar. */
export function CartBar({ bottom, children }: { bottom: number; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View
      testID="cart-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: bottom },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Takes the sum ready-made: formatPrice only turns it into text, and nothing is added up here.
 */
export function CartTotal({ amount }: { amount: number }) {
  const colors = useAppColors();
  return (
    <View>
      <Text style={[styles.label, { color: colors.muted }]}>Итого</Text>
      <Text testID="cart-total" style={[styles.amount, { color: colors.ink }]}>
        {formatPrice(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 10, borderTopWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 12, ...interFont(500) },
  amount: { fontSize: 20, ...interFont(800) },
});
