/*
 * Draws two sections of the agent's cabinet: the clients the agent brought and the tasks for those
 * who are stuck. Both follow one path: a query for the given user goes to `AgentQueryTab`, which
 * hands the loaded list to a function that picks an empty state or a column of cards. Texts,
 * milestones and the kind of client are worked out by the model and text helpers. The buttons on a
 * card depend on which ids came with the row, a chat user, a store or both, and the upload button
 * is shared by the two kinds of card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { formatPrice } from '@/lib/format';
import { listKeys } from '@/lib/list_keys';
import { ChoiceChip } from '@/ui/choice_chip';
import { useAppColors } from '@/ui/theme/app_theme';
import { withOpacity } from '@/ui/theme/app_colors';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { agentReferralsProvider, agentTasksProvider } from './agent_cells';
import { AgentCard, AgentEmpty, AgentNote, WriteToClientButton } from './agent_components';
import {
  milestoneChips,
  referralIsSupply,
  shortDate,
  type AgentReferral,
  type AgentTask,
} from './agent_models';
import { AgentQueryTab } from './agent_tab_parts';
import { buyerLineText, clientSubline, initialOf, tasksNoteText } from './agent_texts';

/** Opens the catalogue import working for the client's store, on top of the cabinet. */
function UploadPriceButton({ storeId }: { storeId: number }) {
  const colors = useAppColors();
  // Kept in a variable because its `style` is needed twice: the spread sets it, and the `style`
  // prop after that would replace it whole. Listing `look.style` first keeps the outlined look and
  // adds the alignment to it.
  const look = outlinedButtonProps(colors);
  return (
    <Button
      {...look}
      style={[look.style, styles.inlineButton]}
      icon={({ size, color }) => <MaterialIcons aria-hidden name="upload-file" size={size} color={color} />}
      onPress={() => void push(href.catalogImport(storeId))}
    >
      Загрузить прайс
    </Button>
  );
}

/** Every client the agent brought; the filter starts afresh each time the section is opened. */
export function AgentClientsTab({ userId }: { userId: number }) {
  // Drives three things at once: which query runs, which chip is selected and which empty text is
  // shown.
  const [onlyStuck, setOnlyStuck] = useState(false);
  // The filter is part of the query key, so the two chips read two separate cells. Their `gcTime`
  // is 0, so the list left behind is dropped once nothing watches it, and switching back asks the
  // server again instead of filtering rows already here.
  const referrals = useQuery(agentReferralsProvider(userId, onlyStuck));
  // A plain function that returns an element, not a component, so it can read the state around it
  // and needs no key. Comparing `onlyStuck` with the chip's own value keeps exactly one of the two
  // selected: at the start `false === false` lights "Все клиенты" and `false === true` leaves the
  // other off. Pressing the selected chip sets the same value and changes nothing.
  const filterChip = (label: string, stuck: boolean) => (
    <ChoiceChip
      look="tinted"
      label={label}
      selected={onlyStuck === stuck}
      onPress={() => setOnlyStuck(stuck)}
    />
  );
  // The two empty texts mean different things: with the filter on, an empty list is good news,
  // without it the agent has brought nobody yet. The card keys are worked out for the whole list
  // at once and come back in its order, so `list[i]` is the client that `key` was made for;
  // sorting or filtering one of them alone would pair cards with the wrong keys.
  return (
    <AgentQueryTab
      query={referrals}
      testID="agent-clients"
      header={
        <View style={styles.chips}>
          {filterChip('Все клиенты', false)}
          {filterChip('Только зависшие', true)}
        </View>
      }
    >
      {(list) =>
        list.length === 0 ? (
          <AgentEmpty
            icon="people-outline"
            title={onlyStuck ? 'Зависших нет' : 'Пока никого'}
            text={
              onlyStuck
                ? 'Все приведённые двигаются по вехам.'
                : 'Приведённые появятся здесь сразу после регистрации по вашей ссылке или QR — или после «Завести клиента».'
            }
          />
        ) : (
          <View style={styles.cards}>
            {listKeys(list, (referral) => referral.id).map((key, i) => (
              <ClientCard key={key} referral={list[i]} />
            ))}
          </View>
        )
      }
    </AgentQueryTab>
  );
}

/**
 * A supply client gets a chip per milestone, other clients a single line of text. The chip's label
 * is also its key, so the labels of one client have to differ. The buttons test for `undefined`
 * rather than for a falsy value, so an id of 0 would still bring its button; with neither id the
 * row stays empty.
 */
function ClientCard({ referral }: { referral: AgentReferral }) {
  const colors = useAppColors();
  return (
    <AgentCard>
      <View testID="client-card" style={styles.cardBody}>
        <View style={styles.head}>
          <View style={[styles.initial, { backgroundColor: withOpacity(colors.brand, 0.14) }]}>
            <Text aria-hidden style={[styles.initialText, { color: colors.ink }]}>
              {initialOf(referral.label)}
            </Text>
          </View>
          <View style={styles.headTexts}>
            <Text style={[styles.label, { color: colors.ink }]}>{referral.label}</Text>
            <Text style={[styles.muted, { color: colors.muted }]}>{clientSubline(referral)}</Text>
          </View>
          <Text style={[styles.earned, { color: colors.ink }]}>{formatPrice(referral.earned)}</Text>
        </View>
        {referralIsSupply(referral) ? (
          <View style={styles.milestones}>
            {milestoneChips(referral).map(([label, at]) => (
              <MilestoneChip key={label} label={label} date={at} />
            ))}
          </View>
        ) : (
          <Text style={[styles.muted, { color: colors.muted }]}>{buyerLineText(referral)}</Text>
        )}
        <View style={styles.buttons}>
          {referral.chatUserId !== undefined ? (
            <WriteToClientButton chatUserId={referral.chatUserId} outlined />
          ) : null}
          {referral.storeId !== undefined ? <UploadPriceButton storeId={referral.storeId} /> : null}
        </View>
      </View>
    </AgentCard>
  );
}

// A darker green than the theme's mint, so the date reads on the light tint.
const REACHED_TEXT = '#147A50';

/**
 * `date` alone decides the look: a milestone with a date gets the green tint, the check mark and
 * "label · date", one without it the grey tint, the open circle and the bare label.
 */
function MilestoneChip({ label, date }: { label: string; date: Date | undefined }) {
  const colors = useAppColors();
  // TypeScript follows this constant back to `date`, which is why `shortDate(date)` below is
  // accepted without a second check. That works only while `date` is not reassigned.
  const reached = date !== undefined;
  const tint = reached ? withOpacity(colors.success, 0.22) : colors.surfaceAlt;
  // Colours the icon and the text alike, so the two cannot drift apart.
  const ink = reached ? REACHED_TEXT : colors.muted;
  return (
    <View style={[styles.milestone, { backgroundColor: tint }]}>
      <MaterialIcons aria-hidden name={reached ? 'check' : 'radio-button-unchecked'} size={14} color={ink} />
      <Text numberOfLines={1} style={[styles.milestoneText, { color: ink }]}>
        {reached ? `${label} · ${shortDate(date)}` : label}
      </Text>
    </View>
  );
}

/** The stuck clients as tasks, the most rewarding first as the server sends them. */
export function AgentTasksTab({ userId }: { userId: number }) {
  // The list is drawn in the order received, and the place gives both the key and the number:
  // index 0 shows as 1. With places as keys, a card is reused for whichever task stands there
  // after a reload; `TaskCard` keeps no state of its own that could stick to the wrong task.
  const tasks = useQuery(agentTasksProvider(userId));
  return (
    <AgentQueryTab query={tasks} testID="agent-tasks">
      {(list) =>
        list.length === 0 ? (
          <AgentEmpty
            icon="check-circle-outline"
            title="Все доведены"
            text="Никто не застрял. Ссылка и QR — во вкладке «Ссылка и QR»."
          />
        ) : (
          <View style={styles.cards}>
            <AgentNote text={tasksNoteText(list)} />
            {list.map((task, i) => (
              <TaskCard key={i} task={task} position={i + 1} />
            ))}
          </View>
        )
      }
    </AgentQueryTab>
  );
}

/**
 * "Написать" and upload can stand side by side here. The first is outlined only when the upload
 * button is there too; on its own it drops the outlined look and becomes the card's main action.
 * On a client's card it is outlined in both cases.
 */
function TaskCard({ task, position }: { task: AgentTask; position: number }) {
  const colors = useAppColors();
  return (
    <AgentCard>
      <View testID="task-card" style={styles.cardBody}>
        <View style={styles.head}>
          <View style={[styles.badge, { backgroundColor: colors.brand }]}>
            <Text style={[styles.badgeText, { color: colors.onBrand }]}>{position}</Text>
          </View>
          <Text style={[styles.label, styles.grow, { color: colors.ink }]}>{task.label}</Text>
          <Text style={[styles.earned, { color: colors.brand }]}>+{formatPrice(task.reward)}</Text>
        </View>
        <Text style={[styles.muted, { color: colors.muted }]}>{task.reason}</Text>
        <Text style={[styles.action, { color: colors.ink }]}>→ {task.action}</Text>
        <View style={styles.buttons}>
          {task.chatUserId !== undefined ? (
            <WriteToClientButton chatUserId={task.chatUserId} outlined={task.uploadStoreId !== undefined} />
          ) : null}
          {task.uploadStoreId !== undefined ? <UploadPriceButton storeId={task.uploadStoreId} /> : null}
        </View>
      </View>
    </AgentCard>
  );
}

/**
 * `grow` and `headTexts` take the free width of the head row, which pushes the sum to the right
 * edge. `maxWidth` on a milestone and `flexShrink` on its text work together with the one-line
 * limit: a long label is cut inside the chip instead of running past the card.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  cards: { gap: 12 },
  cardBody: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headTexts: { flex: 1, gap: 2 },
  grow: { flex: 1 },
  initial: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  initialText: { ...interFont(800), fontSize: 18 },
  label: { ...interFont(700), fontSize: 16 },
  muted: { ...interFont(400), fontSize: 13, lineHeight: 18 },
  earned: { ...interFont(800), fontSize: 16 },
  milestones: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  milestone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  milestoneText: { ...interFont(600), fontSize: 12, flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  inlineButton: { alignSelf: 'flex-start' },
  badge: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...interFont(800), fontSize: 14 },
  action: { ...interFont(600), fontSize: 14 },
});
