/*
 * Shows a sheet that applies one change, a percent, a price or a stock, to many listings at once.
 * The typed text is read first, then the target ids are settled, then the user confirms their
 * number, and only then is the change sent. After each of these waits the code checks that the
 * sheet is still shown before touching its state. A change that went through raises the listings
 * revision even if the sheet has gone meanwhile, and closing on success is what makes the caller's
 * promise yield true.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal, SegmentedButtons, TextInput } from 'react-native-paper';

import { read } from '@/core/container';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { ErrorLine } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import {
  BULK_MODE_VIEW,
  BULK_MODES,
  bulkConfirmation,
  bulkFieldText,
  readBulkValue,
  type BulkMode,
} from './products_rules';
import { raiseMyListingsRevision } from './store_cells';
import { storeRepositoryProvider } from './store_repository';

/**
 * Changes the prices or stock of the given listings, or of the whole store without ids; true once a
 * change was applied, nothing when the sheet was closed otherwise.
 */
export async function showBulkPricesSheet({ ids }: { ids?: readonly number[] } = {}): Promise<
  boolean | undefined
> {
  // Absent ids become null, which stands for the whole store. An empty array is not the same: it
  // stays a selection of zero listings and ends in the message that nothing matches.
  return showSheet<boolean>(
    (close) => (
      // The confirmation draws inside the sheet, which lies above the app's own portal.
      <Portal.Host>
        <SignedInOnly>
          {(userId) => <BulkSheet userId={userId} ids={ids ?? null} close={() => close(true)} />}
        </SignedInOnly>
      </Portal.Host>
    ),
    { heightFraction: 0.75 },
  );
}

/**
 * The field name under which the value is sent, next to the action taken from BULK_MODE_VIEW.
 * Typed over BulkMode, so a new mode does not compile until it has an entry here.
 */
const VALUE_KEYS: Readonly<Record<BulkMode, 'percent' | 'price' | 'stock'>> = {
  percent: 'percent',
  price: 'price',
  stock: 'stock',
};

/**
 * A single text field serves every mode: switching keeps what was typed, and the text is read by
 * the rules of the mode selected at the moment of the tap.
 */
function BulkSheet({
  userId,
  ids,
  close,
}: {
  userId: number;
  ids: readonly number[] | null;
  close: () => void;
}) {
  const colors = useAppColors();
  const client = useQueryClient();
  const shown = useStillShown();
  const keyboard = useKeyboardHeight();
  const { confirm, dialog } = useConfirmDialog();
  const [mode, setMode] = useState<BulkMode>('percent');
  // Matters only for the whole store; with given ids the checkbox is not drawn and the ids are
  // used as they are.
  const [onlyActive, setOnlyActive] = useState(true);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set in the tap itself, so a double tap sends one change.
  const applying = useRef(false);
  const wholeStore = ids === null;

  const apply = async () => {
    if (applying.current) return;
    // Yields either a refusal to show or a value to send. Read before the guard is set, so
    // returning on a refusal leaves nothing to release.
    const typed = readBulkValue(mode, text);
    if ('refusal' in typed) {
      setError(typed.refusal);
      return;
    }
    applying.current = true;
    setBusy(true);
    setError(null);
    try {
      const repository = read(storeRepositoryProvider);
      // The whole store: every listing shown to buyers or not, or the active ones whatever their moderation.
      const targets = ids ?? (await repository.listingIds(onlyActive ? { isActive: true } : {}));
      if (!shown.current) return;
      if (targets.length === 0) {
        setError('Нет товаров под условие');
        return;
      }
      // The ids are fixed before the question is asked. If 12 were found, the user agrees to 12
      // and those same 12 are sent, even if the store changes while the dialog is open.
      const { title, text: question } = bulkConfirmation(mode, targets.length, typed);
      const yes = await confirm({ title, text: question, confirmLabel: 'Применить', cancelLabel: 'Отмена' });
      if (!yes || !shown.current) return;
      const affected = await repository.bulkListings(BULK_MODE_VIEW[mode].action, targets, {
        [VALUE_KEYS[mode]]: typed.value,
      });
      // Comes before the shown check on purpose of order: the listings have changed by now, so the
      // revision must rise even when nobody is looking at the sheet. It is not awaited and does
      // not delay closing.
      void raiseMyListingsRevision(client, userId);
      if (!shown.current) return;
      close();
      hideSnackBar();
      // The number is the repository's answer, not targets.length, so the two may differ.
      showSnackBar(`Изменено товаров: ${affected}`);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    } finally {
      // Runs after the early returns inside the try as well, so a declined question or an empty
      // target list frees the button again. The ref is reset in any case, the state only while the
      // sheet is shown.
      applying.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const field = textFieldProps(colors);
  // The keyboard height is added to the bottom padding, so a height of 300 gives 316 and the
  // button can still be scrolled into view.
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
        {wholeStore
          ? 'Меняет сразу все товары магазина под условие ниже.'
          : `Меняет отмеченные товары: ${ids.length}.`}
      </Text>
      <SegmentedButtons
        value={mode}
        onValueChange={(value) => {
          // The cast holds because the buttons are built from BULK_MODES, so no other string can
          // come back.
          setMode(value as BulkMode);
          // A refusal was worded for the previous mode and may not apply to the new one.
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
          keyboardType="numbers-and-punctuation"
          inputMode="decimal"
          error={error !== null}
        />
        <ErrorLine text={error} />
      </View>
      {wholeStore ? (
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
      <Button {...filledButtonProps(colors)} loading={busy} disabled={busy} onPress={() => void apply()}>
        {wholeStore ? 'Применить ко всем' : `Применить к ${ids.length}`}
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
