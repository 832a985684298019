/*
 * Sells paid promotion for a landlord's premises, through a cabinet section and a sheet that the
 * premise cards can open too. The section reads the wallet and the premises and offers the free
 * ones; choosing one opens the sheet for it. The shared `PromotionSheet` runs the purchase, while
 * the code here supplies which options fit a premise, how they are described, what request to send
 * and how a refusal looks. A refusal for lack of money leads to the same top-up sheet as the
 * balance card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { missingMoney } from '@/lib/missing_money';
import { useBottomInset } from '@/ui/bottom_inset';
import { openPromotionSheet, PromotionSheet, type PromotionChoice } from '@/ui/promotion_sheet';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { durationLabel, perListingOptions, type PromotionOption } from '@/features/store_money/promotion';
import { promotionOptionsProvider } from '@/features/store_money/promotion_cells';
import { showTopUpSheet } from '@/features/store_money/top_up_sheet';
import { walletProvider } from '@/features/store_money/wallet_cells';

import { landlordPremisesProvider, usePromotePremise } from './landlord_cells';
import { premisePriceLabel, premiseStatus, type Premise } from './landlord_models';

// What each kind does for a premise; only these are offered.
const PREMISE_KINDS: Readonly<Record<string, string>> = {
  boost: 'Выше в выдаче',
  highlight: 'Выделение в списке',
};

const SHORT_OF_MONEY = 'Не хватает денег на балансе. Пополните и повторите';

/** What a premise can be given: the listing options that lift it or mark it out. */
function premiseOptions(options: Parameters<typeof perListingOptions>[0]): PromotionOption[] {
  // Keeps options whose kind has a description in `PREMISE_KINDS`, so adding a kind there is
  // enough to offer it. Of the kinds `boost`, `pack`, `highlight`, `category_top` and `up`, two
  // remain: `boost` and `highlight`.
  return perListingOptions(options).filter((option) => option.kind in PREMISE_KINDS);
}

/**
 * Expects an option that passed `premiseOptions`. For another kind the lookup of `purpose` would
 * give undefined, although its type says string.
 */
const premiseChoice = (option: PromotionOption): PromotionChoice => ({
  kind: option.kind,
  title: option.title,
  duration: durationLabel(option),
  priceRub: option.priceRub,
  purpose: PREMISE_KINDS[option.kind],
});

/** Paid promotion of one premise from the landlord's account; closes once bought. */
export async function showPremisePromotionSheet(premise: Premise): Promise<void> {
  // The opener supplies the user id and `close`, so callers need nothing but the premise.
  await openPromotionSheet((userId, close) => (
    <PremisePromotionSheet userId={userId} premise={premise} close={close} />
  ));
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
  // Requested when the sheet is mounted, so the section can be shown without loading the offer.
  const offer = useQuery(promotionOptionsProvider(userId));
  // `buy` returns the promise of this mutation, which is how `PromotionSheet` learns of success or
  // of the failure it passes to `onRefused`.
  const promote = usePromotePremise(userId);
  return (
    <PromotionSheet
      testID="premise-promotion-sheet"
      title="Продвижение помещения"
      subject={premise.title}
      query={offer}
      offer={(data) => ({ options: premiseOptions(data) })}
      choice={premiseChoice}
      chargedFrom="с баланса"
      buy={(option) => promote.mutateAsync({ premiseId: premise.id, kind: option.kind })}
      onRefused={(failure) => {
        // Only the server's own code says the account is short; its wording may change.
        const short = missingMoney(failure) !== null;
        // One flag decides both text and button, so they can't disagree. A refusal with the code
        // gets the fixed text and a top-up; others, such as a premise taken off the site or a lost
        // connection, show their own text without one.
        return <PremiseRefusal text={short ? SHORT_OF_MONEY : errorText(failure)} topUp={short} />;
      }}
      close={close}
      pay="button"
      loadFailure="text"
    />
  );
}

/** A refused purchase under the options, with a top-up when the account is short. */
function PremiseRefusal({ text, topUp }: { text: string; topUp: boolean }) {
  // The alert role lets screen readers announce a refusal that appears while the sheet is already
  // open.
  const colors = useAppColors();
  return (
    <>
      <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
        {text}
      </Text>
      {topUp ? (
        <Button {...textButtonProps(colors)} style={styles.topUp} onPress={() => void showTopUpSheet()}>
          Пополнить баланс
        </Button>
      ) : null}
    </>
  );
}

/** The promotion section of the cabinet: the balance with its top-up and the free premises. */
export function LandlordPromotion({ userId }: { userId: number }) {
  // Nothing in this section checks whether billing is on; whoever shows it decides that.
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  // Missing data shows as a dash, both while loading and after a failed first load. Only undefined
  // counts as missing, so a balance of 0 is printed as an amount.
  const wallet = useQuery(walletProvider(userId));
  const premises = useQuery(landlordPremisesProvider(userId));
  // Absent data is treated as an empty list, so the hint about free premises stands here until
  // they load. Filtering by `premiseStatus` keeps this list in step with the promote button on the
  // cards, which requires the same status.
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

/**
 * `grow` takes the width left in a row, which pushes the button to the right edge and makes long
 * titles wrap. `topUp` keeps its button from stretching across the sheet.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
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
