/*
 * Lets the user edit the price bounds, sort order and stock switch of the catalogue filter as a
 * draft, and writes them back in one step. Opening copies the current filter into component state,
 * and typing or tapping a chip changes only that state. The apply button parses both prices, then
 * either marks the fields it cannot read and stays open, or hands all the values to the filter
 * controller and closes. The reset button skips the draft, clears the controller's extras and
 * closes. A tap outside drops the draft.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Switch, Text, TextInput } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, filledButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { read } from '@/core/container';
import { amountText, readAmount } from '@/lib/amount';
import { FieldError } from '@/ui/form_parts';
import { useKeyboardHeight } from '@/ui/keyboard';
import { showSheet } from '@/ui/sheet_host';

import { CATALOG_SORTS, catalogFilterEntry, type CatalogFilter, type CatalogSort } from './catalog_filter';

/** Opens the price, sort and stock filters; "Показать" and "Сбросить" write into the filter themselves. */
export async function showCatalogFilterSheet(): Promise<void> {
  // Read once: a change of the filter while the sheet is open does not reach it.
  const filter = read(catalogFilterEntry).filter;
  // Resolves without a value, so a caller cannot tell applying from dismissing by it; the outcome
  // is in the controller.
  await showSheet<void>((close) => <CatalogFilterSheet initial={filter} onClose={() => close()} />);
}

// Never an exponent, which the field would then refuse as typed; the fraction after a point.
const boundText = (bound: number | undefined) =>
  bound === undefined ? '' : amountText(bound).replace(',', '.');

const UNREADABLE = 'Цена не распознана';

function CatalogFilterSheet({ initial, onClose }: { initial: CatalogFilter; onClose: () => void }) {
  const colors = useAppColors();
  // Added to the bottom padding of the scrolled content: a height of 300 gives 316, which lets the
  // apply button be scrolled clear of the keyboard.
  const keyboard = useKeyboardHeight();
  // The bounds are held as text, so a half-typed or unreadable entry stays in its field as typed.
  // They become numbers only in `apply`.
  const [minText, setMinText] = useState(boundText(initial.minPrice));
  const [maxText, setMaxText] = useState(boundText(initial.maxPrice));
  // Set for both fields by a refused `apply`, then cleared field by field as the user edits.
  const [refused, setRefused] = useState({ min: false, max: false });
  const [sort, setSort] = useState<CatalogSort>(initial.sort);
  const [inStockOnly, setInStockOnly] = useState(initial.inStockOnly);
  const chip = chipProps(colors);

  const reset = () => {
    read(catalogFilterEntry).clearExtras();
    onClose();
  };

  // A bound that shows no number keeps the sheet open with its field marked: the grid is never
  // filtered by less than what was typed.
  const apply = () => {
    // Both fields are read before either is judged, so one press can mark both.
    const min = readAmount(minText);
    const max = readAmount(maxText);
    if (min === 'unreadable' || max === 'unreadable') {
      setRefused({ min: min === 'unreadable', max: max === 'unreadable' });
      return;
    }
    // An empty field gives no amount and becomes undefined, meaning no bound. `??` keeps a typed 0
    // as a bound, which `||` would drop.
    let minPrice = min ?? undefined;
    let maxPrice = max ?? undefined;
    // Bounds typed the wrong way round are swapped: 5000 and 1000 become 1000 and 5000. A lone
    // bound or two equal ones stay as they are.
    if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) {
      [minPrice, maxPrice] = [maxPrice, minPrice];
    }
    // Undefined bounds are passed too, so emptying a field removes a bound set earlier.
    read(catalogFilterEntry).applyExtras({ inStockOnly, maxPrice, minPrice, sort });
    onClose();
  };

  const heading = [styles.heading, { color: colors.ink }];
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: 16 + keyboard }]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.ink }]}>Фильтры</Text>
        <Button {...textButtonProps(colors)} onPress={reset}>
          Сбросить
        </Button>
      </View>

      <Text style={heading}>Цена, ₽</Text>
      <View style={styles.fields}>
        {[
          { label: 'от', key: 'min' as const, value: minText, set: setMinText },
          { label: 'до', key: 'max' as const, value: maxText, set: setMaxText },
        ].map((field) => (
          <View key={field.key} style={styles.field}>
            <TextInput
              {...textFieldProps(colors)}
              label={field.label}
              accessibilityLabel={field.label}
              value={field.value}
              onChangeText={(text) => {
                field.set(text);
                // Spreading the old flags keeps the other field marked until it is edited too.
                setRefused((old) => ({ ...old, [field.key]: false }));
              }}
              keyboardType="decimal-pad"
              error={refused[field.key]}
            />
            <FieldError text={refused[field.key] ? UNREADABLE : null} />
          </View>
        ))}
      </View>

      <Text style={heading}>Сортировка</Text>
      <View style={styles.chips}>
        {(Object.keys(CATALOG_SORTS) as CatalogSort[]).map((member) => {
          // The sort is a single value, so one chip at most is selected, and tapping that chip
          // again sets the same value instead of clearing it.
          const selected = member === sort;
          return (
            <Chip
              key={member}
              {...chip}
              selected={selected}
              showSelectedCheck={false}
              style={[...chip.style, selected && { backgroundColor: colors.brand }]}
              textStyle={[...chip.textStyle, selected && { color: colors.onBrand }]}
              onPress={() => setSort(member)}
            >
              {CATALOG_SORTS[member].label}
            </Chip>
          );
        })}
      </View>

      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: colors.ink }]}>Только в наличии</Text>
        <Switch
          accessibilityLabel="Только в наличии"
          value={inStockOnly}
          onValueChange={setInStockOnly}
          color={colors.brand}
        />
      </View>

      <Button {...filledButtonProps(colors)} onPress={apply}>
        Показать
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, ...interFont(800) },
  heading: { marginTop: 16, marginBottom: 8, fontSize: 15, ...interFont(700) },
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 16,
  },
  switchLabel: { fontSize: 15, ...interFont(500) },
});
