/*
 * Draws the money part of the agent's cabinet: a row of chips above one of three panels. The
 * parent owns the current tab, so a chip press only reports the choice and the panel changes when
 * the new value comes back as a prop. The accruals and the payouts each run their own query by
 * user id and leave its states to a shared wrapper, which hands the loaded ledger to a child
 * function. The rules come from the agent's profile already in hand, with a ladder from the
 * statistics added when it has loaded. Both ledgers draw their rows through one row component,
 * which receives texts already formatted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '@/lib/format';
import { useBottomInset } from '@/ui/bottom_inset';
import { ChoiceChip } from '@/ui/choice_chip';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { interFont } from '@/ui/theme/fonts';

import { agentPayoutsProvider, agentRewardsProvider, agentStatsProvider } from './agent_cells';
import { AgentCard, AgentEmpty, AgentNote, AgentSectionTitle, StatGrid, StatTile } from './agent_components';
import { rewardTitle, shortDate, type AgentMe, type AgentMoneyTab } from './agent_models';
import { AgentQueryTab, DividedCard } from './agent_tab_parts';
import { rateEntries, rulesNoteText } from './agent_texts';

/**
 * The order here is the order of the chips. The type checks each entry but does not demand that
 * every tab has one, so a new `AgentMoneyTab` value needs both an entry here and a branch in the
 * section's body; without the branch, picking it leaves the area under the chips empty.
 */
const MONEY_TABS: readonly { readonly tab: AgentMoneyTab; readonly label: string }[] = [
  { tab: 'rewards', label: 'Начисления' },
  { tab: 'payouts', label: 'Выплаты' },
  { tab: 'rules', label: 'Как считаются' },
];

/**
 * The section "Деньги": the accruals, the payouts and the rules. The cabinet holds the sub-tab, so a
 * chip's choice stays while the cabinet is open, until the route names another.
 */
export function AgentMoneySection({
  userId,
  me,
  current,
  onPick,
}: {
  /**
   * Passed down to the query providers, so all three panels read the data of the same user.
   */
  userId: number;
  /**
   * Supplies the amount awaiting payout and the rates; the accruals panel does without it.
   */
  me: AgentMe;
  current: AgentMoneyTab;
  /**
   * Must lead to a new `current`, since this component keeps no tab of its own; without that a
   * press changes nothing on screen.
   */
  onPick: (tab: AgentMoneyTab) => void;
}) {
  // `current` equals at most one of the three names, so switching tabs unmounts one panel and
  // mounts another. A panel's query hook therefore runs only while its tab is shown, and state
  // inside a panel, such as the scroll position of the rules, does not survive the switch.
  return (
    <View style={styles.fill}>
      <View style={styles.chips}>
        {MONEY_TABS.map(({ tab, label }) => (
          <ChoiceChip
            look="tinted"
            key={tab}
            label={label}
            selected={tab === current}
            onPress={() => onPick(tab)}
          />
        ))}
      </View>
      <View style={styles.fill}>
        {current === 'rewards' && <Rewards userId={userId} />}
        {current === 'payouts' && <Payouts userId={userId} me={me} />}
        {current === 'rules' && <Rules userId={userId} me={me} />}
      </View>
    </View>
  );
}

/**
 * A reward counts as held when it carries a hold date; the date is not compared with today.
 * `readDate` gives undefined for an absent or unreadable date, and the row then shows the creation
 * date in the ordinary colours. If that is missing too, `shortDate` puts a dash.
 */
function Rewards({ userId }: { userId: number }) {
  const colors = useAppColors();
  const rewards = useQuery(agentRewardsProvider(userId));
  // The empty state depends on the list alone: with no items the total is not shown, whatever its
  // value. The total is the ledger's own figure rather than a sum of the rows drawn here, so the
  // two need not match.
  return (
    <AgentQueryTab query={rewards} testID="agent-rewards">
      {(ledger) =>
        ledger.items.length === 0 ? (
          <AgentEmpty
            icon="receipt-long"
            title="Начислений пока нет"
            text="Первое появится, когда приведённый клиент подтвердит ИНН."
          />
        ) : (
          <View style={styles.blocks}>
            <StatTile label="Всего начислено" value={formatPrice(ledger.total)} inverted />
            <DividedCard items={ledger.items} keyOf={(reward) => reward.id}>
              {(reward) => (
                <LedgerRow
                  icon="payments"
                  title={rewardTitle(reward)}
                  subtitle={reward.note}
                  amount={`+${formatPrice(reward.amount)}`}
                  date={
                    reward.holdUntil !== undefined
                      ? `к выплате с ${shortDate(reward.holdUntil)}`
                      : shortDate(reward.createdAt)
                  }
                  held={reward.holdUntil !== undefined}
                />
              )}
            </DividedCard>
            <Text style={[styles.small, { color: colors.muted }]}>
              {'Кошелька в кабинете нет. Деньги переводят на карту, выплаты видно во вкладке «Выплаты».'}
            </Text>
          </View>
        )
      }
    </AgentQueryTab>
  );
}

/**
 * Unlike the accruals, the tiles and the note stay when the list is empty, because the amount
 * awaiting payout matters before the first transfer; only the list gives way to the empty state.
 */
function Payouts({ userId, me }: { userId: number; me: AgentMe }) {
  const payouts = useQuery(agentPayoutsProvider(userId));
  // The two tiles have different sources: the paid total comes from this query, the pending sum
  // from the profile in `me`. Refetching the payouts alone updates only the first.
  return (
    <AgentQueryTab query={payouts} testID="agent-payouts">
      {(ledger) => (
        <View style={styles.blocks}>
          <StatGrid
            tiles={[
              { label: 'Выплачено всего', value: formatPrice(ledger.total) },
              { label: 'К выплате', value: formatPrice(me.balance.pending), inverted: true },
            ]}
          />
          <AgentNote text="Начисления идут напрямую по вашим реквизитам — площадка не хранит ваши деньги. Переводы делаются раз в месяц; здесь видно, что уже переведено. Вопросы по выплате — напишите администратору площадки." />
          {ledger.items.length > 0 ? (
            <DividedCard items={ledger.items} keyOf={(payout) => payout.id}>
              {(payout) => (
                <LedgerRow
                  icon="check"
                  title="Выплата"
                  subtitle={payout.note}
                  amount={formatPrice(payout.amount)}
                  date={shortDate(payout.paidAt)}
                  held={false}
                />
              )}
            </DividedCard>
          ) : (
            <AgentEmpty
              icon="account-balance-wallet"
              title="Выплат пока не было"
              text="Первая появится после первого перевода."
            />
          )}
        </View>
      )}
    </AgentQueryTab>
  );
}

/**
 * Everything but the ladder is built from `me`, so the panel draws at once and does not go through
 * the query wrapper the other two use.
 */
function Rules({ userId, me }: { userId: number; me: AgentMe }) {
  const colors = useAppColors();
  const stats = useQuery(agentStatsProvider(userId));
  // Set as `paddingBottom`, which takes precedence over the general padding of 16 in
  // `styles.list`; the other three sides keep 16.
  const bottom = useBottomInset(24);
  // The volume ladder decorates the rules: while it loads or after a failure there is none.
  const ladder = stats.isSuccess ? stats.data.ladder : [];
  // Each entry's title serves as its key in the card below, so titles have to differ from one
  // another.
  const entries = rateEntries(me.rates);
  // The ladder steps keep the order of the statistics and hold no state, so their index is enough
  // as a key. Whether a step is reached is the flag read from the server, not a comparison of the
  // threshold with a count made here.
  return (
    // Every section is focusable, so keys can scroll one that has no button.
    <ScrollView
      focusable
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      testID="agent-rules"
    >
      <View style={styles.blocks}>
        <AgentNote text={rulesNoteText(me.rates.milestoneHoldDays)} />
        <DividedCard items={entries} keyOf={(entry) => entry.title}>
          {(entry) => (
            <View style={styles.rate}>
              <View style={styles.rateHead}>
                <MaterialIcons aria-hidden name="verified" size={16} color={colors.brand} />
                <Text style={[styles.rateTitle, { color: colors.ink }]}>{entry.title}</Text>
                <Text style={[styles.rateValue, { color: colors.brand }]}>{entry.value}</Text>
              </View>
              <Text style={[styles.rateText, { color: colors.muted }]}>{entry.explanation}</Text>
            </View>
          )}
        </DividedCard>
        {ladder.length > 0 ? (
          <AgentCard>
            <AgentSectionTitle text="Бонусы за объём" />
            <View style={styles.steps}>
              {ladder.map((step, i) => (
                <View key={i} style={[styles.step, { backgroundColor: colors.surfaceAlt }]}>
                  <MaterialIcons
                    aria-hidden
                    name={step.reached ? 'check' : 'outlined-flag'}
                    size={18}
                    color={step.reached ? colors.brand : colors.muted}
                  />
                  <Text style={[styles.stepText, { color: colors.muted }]}>
                    {step.threshold} живых клиентов
                  </Text>
                  <Text style={[styles.stepAmount, { color: colors.ink }]}>{formatPrice(step.amount)}</Text>
                </View>
              ))}
            </View>
            <Text style={[styles.small, styles.stepsNote, { color: colors.muted }]}>
              {
                'Плюс отдельные бонусы: за открытый новый город (первые три живых магазина там, где не было ни одного) и за конкуренцию — когда в городе набирается три магазина. Конкуренция и есть момент, когда магазины начинают платить.'
              }
            </Text>
          </AgentCard>
        ) : null}
      </View>
    </ScrollView>
  );
}

// A darker green than the theme's mint, so the icon reads on the light tint.
const PAID_ICON = '#147A50';

/**
 * One ledger line for both lists. `held` greys the icon, its background and the amount and changes
 * the test id, while the title and the date look the same either way.
 */
function LedgerRow({
  icon,
  title,
  subtitle,
  amount,
  date,
  held,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /**
   * Callers must pass it even when there is no note. Undefined and a text of blanks only both drop
   * the line, so no empty gap appears between title and date.
   */
  subtitle: string | undefined;
  /**
   * Drawn as given, so the caller adds any sign: accruals put a plus in front, payouts do not.
   */
  amount: string;
  date: string;
  held: boolean;
}) {
  const colors = useAppColors();
  // The middle column takes the width left over, which keeps the amount at the right edge. A long
  // note is cut after two lines.
  return (
    <View testID={held ? 'ledger-row-held' : 'ledger-row'} style={styles.row}>
      <View
        style={[
          styles.rowIcon,
          { backgroundColor: held ? colors.surfaceAlt : withOpacity(colors.success, 0.22) },
        ]}
      >
        <MaterialIcons aria-hidden name={icon} size={20} color={held ? colors.muted : PAID_ICON} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: colors.ink }]}>{title}</Text>
        {subtitle !== undefined && subtitle.trim() !== '' ? (
          <Text numberOfLines={2} style={[styles.small, { color: colors.muted }]}>
            {subtitle}
          </Text>
        ) : null}
        <Text style={[styles.small, { color: colors.muted }]}>{date}</Text>
      </View>
      <Text style={[styles.rowAmount, { color: held ? colors.muted : colors.ink }]}>{amount}</Text>
    </View>
  );
}

/**
 * `rateText` is indented by 22 to line up with the title above it: the icon is 16 wide and
 * `rateHead` leaves a gap of 6. A change to either number needs the same change here.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, gap: 12 },
  blocks: { gap: 12 },
  small: { ...interFont(400), fontSize: 12, lineHeight: 17 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { ...interFont(700), fontSize: 15 },
  rowAmount: { ...interFont(800), fontSize: 15 },
  rate: { padding: 12, gap: 4 },
  rateHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rateTitle: { ...interFont(700), fontSize: 15, flex: 1 },
  rateValue: { ...interFont(800), fontSize: 15 },
  rateText: { ...interFont(400), fontSize: 12, lineHeight: 17, marginLeft: 22 },
  steps: { gap: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10 },
  stepText: { ...interFont(400), fontSize: 14, flex: 1 },
  stepAmount: { ...interFont(800), fontSize: 15 },
  stepsNote: { marginTop: 10 },
});
