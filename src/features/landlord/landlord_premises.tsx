/*
 * Shows a landlord's premises as cards and lets them be marked rented or free again, edited,
 * promoted or deleted. The list comes from a query; `QueryState` covers waiting and failure, and
 * loaded data becomes either an invitation to add a premise or a `FlashList`. One set of callbacks
 * is built at list level and handed to the cards, which keep no state of their own. Renting,
 * freeing and deleting share a guarded runner that marks the premise busy, awaits the change,
 * reports the outcome and unmarks it. Deleting first asks in a dialog that the list itself
 * renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { showSnackBar } from '@/ui/snack_bar';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import {
  landlordPremisesProvider,
  useDeletePremise,
  useReloadPremises,
  useSetPremiseActive,
} from './landlord_cells';
import {
  plainNumber,
  premiseCanToggleRented,
  premisePriceLabel,
  premiseStatus,
  type Premise,
  type PremiseStatus,
} from './landlord_models';
import { showPremisePromotionSheet } from './landlord_promotion';

/**
 * Keyed by the whole `PremiseStatus` union, so a status added there fails the type check until it
 * gets a label and a tone here. The tone is a name, not a color: the card resolves it against the
 * current theme.
 */
const STATUS_VIEW: Readonly<
  Record<PremiseStatus, { label: string; tone: 'good' | 'muted' | 'warn' | 'bad' }>
> = {
  free: { label: 'Свободно · на сайте', tone: 'good' },
  rented: { label: 'Сдано · скрыто', tone: 'muted' },
  pending: { label: 'На проверке', tone: 'warn' },
  rejected: { label: 'Отклонено', tone: 'bad' },
};

const NO_PREMISES_TEXT =
  'Добавьте склад, офис, цех или торговое помещение — арендаторы увидят его в разделе «Аренда помещений».';

/**
 * What a card may call. The callbacks return nothing, so a card can't wait for a result; it learns
 * about progress from `busy` and about the outcome from a redraw or a snack bar.
 */
interface PremiseActions {
  /**
   * Ids of premises with a change under way. The list also passes this set as `extraData`, because
   * the premises array stays the same when only `busy` changes and the visible cards would
   * otherwise not redraw.
   */
  readonly busy: ReadonlySet<number>;
  readonly setActive: (premise: Premise, active: boolean) => void;
  readonly edit: (premise: Premise) => void;
  readonly remove: (premise: Premise) => void;
  /** Null while billing is off: then no premise offers paid promotion. */
  readonly promote: ((premise: Premise) => void) | null;
}

/** Every snack bar of the list: only while it is shown, in place of the one before. */
function useTell() {
  // Read when the message is due, not when the function is made: a request may end long after the
  // tap, when the list is no longer shown, and its message is then dropped.
  const shown = useStillShown();
  return (text: string) => {
    if (shown.current) showSnackBar(text);
  };
}

/**
 * Holds the changes for the whole list. The caller must render the returned `dialog`, since
 * `remove` waits for the answer given there.
 */
function usePremiseActions(
  userId: number,
  onOpenForm: (premiseId?: number) => Promise<void>,
): {
  actions: PremiseActions;
  dialog: ReactNode;
} {
  const shown = useStillShown();
  const tell = useTell();
  const { confirm, dialog } = useConfirmDialog();
  const billing = useBillingUiEnabled();
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // One change per premise at a time, checked in the tap itself: a second tap before the redraw sends
  // nothing. The list recycles its cards, so the guard lives here, keyed by premise, not in a card.
  const inFlight = useRef(new Set<number>());
  // Keeps two records of the same fact: the ref answers at once within a tap, the state redraws
  // the buttons. The ref changes first and without conditions, so the guard is released even if
  // the list has gone from view.
  const mark = (id: number, on: boolean) => {
    if (on) inFlight.current.add(id);
    else inFlight.current.delete(id);
    // Past this point there is only drawing to update, which is pointless once the list isn't
    // shown.
    if (!shown.current) return;
    // Builds a new set from the latest one, because React skips a redraw for the same object and
    // changes to different premises may overlap. With 5 busy, starting 6 gives {5, 6}; when 5
    // ends, {6} remains.
    setBusy((ids) => {
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };
  const setActive = useSetPremiseActive(userId);
  const remove = useDeletePremise(userId);

  // Runs one change for one premise. Errors end here as a snack bar and aren't rethrown, so
  // callers can drop the promise. Without `done` a success is silent, as for deletion.
  const run = async (id: number, change: () => Promise<void>, done?: string) => {
    // A repeated tap on the same premise ends silently, while another premise's id passes. No
    // `await` may come between this check and `mark`, or two taps could both get through.
    if (inFlight.current.has(id)) return;
    mark(id, true);
    try {
      await change();
      if (done !== undefined) tell(done);
    } catch (error) {
      tell(errorText(error));
    } finally {
      // Runs after success and failure alike, so a refused change can be tried again.
      mark(id, false);
    }
  };

  const actions: PremiseActions = {
    busy,
    // `active` is the state to reach, not the current one: `false` marks the premise rented,
    // `true` puts it back on the site. The message follows the same value.
    setActive: (premise, active) =>
      void run(
        premise.id,
        () => setActive.mutateAsync({ id: premise.id, active }),
        active ? 'Помещение снова на сайте' : 'Отмечено как сданное',
      ),
    // Opening the form bypasses `run`, and so does the promotion sheet below: neither marks the
    // premise busy.
    edit: (premise) => void onOpenForm(premise.id),
    promote: billing ? (premise) => void showPremisePromotionSheet(premise) : null,
    // The question comes before `run`, so a refusal leaves the guard untouched and the buttons
    // enabled. The guard is checked after the answer: if another change to this premise is running
    // by then, nothing is deleted.
    remove: (premise) =>
      void (async () => {
        const yes = await confirm({
          title: 'Удалить помещение?',
          text: `«${premise.title}» исчезнет с сайта. Восстановить не получится.`,
          confirmLabel: 'Удалить',
          cancelLabel: 'Отмена',
        });
        if (yes) await run(premise.id, () => remove.mutateAsync(premise.id));
      })(),
  };
  return { actions, dialog };
}

/** The landlord's premises as cards, each with what can be done with it now. */
export function LandlordPremises({
  userId,
  onOpenForm,
}: {
  userId: number;
  onOpenForm: (premiseId?: number) => Promise<void>;
}) {
  const colors = useAppColors();
  // Goes into `paddingBottom` of the list content, which overrides the general padding of 16 on
  // that side.
  const bottom = useBottomInset(96);
  const premises = useQuery(landlordPremisesProvider(userId));
  const reload = useReloadPremises(userId);
  // Pulling the list down and retrying after a failed load use the same `reload`.
  const refreshControl = usePullToRefresh(reload);
  const { actions, dialog } = usePremiseActions(userId, onOpenForm);
  // Must change together with `actions`: a renderer holding an older object would read an old
  // `busy` set and leave the buttons of a changing premise enabled.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Premise>) => <PremiseCard premise={item} actions={actions} />,
    [actions],
  );

  return (
    <View style={styles.fill}>
      <QueryState
        query={premises}
        spinnerTestID="landlord-premises-spinner"
        failure="tap"
        onRetry={() => void reload()}
      >
        {(list) =>
          list.length === 0 ? (
            <View style={styles.empty}>
              <MaterialIcons aria-hidden name="apartment" size={48} color={colors.muted} />
              <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.ink }]}>
                Помещений пока нет
              </Text>
              <Text style={[styles.emptyText, { color: colors.muted }]}>{NO_PREMISES_TEXT}</Text>
              <View style={styles.wide}>
                <Button {...filledButtonProps(colors)} onPress={() => void onOpenForm()}>
                  Добавить помещение
                </Button>
              </View>
            </View>
          ) : (
            <FlashList<Premise>
              testID="landlord-premises"
              data={list}
              extraData={actions.busy}
              keyExtractor={premiseKey}
              renderItem={renderItem}
              ItemSeparatorComponent={Gap}
              contentContainerStyle={{ padding: 16, paddingBottom: bottom }}
              refreshControl={refreshControl}
            />
          )
        }
      </QueryState>
      {dialog}
    </View>
  );
}

/**
 * The list wants string keys. The id stays with the premise across reloads, unlike its position.
 */
const premiseKey = (premise: Premise) => String(premise.id);

/**
 * Declared at module level so that the list gets the same component type at each render and
 * doesn't remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Derives everything from its props. A recycled card is given another premise, so local state here
 * would carry over from the previous one.
 */
function PremiseCard({ premise, actions }: { premise: Premise; actions: PremiseActions }) {
  const colors = useAppColors();
  const status = premiseStatus(premise);
  const view = STATUS_VIEW[status];
  const tone = toneColor(colors, view.tone);
  // Disables the buttons of this card alone; other premises can still be changed meanwhile.
  const busy = actions.busy.has(premise.id);
  // Joined to the price with its own leading separator, so an unknown area leaves no stray dot.
  // Only null counts as unknown; an area of 0 would be printed.
  const area = premise.areaM2 === null ? '' : ` · ${plainNumber(premise.areaM2)} м²`;
  // The rented and free-again buttons exclude each other through `premise.active`, and a premise
  // may have neither. Promotion needs both billing and the status `free`. The rejection reason
  // treats null and empty text alike, so no blank line appears. `promote?.` repeats the null check
  // because narrowing of a property doesn't reach into the callback.
  return (
    <View
      testID={`premise-${premise.id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.row}>
        {premise.imageUrl === null ? (
          <View style={[styles.picture, styles.noPicture, { backgroundColor: colors.surfaceAlt }]}>
            <MaterialIcons aria-hidden name="apartment" size={28} color={colors.muted} />
          </View>
        ) : (
          <Image
            source={{ uri: premise.imageUrl }}
            accessibilityLabel=""
            contentFit="cover"
            style={styles.picture}
          />
        )}
        <View style={styles.info}>
          <Text numberOfLines={2} style={[styles.title, { color: colors.ink }]}>
            {premise.title}
          </Text>
          <Text
            style={[styles.price, { color: colors.muted }]}
          >{`${premisePriceLabel(premise)}${area}`}</Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(tone, 0.12) }]}>
            <Text style={[styles.chipText, { color: tone }]}>{view.label}</Text>
          </View>
        </View>
      </View>
      {status === 'rejected' && (premise.moderationReason ?? '') !== '' && (
        <Text style={[styles.reason, { color: colors.danger }]}>{premise.moderationReason}</Text>
      )}
      <View style={styles.buttons}>
        {premise.moderationStatus === 'approved' && premise.active && (
          <Button
            {...textButtonProps(colors)}
            compact
            icon={materialIcon('key')}
            disabled={busy}
            onPress={() => actions.setActive(premise, false)}
          >
            Сдано
          </Button>
        )}
        {premiseCanToggleRented(premise) && !premise.active && (
          <Button
            {...textButtonProps(colors)}
            compact
            icon={materialIcon('replay')}
            disabled={busy}
            onPress={() => actions.setActive(premise, true)}
          >
            Снова свободно
          </Button>
        )}
        <Button
          {...textButtonProps(colors)}
          compact
          icon={materialIcon('edit')}
          disabled={busy}
          onPress={() => actions.edit(premise)}
        >
          Изменить
        </Button>
        {actions.promote !== null && status === 'free' && (
          <Button
            {...textButtonProps(colors)}
            compact
            icon={materialIcon('trending-up')}
            disabled={busy}
            onPress={() => actions.promote?.(premise)}
          >
            Поднять
          </Button>
        )}
        <Button
          {...textButtonProps(colors)}
          textColor={colors.danger}
          compact
          icon={materialIcon('delete-outline')}
          disabled={busy}
          onPress={() => actions.remove(premise)}
        >
          Удалить
        </Button>
      </View>
    </View>
  );
}

/**
 * `info` takes the width left beside the 72-wide picture, so long titles wrap instead of pushing
 * out of the card. `alignSelf` keeps the chip as wide as its label, and `flexWrap` moves buttons
 * that don't fit onto another row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { fontSize: 16, ...interFont(800) },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center', ...interFont(400) },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  card: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  picture: { width: 72, height: 72, borderRadius: 12 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, gap: 4 },
  title: { fontSize: 14.5, ...interFont(700) },
  price: { fontSize: 13, ...interFont(400) },
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 11.5, ...interFont(700) },
  reason: { fontSize: 12, ...interFont(500) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
