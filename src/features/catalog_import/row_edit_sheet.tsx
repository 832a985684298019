/*
 * Shows one import row as an editable form and sends the server a patch built by comparing the
 * form with the row. The fields start as a copy of the row, live in the sheet's own state and turn
 * into changes only when the seller presses save. A successful save first hands the server's row
 * to the caller's `saved`, then closes the sheet with true. A failed one keeps the sheet open with
 * the typed values and shows the error above the button.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { showCategorySearch } from '@/features/categories/category_search_sheet';
import type { CategoryPick } from '@/features/categories/category_picks';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';
import { SwitchLook } from '@/ui/switch_look';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { rowCategoryLabel, rowProblem, type CatalogImportRow } from './catalog_import_models';
import { usePatchImportRow, type RowChanges } from './catalog_import_cells';
import { catalogImportError } from './import_failure';
import { PickerField } from './picker_field';

/** The typed text, trimmed, when it differs from the row's own value (trimmed, absent as empty). */
function changed(typed: string, own: string | null): string | undefined {
  // Undefined means no change. With an own value of "Клей", typing " Клей " gives undefined, "Клей
  // 5 кг" gives that text, and clearing the field gives an empty text. A null own value with an
  // empty field is also no change.
  const text = typed.trim();
  return text === (own ?? '').trim() ? undefined : text;
}

/**
 * The form's state. Price and stock stay as typed text, so half-finished input such as "12," can
 * stand in the field while the seller types.
 */
export interface RowEditFields {
  readonly title: string;
  readonly price: string;
  readonly unit: string;
  readonly stock: string;
  readonly brand: string;
  readonly sku: string;
  readonly description: string;
  readonly active: boolean;
  /**
   * Null until the seller picks a category in this sheet; the row's own category is shown by its
   * label instead.
   */
  readonly category: CategoryPick | null;
}

/**
 * Absent values become empty texts, the same way `changed` treats them, so an untouched empty
 * field does not count as an edit.
 */
const rowEditFields = (row: CatalogImportRow): RowEditFields => ({
  title: row.title ?? '',
  price: row.priceRaw ?? '',
  unit: row.unit ?? '',
  stock: row.stockQty ?? '',
  brand: row.brand ?? '',
  sku: row.sku ?? '',
  description: row.description ?? '',
  active: row.requestedIsActive,
  category: null,
});

/** Only what the seller changed; an emptied field goes as an empty text. */
function rowEditChanges(fields: RowEditFields, row: CatalogImportRow): RowChanges {
  // Commas become dots before the comparison, so "12,5" typed over an own "12.5" is no change, and
  // over "10" it goes out as "12.5". The category is sent only after a pick, so this form can
  // replace a category but not clear it.
  return {
    title: changed(fields.title, row.title),
    priceRaw: changed(fields.price.replace(/,/g, '.'), row.priceRaw),
    unit: changed(fields.unit, row.unit),
    brand: changed(fields.brand, row.brand),
    sku: changed(fields.sku, row.sku),
    description: changed(fields.description, row.description),
    stockQty: changed(fields.stock.replace(/,/g, '.'), row.stockQty),
    categoryId: fields.category?.id,
    requestedIsActive: fields.active === row.requestedIsActive ? undefined : fields.active,
  };
}

/**
 * Corrects one row before the import is applied; true once saved. `saved` gets the row as the server
 * saved it, also when the sheet was closed before the answer.
 */
export async function showRowEditSheet(
  storeId: number | null,
  importId: number,
  row: CatalogImportRow,
  saved: (row: CatalogImportRow) => void,
): Promise<boolean> {
  // Waits until the sheet is closed; `close(true)` is called only from the save's success path.
  const done = await showSheet<true>(
    (close) => (
      <RowEditSheet
        storeId={storeId}
        importId={importId}
        row={row}
        saved={saved}
        onSaved={() => close(true)}
      />
    ),
    { heightFraction: 0.92 },
  );
  // Closing the sheet any other way leaves something other than true, which callers get as false.
  return done === true;
}

function RowEditSheet(props: {
  storeId: number | null;
  importId: number;
  row: CatalogImportRow;
  saved: (row: CatalogImportRow) => void;
  onSaved: () => void;
}) {
  const colors = useAppColors();
  const keyboard = useKeyboardHeight();
  // Tells whether the sheet is still on screen when an awaited step comes back.
  const shown = useStillShown();
  const { row } = props;
  // The initialiser runs on the first render only, so a new `row` prop would not overwrite what
  // has been typed.
  const [fields, setFields] = useState(() => rowEditFields(row));
  const [error, setError] = useState<string | null>(null);
  const patch = usePatchImportRow(props.storeId, props.importId);
  // Judges the row as it was passed in, not the typed values, so the message stays the same while
  // the seller edits.
  const problem = rowProblem(row);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive.
  const set = (change: Partial<RowEditFields>) => setFields((now) => ({ ...now, ...change }));

  // The search gives undefined when nothing was picked, and the current choice then stays. The
  // sheet may have closed during the wait, so the pick is dropped if it is no longer shown.
  const pickCategory = async () => {
    const pick = await showCategorySearch();
    if (pick !== undefined && shown.current) set({ category: pick });
  };

  const save = useAction(
    () => {
      // Clears the previous attempt's error, so it doesn't stand beside a new try.
      setError(null);
      // `saved` hangs on the request's own promise and not on `onDone`, so it gets the row even if
      // the sheet is gone by then; a rejected request skips it.
      return patch.mutateAsync({ rowId: row.id, changes: rowEditChanges(fields, row) }).then(props.saved);
    },
    {
      onDone: props.onSaved,
      onFailure: (failure) => {
        // The failure is put into the sheet itself, next to the fields that need correcting.
        setError(catalogImportError(failure, 'Не удалось сохранить строку'));
        return true;
      },
    },
  );
  const saving = save.busy;

  // Builds a text input bound to one field. The switch and the category are left out of the
  // allowed keys because their values are not text; `extra` is spread last, so it can override the
  // shared props.
  const field = (label: string, key: keyof Omit<RowEditFields, 'active' | 'category'>, extra = {}) => (
    <TextInput
      {...textFieldProps(colors)}
      label={label}
      accessibilityLabel={label}
      value={fields[key]}
      onChangeText={(text) => set({ [key]: text })}
      {...extra}
    />
  );

  // The bottom padding grows by the keyboard's height, so the save button can be scrolled above
  // it. Handled taps let a button react while the keyboard is open.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboard }]}
      keyboardShouldPersistTaps="handled"
      testID="row-edit-sheet"
    >
      <Text style={[styles.small, { color: colors.muted }]}>{`Строка ${row.sourceRowNumber}`}</Text>
      {row.imageUrls.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.strip}>
          {row.imageUrls.map((url, i) => (
            <Image
              key={`${url}-${i}`}
              source={{ uri: url }}
              accessibilityLabel=""
              contentFit="cover"
              style={styles.photo}
            />
          ))}
        </ScrollView>
      ) : null}
      {field('Название', 'title', { multiline: true, numberOfLines: 2 })}
      <View style={styles.row}>
        <View style={styles.half}>
          {field('Цена, ₽', 'price', { keyboardType: 'decimal-pad', inputMode: 'decimal' })}
        </View>
        <View style={styles.half}>{field('Ед. (шт, м²)', 'unit')}</View>
      </View>
      <PickerField
        label="Категория"
        value={fields.category?.path ?? rowCategoryLabel(row)}
        twoLines
        icon="chevron-right"
        accessibilityLabel={`Категория: ${fields.category?.path ?? rowCategoryLabel(row)}`}
        onPress={() => void pickCategory()}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          {field('Остаток', 'stock', { keyboardType: 'decimal-pad', inputMode: 'decimal' })}
        </View>
        <View style={styles.half}>{field('Артикул', 'sku')}</View>
      </View>
      {field('Бренд', 'brand')}
      {field('Описание', 'description', { multiline: true, numberOfLines: 4 })}
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: fields.active }}
        aria-checked={fields.active}
        accessibilityLabel="Показывать в каталоге"
        onPress={() => set({ active: !fields.active })}
        style={styles.switchRow}
      >
        <Text style={[styles.switchLabel, { color: colors.ink }]}>Показывать в каталоге</Text>
        <SwitchLook on={fields.active} />
      </Pressable>
      {problem === null ? null : <Text style={[styles.small, { color: colors.accent }]}>{problem}</Text>}
      {error === null ? null : (
        <Text accessibilityRole="alert" style={[styles.small, { color: colors.danger }]}>
          {error}
        </Text>
      )}
      <Button
        {...filledButtonProps(colors)}
        loading={saving}
        disabled={saving}
        accessibilityLabel="Сохранить"
        onPress={() => void save.run()}
      >
        {saving ? '' : 'Сохранить'}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  small: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  strip: { gap: 8 },
  photo: { width: 72, height: 72, borderRadius: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  switchLabel: { fontSize: 15, ...interFont(500) },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
});
