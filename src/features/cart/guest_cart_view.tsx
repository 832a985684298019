/*
 * Shows the cart lines held in a local store as tiles and fills them in with listings fetched by a
 * query. The lines decide which tiles exist, their quantities and which listings are asked for;
 * the fetched map supplies the prices. A missing listing leaves its tile in place and adds nothing
 * to the total.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'zustand';

import { go } from '@/core/navigation/navigation';
import { href } from '@/core/navigation/hrefs';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import type { Listing } from '@/lib/listing';
import { materialIcon } from '@/ui/form_parts';
import { useBottomInset } from '@/ui/bottom_inset';
import { errorText } from '@/lib/error_text';

import { CartBar, CartTotal } from './cart_bar';
import { guestCartIdsText, guestCartListingsProvider } from './cart_cells';
import { GuestCartTile, NothingInCart } from './cart_tiles';
import { guestCartEntry } from './guest_cart';

const NO_LISTINGS: ReadonlyMap<number, Listing> = new Map();

/** The list kept on the phone for somebody who has not signed in, with the way to sign in. */
export function GuestCartView() {
  const colors = useAppColors();
  const lines = useStore(read(guestCartEntry).store);
  const listingsCell = guestCartListingsProvider(guestCartIdsText(lines));
  // The lines still in the cart keep their listings while a removal reloads the rest.
  const listings = useQuery({ ...listingsCell, placeholderData: keepPreviousData });
  const bottom = useBottomInset(12);

  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, also when the last line is removed while the screen is open.
  if (lines.length === 0) return <NothingInCart />;

  const known = listings.data ?? NO_LISTINGS;
  // Data kept from the previous query counts as success, so `isPending` alone would miss that
  // reload. After a failed first load both are false, and tiles without a listing no longer count
  // as loading.
  const loading = listings.isPending || listings.isPlaceholderData;
  // A line whose listing or price is absent counts as 0: 2 × 250 plus 3 × an unknown price gives
  // 500, so the sum can be partial while loading. At 0 the total is left out of the bar.
  const total = lines.reduce((sum, line) => sum + (known.get(line.listingId)?.price ?? 0) * line.quantity, 0);
  return (
    <>
      <ScrollView testID="guest-cart-list" style={styles.fill} contentContainerStyle={styles.list}>
        <Text style={[styles.note, { color: colors.muted }]}>
          Это ваш список — он сохранён на телефоне. Войдите, чтобы запросить цены у магазинов и написать им:
          товары перенесутся в аккаунт.
        </Text>
        {lines.map((line) => (
          <GuestCartTile
            key={line.listingId}
            line={line}
            listing={known.get(line.listingId)}
            loading={loading}
          />
        ))}
        {/* Not QueryState: the lines are the phone's own, the listings only fill them in. */}
        {listings.isError ? (
          <Button {...textButtonProps(colors)} onPress={() => void listings.refetch()}>
            {errorText(listings.error)}
          </Button>
        ) : null}
      </ScrollView>
      <CartBar bottom={bottom}>
        <View style={styles.row}>
          {total > 0 ? <CartTotal amount={total} /> : null}
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            icon={materialIcon('login')}
            style={styles.fill}
            labelStyle={styles.label}
            onPress={() => go(href.login())}
          >
            Войти и запросить цены
          </Button>
        </View>
      </CartBar>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
  note: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontSize: 14, ...interFont(700) },
});
