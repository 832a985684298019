/*
 * Shows a store's balance, the ways to top it up and to promote the store, and the history of its
 * operations. The balance and the history are separate queries under the same user id, so either
 * can load or fail without holding back the other. Pulling the list reloads both, while the retry
 * in the history section reloads only the history. The operations pass through `ledgerEntryOf` on
 * their way to the list, which gives each its direction. Topping up and promotion happen in sheets
 * opened from here.
 */
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatPrice } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState, useQueryView } from '@/ui/query_state';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { ledgerEntryOf } from './ledger';
import { LedgerSection } from './ledger_section';
import { showPromotionSheet } from './promotion_sheet';
import { showTopUpSheet } from './top_up_sheet';
import type { Wallet } from './wallet';
import { useReloadWallet, walletProvider, walletTransactionsProvider } from './wallet_cells';

/** The store's money: the balance with its top-up, promotion of the store, and the account book. */
export function FinanceScreen() {
  return (
    <ScreenShell title="Финансы">
      <SignedInOnly>{(userId) => <FinanceBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * A component of its own because its hooks need the user id, which exists only inside the function
 * given to `SignedInOnly`, and hooks cannot be called in that function.
 */
function FinanceBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const wallet = useQuery(walletProvider(userId));
  // A failed balance stays told while the pull loads it again.
  const walletView = useQueryView(wallet, {});
  const history = useQuery(walletTransactionsProvider(userId));
  // Holds one reload per query, so that the retry below can ask for the history without touching
  // the balance.
  const reload = useReloadWallet(userId);
  // The history reloads by itself; the pull ends once the balance is in.
  const refreshControl = usePullToRefresh(() => {
    void reload.history();
    return reload.balance();
  });
  const bottom = useBottomInset(32);

  // A `style` written after the spread button props replaces the one they carry, so that style is
  // listed again next to the margin. The history's spinner and failure are drawn inline, under a
  // balance card that stays in place.
  return (
    <ScrollView
      testID="finance-screen"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <BalanceCard wallet={wallet.data ?? null} failed={walletView.kind === 'failure'} />
      <Button
        {...outlinedButtonProps(colors)}
        style={[outlinedButtonProps(colors).style, styles.promote]}
        icon={materialIcon('trending-up')}
        onPress={() => void showPromotionSheet()}
      >
        Продвинуть магазин
      </Button>
      <View style={styles.history}>
        <QueryState
          query={history}
          onRetry={() => void reload.history()}
          loading={
            <ActivityIndicator style={styles.spinner} color={colors.brand} accessibilityLabel="Загрузка" />
          }
          inline
        >
          {(transactions) => (
            <LedgerSection
              title="История операций"
              entries={transactions.map((transaction) => ledgerEntryOf(transaction))}
            />
          )}
        </QueryState>
      </View>
    </ScrollView>
  );
}

/**
 * Takes null for a balance that has not arrived. The top-up button works in all three states, so
 * money can be added even when the balance could not be read.
 */
function BalanceCard({ wallet, failed }: { wallet: Wallet | null; failed: boolean }) {
  const colors = useAppColors();
  // Failure is tested first, so a card marked as failed shows no amount even if an earlier wallet
  // is still held. The next test is on the wallet and not on its balance: a balance of 0 is
  // formatted as money and does not turn into the ellipsis.
  const amount = failed
    ? 'Не загрузилось'
    : wallet === null
      ? '\u2026'
      : formatPrice(wallet.balance, { currency: wallet.currency });
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <Text style={[styles.cardLabel, { color: colors.muted }]}>Баланс счёта</Text>
      <Text style={[styles.balance, { color: colors.ink }]} testID="finance-balance">
        {amount}
      </Text>
      <Text style={[styles.cardNote, { color: colors.muted }]}>
        С этого счёта списывается тариф и продвижение товаров.
      </Text>
      <Button
        {...filledButtonProps(colors)}
        style={[filledButtonProps(colors).style, styles.topUp]}
        icon={materialIcon('add-card')}
        onPress={() => void showTopUpSheet()}
      >
        Пополнить
      </Button>
    </View>
  );
}

/**
 * The margins of the two buttons stand here because the shared button styles are merged with them
 * at the place of use.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
  cardLabel: { fontSize: 13, ...interFont(500) },
  balance: { fontSize: 28, marginTop: 6, ...interFont(800) },
  cardNote: { fontSize: 12.5, marginTop: 6, ...interFont(400) },
  topUp: { marginTop: 14 },
  promote: { marginTop: 12 },
  history: { marginTop: 20 },
  spinner: { margin: 12 },
});
