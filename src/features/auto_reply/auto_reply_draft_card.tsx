/*
 * Draws a store's reply draft as a card and sends the store's decision on it to the server.
 * Confirming and rejecting go straight to `decide`, while correcting prices first opens a dialog
 * that hands back either the full list of items or null. The status the server answers with
 * replaces the shown one, and the action buttons disappear once it is no longer pending. The
 * host's draft can change that status too, so the card settles the two sources while rendering.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { readAmount } from '@/lib/amount';
import { errorText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity, type AppColors } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  draftStatus,
  PENDING,
  priceFieldText,
  type AutoReplyDraft,
  type AutoReplyItem,
  type DraftTone,
} from './auto_reply_models';
import { decideAutoReplyDraft, type DraftDecision } from './auto_reply_cells';

/**
 * Limits only the card. The price dialog receives all items, so with six goods the last two can be
 * corrected although the card does not list them.
 */
const SHOWN_ITEMS = 4;

/**
 * The lookup is typed by `DraftTone`, so a new tone needs its colour here before the code
 * compiles.
 */
const toneColor = (tone: DraftTone, colors: AppColors) =>
  ({ warning: colors.accent, success: colors.success, danger: colors.danger, muted: colors.muted })[tone];

/**
 * A store's reply draft: its status, the buyer's question and the suggested goods; the store that
 * must answer confirms it, corrects its prices or says the goods are out of stock while it waits.
 * Shown inside the chat message that carries it and in the dashboard's list of waiting drafts.
 */
export function AutoReplyDraftCard({
  draft,
  canAct,
  onDecided,
  showChatButton,
}: {
  draft: AutoReplyDraft;
  /**
   * Not enough alone: the actions also need the shown status to be pending.
   */
  canAct: boolean;
  /** Runs after each action the server took. */
  onDecided?: () => void;
  /**
   * The button also needs a draft with a thread id; without one there is no chat to go to.
   */
  showChatButton: boolean;
}) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // The status the server last gave; a newer draft from the host takes over when its status differs.
  const [status, setStatus] = useState(draft.status);
  // The host's status as of the last render, kept only to notice when it changes.
  const [hostStatus, setHostStatus] = useState(draft.status);
  // Setting state during the render makes React run the component again before anything is
  // painted, and the condition is false by then, so it does not loop. The comparison is with
  // `hostStatus` and not with `status`: after a confirmation the host may still pass the old
  // pending draft, and comparing with `status` would undo the server's answer.
  if (hostStatus !== draft.status) {
    setHostStatus(draft.status);
    setStatus(draft.status);
  }
  const [editing, setEditing] = useState(false);
  const decision = useMutation(decideAutoReplyDraft(userId, draft.id));
  // `useAction` wraps the whole exchange, and its `busy` flag swaps the three buttons for a
  // spinner, so no second decision can be pressed while one is on its way.
  const deciding = useAction(
    async (input: DraftDecision) => {
      // A failure throws here, so neither `onDecided` nor `setStatus` runs for a decision the
      // server did not take.
      const next = await decision.mutateAsync(input);
      // The host reloads even when the card has gone meanwhile.
      onDecided?.();
      return next;
    },
    {
      onDone: (next) => {
        // A null answer leaves the shown status alone, so a draft that was pending keeps its
        // buttons.
        if (next !== null) setStatus(next);
      },
      // The status is untouched after a failure, so the buttons are there for another try once
      // `busy` ends.
      onFailure: (error) => {
        showSnackBar(errorText(error));
        return true;
      },
    },
  );
  const decide = (input: DraftDecision) => void deciding.run(input);

  // The dialog goes away before the request starts, and the card's spinner shows the progress from
  // there. Null means the user backed out, and nothing is sent.
  const corrected = (items: AutoReplyItem[] | null) => {
    setEditing(false);
    if (items !== null) decide({ action: 'edit', items });
  };

  const chip = draftStatus(status);
  // One colour serves the whole chip: at full strength for the label and at 0.14 opacity behind
  // it.
  const tone = toneColor(chip.tone, colors);
  // Any mode other than 'fresh' gets the cautious note, so an unfamiliar value never promises
  // current data.
  const fresh = draft.freshnessMode === 'fresh';
  // The price dialog is mounted only while `editing` is true, so each opening starts again from
  // the draft's own prices and not from text typed before a cancel.
  return (
    <View
      testID={`auto-reply-${draft.id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <Text style={[styles.chip, { color: tone, backgroundColor: withOpacity(tone, 0.14) }]}>
        {chip.label}
      </Text>
      {draft.userQuery !== null && (
        <Text style={[styles.query, { color: colors.ink }]}>{`Покупатель: «${draft.userQuery}»`}</Text>
      )}
      <Text style={[styles.note, { color: colors.muted }]}>
        {fresh
          ? 'Данные из каталога — актуальные. Цена и наличие подтверждаются магазином.'
          : 'Данные могут быть устаревшими — финальная цена и наличие после подтверждения магазина.'}
      </Text>
      {draft.items.slice(0, SHOWN_ITEMS).map((item, index) => (
        <View key={index} style={styles.item}>
          <Text numberOfLines={1} style={[styles.itemTitle, { color: colors.ink }]}>
            {item.title}
          </Text>
          {item.price !== null && (
            <Text style={[styles.itemPrice, { color: colors.ink }]}>
              {formatPrice(item.price, { currency: item.currency })}
              {item.unit === null ? '' : ` / ${item.unit}`}
            </Text>
          )}
        </View>
      ))}
      {canAct &&
        status === PENDING &&
        (deciding.busy ? (
          <ActivityIndicator testID="auto-reply-busy" size="small" color={colors.brand} />
        ) : (
          <View style={styles.actions}>
            <Button {...filledButtonProps(colors)} compact onPress={() => decide({ action: 'confirm' })}>
              Подтвердить
            </Button>
            <Button {...outlinedButtonProps(colors)} compact onPress={() => setEditing(true)}>
              Поправить
            </Button>
            <Button
              {...textButtonProps(colors)}
              compact
              textColor={colors.danger}
              onPress={() => decide({ action: 'reject' })}
            >
              Нет в наличии
            </Button>
          </View>
        ))}
      {showChatButton && draft.threadId !== null && (
        <Button
          {...textButtonProps(colors)}
          compact
          style={styles.chatButton}
          onPress={() => go(href.chat(draft.threadId!))}
        >
          Открыть чат
        </Button>
      )}
      {editing && <PriceDialog items={draft.items} onClose={corrected} />}
    </View>
  );
}

/** The prices of every item of the draft, to correct before confirming; null for no answer. */
function PriceDialog({
  items,
  onClose,
}: {
  items: readonly AutoReplyItem[];
  /**
   * Gets every item, changed or not, or null when the user cancels or dismisses the dialog.
   */
  onClose: (items: AutoReplyItem[] | null) => void;
}) {
  const colors = useAppColors();
  // One text per item in the same order; fields, readings and error marks are all matched to the
  // items by index. The function form reads the items only when the dialog mounts.
  const [fields, setFields] = useState(() => items.map((item) => priceFieldText(item.price)));
  // Rows whose text showed no price at the last "Подтвердить": the dialog stays and sends nothing.
  const [unreadable, setUnreadable] = useState<ReadonlySet<number>>(new Set());
  const close = (yes: boolean) => {
    if (!yes) {
      onClose(null);
      return;
    }
    // All rows are read before anything is decided, so every bad one can be marked at once. With
    // three rows and only the middle one unreadable, `wrong` holds just index 1.
    const readings = fields.map(readAmount);
    const wrong = new Set(readings.flatMap((reading, index) => (reading === 'unreadable' ? [index] : [])));
    // One bad row holds back the whole edit, so a partly read list is never sent.
    if (wrong.size > 0) {
      setUnreadable(wrong);
      return;
    }
    // Builds new items with only the price replaced; the draft's own objects stay unchanged, and
    // so do title, unit and currency.
    onClose(
      items.map((item, index) => {
        const reading = readings[index];
        // No reading is 'unreadable' by now, since such rows returned above. The compiler cannot
        // follow that, and the check narrows the type to what `price` accepts.
        return { ...item, price: reading === 'unreadable' ? null : reading };
      }),
    );
  };
  // The portal draws the dialog outside the card, which may itself sit within a chat message.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => close(false)}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.dialogTitle, { color: colors.ink }]}>Поправить цены</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            {items.map((item, index) => (
              <View key={index}>
                <TextInput
                  {...textFieldProps(colors)}
                  label={item.title}
                  accessibilityLabel={item.title}
                  value={fields[index]}
                  onChangeText={(text) => {
                    // Replaces only the text at this index and copies the rest, so the order that
                    // ties fields to items holds.
                    setFields((all) => all.map((old, at) => (at === index ? text : old)));
                    // Typing in a marked row clears that row's mark alone; other marks stay until
                    // their rows change or the next submit. For an unmarked row the same set is
                    // returned, which leaves this state unchanged.
                    setUnreadable((rows) =>
                      rows.has(index) ? new Set([...rows].filter((at) => at !== index)) : rows,
                    );
                  }}
                  keyboardType="decimal-pad"
                  error={unreadable.has(index)}
                  right={<TextInput.Affix text="₽" />}
                />
                {unreadable.has(index) ? (
                  <Text accessibilityRole="alert" style={[styles.fieldError, { color: colors.danger }]}>
                    Не похоже на цену: например, 1 234,50
                  </Text>
                ) : null}
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => close(false)}>
            Отмена
          </Button>
          <Button {...textButtonProps(colors)} onPress={() => close(true)}>
            Подтвердить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `itemTitle` takes the width the price leaves, so a long title is cut and the price stays whole.
 * The chip's radius is far larger than its height, which rounds its ends fully, and `overflow:
 * 'hidden'` clips the background to that shape.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6 },
  chip: {
    alignSelf: 'flex-start',
    fontSize: 12,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
    ...interFont(600),
  },
  query: { fontSize: 14, lineHeight: 19, ...interFont(500) },
  note: { fontSize: 12, lineHeight: 16, ...interFont(400) },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemTitle: { flex: 1, fontSize: 14, ...interFont(400) },
  itemPrice: { fontSize: 14, ...interFont(700) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chatButton: { alignSelf: 'flex-start' },
  dialog: { borderRadius: 20 },
  dialogTitle: { fontSize: 18, ...interFont(700) },
  fields: { gap: 10, paddingVertical: 8 },
  fieldError: { fontSize: 12.5, marginTop: 4, ...interFont(500) },
});
