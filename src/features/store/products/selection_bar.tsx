/*
 * Runs what a seller does with the selected products and draws the bar that starts it.
 * `useSelectionActions` holds the requests, the confirm dialog and one common `busy`;
 * `SelectionBar` gets its result as `actions` and only offers the choices. A choice goes from the
 * menu to a method, through a question for a delete or a boost pack, then to a request whose
 * outcome is told in a snack bar. The selection belongs to the caller: this code reads the ids and
 * reports back through `onAdd`, `onClear` and `keepAfterReload`.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { durationLabel, packOption, type PromotionOption } from '@/features/store_money/promotion';
import { promotionOptionsProvider } from '@/features/store_money/promotion_cells';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { materialIcon } from '@/ui/form_parts';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { showBulkPricesSheet } from './bulk_prices_sheet';
import { showChoices, type Choice } from './choice_sheet';
import type { ProductsFilter } from '../my_listings_models';
import { BULK_DONE_WORD, boostPackQuestion, bulkStoppedText } from './products_rules';
import { BulkStopped, fetchTabListingIds, useBoostPack, useBulkListings } from '../store_cells';

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';
/**
 * Stands in when the option states no pack size. Only null or undefined fall back to it; a stated
 * size is used as is.
 */
const DEFAULT_PACK_SIZE = 10;

/**
 * 'prices' and 'pack' have methods of their own; the other three are passed straight to `bulk`. A
 * new value that gets no branch in `openActions` fails the type check there.
 */
type SelectionAction = 'prices' | 'show' | 'hide' | 'pack' | 'delete';

export interface SelectionActions {
  /** A selection action runs; the bar draws its spinner, also a bar drawn anew meanwhile. */
  readonly busy: boolean;
  readonly selectAll: () => void;
  /**
   * Resolves without doing anything when another action runs or the seller declines the delete.
   */
  readonly bulk: (action: 'show' | 'hide' | 'delete') => Promise<void>;
  readonly bulkPrices: () => Promise<void>;
  /**
   * Takes the option the bar has loaded, so the title, price and pack size in the question come
   * from that same offer.
   */
  readonly boostPack: (option: PromotionOption) => Promise<void>;
  /** The questions the actions ask, drawn by the tab. */
  readonly dialog: ReactNode;
}

/**
 * What the selection does: select all, publish, hide, delete, prices, the boost pack. The tab holds
 * it, not the bar: clearing the selection takes the bar away while an action runs, and the tab still
 * tells how it ended and stays busy until then.
 */
export function useSelectionActions({
  filter,
  categoryId,
  q,
  userId,
  selected,
  onAdd,
  onClear,
  keepAfterReload,
}: {
  userId: number;
  filter: ProductsFilter;
  categoryId: number | null;
  q: string;
  selected: readonly number[];
  /**
   * Gets the whole fetched list; ids already selected are not taken out first.
   */
  onAdd: (ids: readonly number[]) => void;
  onClear: () => void;
  /** The ids to hold selected once the list has reloaded after a change that stopped part-way. */
  keepAfterReload: (ids: readonly number[]) => void;
}): SelectionActions {
  const { confirm, dialog } = useConfirmDialog();
  // `keepAfterReload` goes both here and to the bulk prices sheet, so a change stopped part-way
  // hands its ids back the same way from either.
  const bulkChange = useBulkListings(userId, { onStopped: keepAfterReload });
  const boost = useBoostPack();

  // "All" means the tab as it is narrowed now: the same filter, category and search text go into
  // the fetch. The ids come from the server, so they are not limited to rows already loaded.
  const selectAllNow = useAction(() => fetchTabListingIds(filter, { categoryId, q }), {
    failure: 'Не удалось выбрать все товары',
    noAnswer: NO_ANSWER,
    tell: (ids) => showSnackBar(`Выбрано: ${ids.length}`),
    onDone: onAdd,
  });
  // The ids come as an argument, so the request covers exactly those counted in the delete
  // question. Whatever text this returns is shown in the snack bar.
  const bulkNow = useAction(
    async (action: 'show' | 'hide' | 'delete', ids: readonly number[]) => {
      // Opens both outcomes. Hiding 12 with 5 changed reads "Готово: скрыто 5 из 12", followed by
      // the 7 left to repeat.
      const done = `Готово: ${BULK_DONE_WORD[action]}`;
      try {
        // `mutateAsync` is needed here: it rejects on failure, which lets the catch below tell a
        // part-way stop from a full one.
        return `${done} ${await bulkChange.mutateAsync({ action, ids })}`;
      } catch (failure) {
        // The changed part reloads and leaves the selection; the rest stays selected for another go.
        if (failure instanceof BulkStopped)
          return bulkStoppedText(done, failure.changedIds.length, ids.length);
        // Any other failure must go on to `useAction`, which holds the failure texts. Swallowed
        // here, it would end as a success with no text.
        throw failure;
      }
    },
    { failure: 'Не удалось изменить товары', noAnswer: NO_ANSWER, tell: showSnackBar },
  );
  // Resolves to the number of ids sent, since that is what the snack bar tells; the server's
  // answer is not used.
  const boostNow = useAction((ids: readonly number[]) => boost.mutateAsync(ids).then(() => ids.length), {
    failure: 'Не удалось поднять товары в топ',
    noAnswer: NO_ANSWER,
    tell: (count) => showSnackBar(`${count} товаров подняты в топ`),
    // The pack moves nothing in the store's own list, so the list stays as it is.
    onDone: onClear,
  });
  // Each `useAction` knows only its own run. Joined, they keep a second action from starting while
  // another is under way, and the bar's spinner covers all three.
  const busy = selectAllNow.busy || bulkNow.busy || boostNow.busy;

  const selectAll = () => void (busy ? undefined : selectAllNow.run());

  const bulk = async (action: 'show' | 'hide' | 'delete') => {
    if (busy) return;
    // One copy gives the dialog its count and the request its ids, so the two agree even if the
    // selection changes while the question is open.
    const ids = [...selected];
    if (action === 'delete') {
      // Only deleting asks first; publishing and hiding start at once. No request runs while the
      // question is open, so `busy` is not raised by it.
      const yes = await confirm({
        title: `Удалить ${ids.length} товаров?`,
        text: 'Объявления снимутся с публикации. Заказы и переписки с покупателями останутся.',
        confirmLabel: 'Удалить',
        cancelLabel: 'Отмена',
      });
      if (!yes) return;
    }
    await bulkNow.run(action, ids);
  };

  const bulkPrices = async () => {
    // The sheet does its own asking and sending; `busy` here does not cover it.
    const applied = await showBulkPricesSheet({ ids: [...selected], onStopped: keepAfterReload });
    // Only an explicit `true` clears the selection. With any other result the ids stay selected.
    if (applied === true) onClear();
  };

  const boostPack = async (option: PromotionOption) => {
    if (busy) return;
    const size = option.packSize ?? DEFAULT_PACK_SIZE;
    const ids = [...selected];
    // A selection of exactly the pack's size passes; with a pack of 10, an eleventh product is
    // refused before any question about money. The seller has to choose which to drop, as nothing
    // is cut off silently.
    if (ids.length > size) {
      showSnackBar(`В пакет входит не больше ${size} товаров — снимите лишние`);
      return;
    }
    // The price is the option's own and does not shrink with the count: 3 products in a pack of 10
    // are asked about as "3 из 10" at the full `priceRub`.
    const yes = await confirm({
      title: option.title,
      text: boostPackQuestion(ids.length, size, durationLabel(option), option.priceRub),
      confirmLabel: 'Поднять',
      cancelLabel: 'Отмена',
    });
    if (yes) await boostNow.run(ids);
  };

  return { busy, selectAll, bulk, bulkPrices, boostPack, dialog };
}

/** The selection's bar: the count, select all, and the menu of the tab's selection actions. */
export function SelectionBar({
  userId,
  selected,
  total,
  actions,
  onClear,
}: {
  userId: number;
  selected: number;
  /**
   * Null while the total is not known; the "select all" link is then left out, as it is when
   * everything is already selected.
   */
  total: number | null;
  actions: SelectionActions;
  onClear: () => void;
}) {
  const colors = useAppColors();
  const billing = useBillingUiEnabled();
  // `enabled` must come after the spread to win over a value from the provider. With billing off
  // this bar does not fetch the offers.
  const options = useQuery({ ...promotionOptionsProvider(userId), enabled: billing });
  // Billing is checked again because a disabled query can still return cached data. While the
  // options load or after they fail, `pack` is null and the menu simply lacks that entry.
  const pack: PromotionOption | null =
    billing && options.data !== undefined ? packOption(options.data) : null;
  const { busy } = actions;

  const openActions = async () => {
    if (busy) return;
    // The pack's entry appears only when there is an offer, in its fixed place before the delete.
    const choices: Choice<SelectionAction>[] = [
      { value: 'prices', label: 'Цена ±% / цена / остаток' },
      { value: 'show', label: 'Опубликовать' },
      { value: 'hide', label: 'Скрыть' },
      ...(pack === null ? [] : [{ value: 'pack' as const, label: 'В топ пакетом' }]),
      { value: 'delete', label: 'Удалить', danger: true },
    ];
    const choice = await showChoices('Действия', choices);
    // Undefined means the sheet was closed without a choice.
    if (choice === undefined) return;
    if (choice === 'prices') await actions.bulkPrices();
    else if (choice === 'pack') {
      // The menu offers this entry only with a pack at hand, and `pack` is the same value this
      // call began with; the check narrows its type.
      if (pack !== null) await actions.boostPack(pack);
    } else await actions.bulk(choice);
  };

  // Added to the bar's own 8 points of bottom padding, so the buttons stay above the system area
  // at the screen's edge.
  const bottom = useBottomInset(0);
  return (
    <View
      testID="selection-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: 8 + bottom },
      ]}
    >
      <IconButton
        icon={materialIcon('close')}
        iconColor={colors.ink}
        accessibilityLabel="Снять выделение"
        onPress={onClear}
      />
      <View style={styles.fill}>
        <Text style={[styles.barCount, { color: colors.ink }]}>{`Выбрано: ${selected}`}</Text>
        {total !== null && total > selected ? (
          <Pressable accessibilityRole="button" onPress={actions.selectAll}>
            <Text style={[styles.barLink, { color: colors.brand }]}>{`Выбрать все ${total}`}</Text>
          </Pressable>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Выполняется"
          size="small"
          color={colors.brand}
          style={styles.barSpinner}
        />
      ) : (
        <Button
          {...textButtonProps(colors)}
          icon={materialIcon('arrow-drop-down')}
          contentStyle={styles.actionsButton}
          onPress={() => void openActions()}
        >
          Действия
        </Button>
      )}
    </View>
  );
}

/**
 * `row-reverse` puts the button's arrow after its label; without it the icon comes first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 6,
  },
  barCount: { fontSize: 15, ...interFont(700) },
  barLink: { fontSize: 13, paddingVertical: 2, ...interFont(600) },
  barSpinner: { marginHorizontal: 24 },
  actionsButton: { flexDirection: 'row-reverse' },
});
