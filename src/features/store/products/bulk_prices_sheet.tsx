/*
 * Applies one change of percentage, price or stock to a set of listings and reports how it ended.
 * `showBulkPricesSheet` puts `BulkSheet` on a sheet, and its promise gives true when the form
 * closes itself after a success. A press on the button runs `apply`, which reads the typed value,
 * settles the target ids, asks for confirmation and then sends the change. Each expected ending
 * comes back as an `Applied` value, which the handlers beside it turn into state of the form or
 * into a snack bar message. What a part-way stop left over is kept in `left` and becomes the
 * target of the next press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal, SegmentedButtons, TextInput } from 'react-native-paper';

import { refusalText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  BULK_MODE_VIEW,
  BULK_MODES,
  bulkConfirmation,
  bulkFieldText,
  bulkStoppedText,
  idsLeft,
  readBulkValue,
  SIGNED_NUMBER_KEYBOARD,
  type BulkMode,
} from './products_rules';
import { BulkStopped, fetchStoreListingIds, useBulkListings } from '../store_cells';

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';
const CHANGE_FAILED = 'Не удалось изменить товары';

/**
 * Changes the prices or stock of the given listings, or of the whole store without ids; true once a
 * change was applied, nothing when the sheet was closed otherwise. `onStopped` hears the ids a
 * change that stopped part-way left untouched, before the lists reload.
 */
export async function showBulkPricesSheet({
  ids,
  onStopped,
}: {
  ids?: readonly number[];
  onStopped?: (left: readonly number[]) => void;
} = {}): Promise<boolean | undefined> {
  return showSheet<boolean>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <SignedInOnly>
          {(userId) => (
            <BulkSheet userId={userId} ids={ids ?? null} onStopped={onStopped} close={() => close(true)} />
          )}
        </SignedInOnly>
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

/**
 * The field of the request's `values` that each mode fills. Typed as a full record over
 * `BulkMode`, so a mode added there does not compile until it has a key here.
 */
const VALUE_KEYS: Readonly<Record<BulkMode, 'percent' | 'price' | 'stock'>> = {
  percent: 'percent',
  price: 'price',
  stock: 'stock',
};

/**
 * The endings `apply` expects are returned as values, and a throw is left for failures it has no
 * answer to. Each kind that carries an `error` also has its text ready to show.
 */
type Applied =
  | { readonly kind: 'done'; readonly affected: number }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'stopped'; readonly left: readonly number[]; readonly error: string }
  | { readonly kind: 'cancelled' };

function BulkSheet({
  userId,
  ids,
  onStopped,
  close,
}: {
  userId: number;
  /**
   * Null stands for the whole store, while an empty array stands for no listings at all, so the
   * two must not be folded together.
   */
  ids: readonly number[] | null;
  onStopped?: (left: readonly number[]) => void;
  close: () => void;
}) {
  const colors = useAppColors();
  const keyboard = useKeyboardHeight();
  const { confirm, dialog } = useConfirmDialog();
  const [mode, setMode] = useState<BulkMode>('percent');
  const [onlyActive, setOnlyActive] = useState(true);
  const [text, setText] = useState('');
  // Holds refusals of the typed value as well as failures of the request; any text here also marks
  // the input as wrong.
  const [error, setError] = useState<string | null>(null);
  // After a change that stopped part-way, only these are left to change: the rest must not get it twice.
  const [left, setLeft] = useState<readonly number[] | null>(null);
  // Stays true after a part-way stop, which is why the check box below tests `left` as well: from
  // then on the leftover ids are the target, and `onlyActive` no longer has a say.
  const wholeStore = ids === null;
  const bulkChange = useBulkListings(userId, { onStopped });

  const apply = useAction(
    async (): Promise<Applied> => {
      // The value is read before any request or question, so input that does not parse costs
      // nothing but a message under the field.
      const typed = readBulkValue(mode, text);
      if ('refusal' in typed) return { kind: 'refused', error: typed.refusal };
      setError(null);
      // The whole store: every listing shown to buyers or not, or the active ones whatever their moderation.
      const targets = left ?? ids ?? (await fetchStoreListingIds(onlyActive));
      // `??` passes an empty array on, so `ids` of [] ends here as a refusal and is not taken for
      // the whole store. A filter that matches no listing ends here too.
      if (targets.length === 0) return { kind: 'refused', error: 'Нет товаров под условие' };
      // The ids are settled before the question is asked, so the count the user agrees to is the
      // count that is sent.
      const { title, text: question } = bulkConfirmation(mode, targets.length, typed);
      const yes = await confirm({ title, text: question, confirmLabel: 'Применить', cancelLabel: 'Отмена' });
      if (!yes) return { kind: 'cancelled' };
      try {
        // The values object gets a single field picked by the mode: under 'stock' it is { stock:
        // typed.value }, with no price or percent beside it.
        const affected = await bulkChange.mutateAsync({
          action: BULK_MODE_VIEW[mode].action,
          ids: targets,
          values: { [VALUE_KEYS[mode]]: typed.value },
        });
        return { kind: 'done', affected };
      } catch (failure) {
        // Just the part-way stop has something to save, namely the ids that did change. Other
        // failures go on to `onFailure`.
        if (!(failure instanceof BulkStopped)) throw failure;
        const rest = idsLeft(targets, failure.changedIds);
        return {
          kind: 'stopped',
          left: rest,
          error: bulkStoppedText('Изменено', failure.changedIds.length, targets.length),
        };
      }
    },
    {
      // A success closes the sheet and returns false, leaving the message to `tell`; the other
      // endings return true, as the open form shows them itself.
      onDone: (result) => {
        if (result.kind === 'done') {
          close();
          return false;
        }
        if (result.kind === 'stopped') setLeft(result.left);
        // A cancelled question has no text to show, and the earlier error was already cleared
        // before the question came up.
        if (result.kind !== 'cancelled') setError(result.error);
        return true;
      },
      // Once the sheet has gone, on a success or closed by the user meanwhile, the snack bar says it.
      tell: (result) => {
        if (result.kind === 'done') showSnackBar(`Изменено товаров: ${result.affected}`);
        else if (result.kind !== 'cancelled') showSnackBar(result.error);
      },
      failure: CHANGE_FAILED,
      noAnswer: NO_ANSWER,
      onFailure: (failure) => {
        setError(refusalText(failure, CHANGE_FAILED, { noAnswer: NO_ANSWER }));
        return true;
      },
    },
  );
  const busy = apply.busy;
  // Leftovers count first, then the given ids. With 250 ids of which 50 are left, the button says
  // 50; null remains for the whole store, whose size is not known until its ids are fetched.
  const count = left?.length ?? ids?.length ?? null;

  const field = textFieldProps(colors);
  return (
    <ScrollView
      testID="bulk-prices-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + keyboard }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Правка пачкой
      </Text>
      <Text style={[styles.lead, { color: colors.muted }]}>
        {left !== null
          ? `Меняет товары, которые не успели измениться: ${left.length}.`
          : wholeStore
            ? 'Меняет сразу все товары магазина под условие ниже.'
            : `Меняет отмеченные товары: ${ids.length}.`}
      </Text>
      <SegmentedButtons
        value={mode}
        onValueChange={(value) => {
          // The typed text is kept and will be read again under the new mode. The error goes,
          // since it was about the mode just left.
          setMode(value as BulkMode);
          setError(null);
        }}
        buttons={BULK_MODES.map((value) => ({ value, label: BULK_MODE_VIEW[value].segment }))}
      />
      <View>
        <TextInput
          {...field}
          label={BULK_MODE_VIEW[mode].field}
          accessibilityLabel={BULK_MODE_VIEW[mode].field}
          value={text}
          onChangeText={(typed) => setText(bulkFieldText(typed))}
          {...SIGNED_NUMBER_KEYBOARD}
          error={error !== null}
        />
        <ErrorLine text={error} />
      </View>
      {wholeStore && left === null ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: onlyActive }}
          aria-checked={onlyActive}
          onPress={() => setOnlyActive((on) => !on)}
          style={styles.checkRow}
        >
          <MaterialIcons
            aria-hidden
            name={onlyActive ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={onlyActive ? colors.brand : colors.muted}
          />
          <Text style={[styles.checkText, { color: colors.ink }]}>Только активные товары</Text>
        </Pressable>
      ) : null}
      <Button {...filledButtonProps(colors)} loading={busy} disabled={busy} onPress={() => void apply.run()}>
        {count === null ? 'Применить ко всем' : `Применить к ${count}`}
      </Button>
      {dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  title: { fontSize: 18, ...interFont(700) },
  lead: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  checkText: { fontSize: 15, ...interFont(500) },
});
