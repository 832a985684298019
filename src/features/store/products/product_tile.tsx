/*
 * Draws one listing of the store as a card and runs the quick actions on it: editing price and
 * stock, showing or hiding, deleting, promoting, sharing and selecting. Each change to the listing
 * goes through its own action, and their busy flags are merged into one that swaps the button row
 * for a spinner. Questions to the user are awaited as promises, so a handler reads top to bottom
 * and stops when the answer is a refusal. Selection belongs to the parent: the card receives it as
 * props and reports toggles by id. While selecting, the buttons go and the card acts as one check
 * box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider, IconButton, Portal, TextInput } from 'react-native-paper';

import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { formatPrice } from '@/lib/format';
import type { JsonObject } from '@/lib/json';
import { coverUrl, type Listing } from '@/lib/listing';
import { ListingThumb } from '@/features/categories/listing_thumb';
import { showPromotionSheet } from '@/features/store_money/promotion_sheet';
import { showStoryShareSheet } from '@/features/stories/story_share_sheet';
import { useAskedDialog } from '@/ui/asked_dialog';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { FieldError, materialIcon } from '@/ui/form_parts';
import { showSnackBar } from '@/ui/snack_bar';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { showChoices, type Choice } from './choice_sheet';
import { quickEditChange, quickEditText, tileStatusPieces, type QuickEditField } from './products_rules';
import { useDeleteListing, useQuickEditListing, useSetListingActive } from '../store_cells';

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';

/**
 * The literal `true` return type lets a failure handler be a single expression that shows the text
 * and returns `true`. The handlers that use it take no error argument, so the server's wording
 * cannot reach the snack bar.
 */
function ownWords(text: string): true {
  showSnackBar(text);
  return true;
}

/**
 * The values the "more" menu hands back. A new entry needs a branch in `openMenu` too, since a
 * value without one falls through and does nothing.
 */
type TileMenu = 'promote' | 'share' | 'select' | 'delete';

export interface ProductTileProps {
  readonly userId: number;
  readonly listing: Listing;
  /** The list is in selection mode: at least one listing is selected. */
  readonly selecting: boolean;
  readonly selected: boolean;
  /**
   * Adds the listing if it is not selected and removes it if it is. It takes the id as an
   * argument, so one callback can serve every row.
   */
  readonly onToggle: (listingId: number) => void;
}

/** One of the store's own listings with the actions that need no editor. */
export function ProductTile({ userId, listing, selecting, selected, onToggle }: ProductTileProps) {
  const colors = useAppColors();
  const { confirm, dialog } = useConfirmDialog();
  // `ask` only gives a promise; the dialog itself is the node returned beside it, which has to
  // stay in the card's tree for the question to be seen.
  const { ask, dialog: quickDialog } = useQuickEditDialog();
  // Decides only whether the menu offers promotion; the other entries do not depend on it.
  const billing = useBillingUiEnabled();
  const patch = useQuickEditListing(userId);
  const setActive = useSetListingActive(userId);
  const deletion = useDeleteListing(userId);

  // Takes just the fields that changed. `quickEdit` calls it only with an object that has at least
  // one key.
  const saveQuick = useAction((change: JsonObject) => patch.mutateAsync({ id: listing.id, change }), {
    failure: 'Не удалось сохранить',
    noAnswer: NO_ANSWER,
    tell: () => showSnackBar('Сохранено. Смена цены проходит быструю проверку.'),
  });
  // These two failures are told in the tile's own words, whatever the server says.
  const toggleActive = useAction((active: boolean) => setActive.mutateAsync({ id: listing.id, active }), {
    onFailure: () => ownWords('Не удалось изменить видимость'),
  });
  const removeNow = useAction(() => deletion.mutateAsync(listing.id), {
    onFailure: () => ownWords('Не удалось удалить'),
  });
  // One flag for all three changes: while a hide request is running, for example, the spinner
  // stands in for the edit, visibility and menu buttons, so no second change can be started from
  // them.
  const busy = saveQuick.busy || toggleActive.busy || removeNow.busy;

  const quickEdit = async () => {
    // Needed because the price line stays on screen and tappable while busy; only the button row
    // is replaced by the spinner.
    if (busy) return;
    // Three outcomes: null when the dialog was cancelled or dismissed, an empty object when it was
    // saved without a difference, and otherwise the fields to send.
    const change = await ask({ listing });
    if (change === null) return;
    // Nothing typed differs from the listing: nothing is sent, and nothing is called saved.
    if (Object.keys(change).length === 0) {
      showSnackBar('Ничего не изменилось');
      return;
    }
    await saveQuick.run(change);
  };

  const remove = async () => {
    if (busy) return;
    // Deletion is sent only after a yes; any falsy answer ends here with the listing untouched.
    const yes = await confirm({
      title: 'Удалить товар?',
      text: 'Объявление снимется с публикации навсегда.',
      confirmLabel: 'Удалить',
    });
    if (yes) await removeNow.run();
  };

  const openMenu = async () => {
    // With billing off the spread adds an empty array and the menu has three entries; with it on
    // there are four, promotion first. `as const` keeps the value a literal, which would otherwise
    // widen to a plain string and not fit `TileMenu`.
    const choices: Choice<TileMenu>[] = [
      ...(billing ? [{ value: 'promote' as const, label: 'Продвинуть' }] : []),
      { value: 'share', label: 'Картинка для соцсетей' },
      { value: 'select', label: 'Выбрать' },
      { value: 'delete', label: 'Удалить', danger: true },
    ];
    // The choice is awaited before anything else opens, so the next sheet or dialog follows the
    // menu's answer. The menu button is drawn only outside selection, so "select" here adds this
    // listing as the first one and thereby starts selection mode.
    const choice = await showChoices(listing.title, choices);
    if (choice === 'promote')
      await showPromotionSheet({ listingId: listing.id, listingTitle: listing.title });
    else if (choice === 'share') await showStoryShareSheet({ listingId: listing.id, subject: 'товаре' });
    else if (choice === 'select') onToggle(listing.id);
    else if (choice === 'delete') await remove();
  };

  // Each piece carries its text and a tone. They are drawn as nested texts so that they flow as
  // one line, and the index can be the key because the pieces hold no state.
  const pieces = tileStatusPieces(listing);
  // Only a rejected listing shows its reason: text left on a listing with another status stays
  // hidden. A rejected listing with a null reason gives an empty string, and the red box is left
  // out.
  const reason = listing.moderationStatus === 'rejected' ? (listing.moderationReason ?? '') : '';
  // Built once and placed in either of two wrappers: a plain view while selecting, a button
  // otherwise. The pencil appears only in the second case, where a tap really opens the dialog.
  const price = (
    <>
      <Text style={[styles.price, { color: colors.ink }]}>
        {formatPrice(listing.price, { currency: listing.currency })}
      </Text>
      {selecting ? null : <MaterialIcons aria-hidden name="edit" size={16} color={colors.muted} />}
    </>
  );

  // A long press toggles the listing in both modes, which is the way into selection without the
  // menu. While selecting, the price is no longer a button, so a tap on it reaches the card's
  // check box. The visibility button sends the opposite of the current flag: an active listing
  // reads "Скрыть" and sends false.
  return (
    <View
      testID={`product-tile-${listing.id}`}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: selected ? colors.brand : colors.line,
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      {/* Outside selection the card's own tap lies on a frame that is no control, beside its buttons;
          in selection the frame is the one control, a check box. */}
      <Pressable
        accessible={selecting}
        focusable={selecting}
        onPress={selecting ? () => onToggle(listing.id) : undefined}
        onLongPress={() => onToggle(listing.id)}
        accessibilityRole={selecting ? 'checkbox' : undefined}
        accessibilityState={selecting ? { checked: selected } : undefined}
        aria-checked={selecting ? selected : undefined}
        accessibilityLabel={selecting ? listing.title : undefined}
        style={styles.row}
      >
        {selecting ? (
          <MaterialIcons
            aria-hidden
            name={selected ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={selected ? colors.brand : colors.muted}
          />
        ) : null}
        <View style={styles.thumb}>
          <ListingThumb pictureUrl={coverUrl(listing)} categoryId={listing.categoryId} showCaption={false} />
        </View>
        <View style={styles.info}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: colors.ink }]}>
            {listing.title}
          </Text>
          {selecting ? (
            <View style={styles.priceRow}>{price}</View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Цена и остаток: ${formatPrice(listing.price, { currency: listing.currency })}`}
              onPress={() => void quickEdit()}
              style={styles.priceRow}
            >
              {price}
            </Pressable>
          )}
          <Text style={styles.status}>
            {pieces.map((piece, index) => (
              <Text key={index} style={{ color: toneColor(colors, piece.tone) }}>
                {piece.text}
              </Text>
            ))}
          </Text>
        </View>
      </Pressable>
      {reason === '' ? null : (
        <View style={[styles.reason, { backgroundColor: withOpacity(colors.danger, 0.1) }]}>
          <Text style={[styles.reasonText, { color: colors.danger }]}>{`Причина: ${reason}`}</Text>
        </View>
      )}
      {selecting ? null : (
        <>
          <Divider style={{ backgroundColor: colors.line }} />
          {busy ? (
            <View style={styles.actions}>
              <ActivityIndicator accessibilityLabel="Сохраняем" size="small" color={colors.brand} />
            </View>
          ) : (
            <View style={styles.actions}>
              <Button
                {...textButtonProps(colors)}
                compact
                icon={materialIcon('edit')}
                onPress={() => void push(href.editListing(listing.id))}
              >
                Изменить
              </Button>
              <Button
                {...textButtonProps(colors)}
                compact
                icon={materialIcon(listing.isActive ? 'visibility-off' : 'visibility')}
                onPress={() => void toggleActive.run(!listing.isActive)}
              >
                {listing.isActive ? 'Скрыть' : 'Показать'}
              </Button>
              <View style={styles.spacer} />
              <IconButton
                icon={materialIcon('more-vert')}
                iconColor={colors.muted}
                accessibilityLabel="Ещё"
                onPress={() => void openMenu()}
              />
            </View>
          )}
        </>
      )}
      {dialog}
      {quickDialog}
    </View>
  );
}

/**
 * Values are strings, so a price or stock is sent as text. Null means the user backed out, which
 * differs from an empty object, meaning that nothing was changed.
 */
type QuickEditAnswer = Readonly<Record<string, string>> | null;

/** The price and stock dialog: on "Сохранить" what to send, once both fields read; null otherwise. */
function useQuickEditDialog(): {
  ask: (request: { readonly listing: Listing }) => Promise<QuickEditAnswer>;
  dialog: ReactNode;
} {
  const { ask, open } = useAskedDialog<{ readonly listing: Listing }, QuickEditAnswer>(null);
  // The dialog is mounted only while a question is open. Once it has closed, the next question
  // mounts a new one, whose fields start from the listing again and not from what was typed
  // before.
  return { ask, dialog: open === null ? null : <QuickEditDialog request={open} /> };
}

function QuickEditDialog({
  request,
}: {
  request: { readonly listing: Listing; readonly answer: (value: QuickEditAnswer) => void };
}) {
  const colors = useAppColors();
  // Kept as text and not as a number, so half-typed input stays as the user left it; it is read
  // only on save. The listing gives the starting value at mount, and later changes to it do not
  // overwrite the field.
  const [price, setPrice] = useState(quickEditText(request.listing.price));
  const [stock, setStock] = useState(quickEditText(request.listing.stockQty));
  // A field that cannot be read keeps the dialog open with what was typed, its line under it.
  const [refused, setRefused] = useState<{ field: QuickEditField; text: string } | null>(null);
  const field = textFieldProps(colors);
  const save = () => {
    // The listing is passed along with both raw texts so the result can hold only what differs
    // from it. The result is either a refusal naming one field or a change, and checking for the
    // `refusal` key tells TypeScript which. One refusal is held at a time, so at most one field is
    // marked.
    const result = quickEditChange(request.listing, price, stock);
    if ('refusal' in result) setRefused({ field: result.field, text: result.refusal });
    else request.answer(result.change);
  };
  // Makes the change handler for one field. Typing removes the error only from the field it
  // belongs to: with the price refused, editing the stock leaves the price line in place, and the
  // first edit of the price clears it.
  const typed = (which: QuickEditField, set: (text: string) => void) => (text: string) => {
    set(text);
    if (refused?.field === which) setRefused(null);
  };
  // The portal draws the dialog outside the card, whose `overflow: 'hidden'` and place inside a
  // list row would otherwise confine it. `visible` is constant because mounting is what opens the
  // dialog. Dismissing and "Отмена" both answer null, so the waiting handler is released either
  // way.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => request.answer(null)}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        <Dialog.Title style={[styles.dialogTitle, { color: colors.ink }]}>Цена и остаток</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <TextInput
            {...field}
            label="Цена, ₽"
            accessibilityLabel="Цена, ₽"
            value={price}
            onChangeText={typed('price', setPrice)}
            autoFocus
            keyboardType="decimal-pad"
            inputMode="decimal"
            error={refused?.field === 'price'}
          />
          <FieldError text={refused?.field === 'price' ? refused.text : null} />
          <View>
            <TextInput
              {...field}
              label="Остаток"
              accessibilityLabel="Остаток"
              value={stock}
              onChangeText={typed('stock', setStock)}
              keyboardType="decimal-pad"
              inputMode="decimal"
              error={refused?.field === 'stock'}
            />
            <FieldError text={refused?.field === 'stock' ? refused.text : null} />
            <Text style={[styles.hint, { color: colors.muted }]}>0 — под заказ</Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(colors)} onPress={() => request.answer(null)}>
            Отмена
          </Button>
          <Button {...textButtonProps(colors)} onPress={save}>
            Сохранить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The card clips its content so the divider and the reason box follow its rounded corners. The
 * action row has a minimum height of 48, which keeps the card from collapsing when the buttons
 * give way to the small spinner.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  thumb: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  info: { flex: 1, gap: 4 },
  title: { fontSize: 15, lineHeight: 20, ...interFont(600) },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 24 },
  price: { fontSize: 16, ...interFont(700) },
  status: { fontSize: 12, lineHeight: 17, ...interFont(500) },
  reason: { marginHorizontal: 12, marginBottom: 12, borderRadius: 10, padding: 10 },
  reasonText: { fontSize: 13, lineHeight: 18, ...interFont(500) },
  actions: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4 },
  spacer: { flex: 1 },
  dialog: { borderRadius: 20 },
  dialogTitle: { fontSize: 18, ...interFont(700) },
  dialogContent: { gap: 12 },
  hint: { fontSize: 12, marginTop: 4, marginLeft: 4, ...interFont(400) },
});
