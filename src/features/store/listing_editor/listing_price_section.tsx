/*
 * Renders the price and stock block of the listing editor as controlled inputs: what each one
 * shows comes from `fields`, and each edit goes back through `set` under that field's name. The
 * block keeps no state of its own, so an edit shows only once the caller passes new `fields`.
 * Number inputs hand their text on as received and check nothing here.
 */
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps } from '@/ui/theme/component_styles';
import { selectedCheck } from '@/ui/theme/paper_settings';

import { Field, FieldPair, type SectionProps } from './listing_form_fields';
import { SectionTitle, SwitchRow } from './listing_form_parts';

/** "Цена и наличие": the price and its unit, the old price, the least lot, the stock and the trade terms. */
export function PriceSection({ fields, set }: SectionProps) {
  const colors = useAppColors();
  const chip = chipProps(colors);
  // Both chips write the same boolean, so exactly one is selected at a time, and pressing the
  // selected one just sets the same value again.
  const stockChip = (label: string, preorder: boolean) => {
    const selected = fields.preorder === preorder;
    return (
      <Chip
        {...chip}
        style={[chip.style, selected && { backgroundColor: colors.brand }]}
        textStyle={[chip.textStyle, selected && { color: colors.onBrand }]}
        selected={selected}
        icon={selectedCheck(selected, colors.onBrand)}
        onPress={() => set('preorder', preorder)}
      >
        {label}
      </Chip>
    );
  };

  // The star on the price label follows `negotiable`, as validation accepts an empty price only
  // then. Choosing preorder hides the stock input but does not clear its text here: with "15"
  // typed, the publish payload sends "0" and validation skips the stock, while the draft still
  // carries "15" as `qty`, so switching back can show it again.
  return (
    <>
      <SectionTitle title="Цена и наличие" />
      <FieldPair
        wideFirst
        first={
          <Field
            label={fields.negotiable ? 'Цена, ₽' : 'Цена, ₽ *'}
            value={fields.price}
            onChange={(text) => set('price', text)}
            keyboardType="decimal-pad"
          />
        }
        second={<Field label="шт, м², кг" value={fields.unit} onChange={(text) => set('unit', text)} />}
      />
      <SwitchRow
        title="Цена договорная"
        subtitle="Можно не указывать цену — покупатель спросит в чате"
        value={fields.negotiable}
        onChange={(value) => set('negotiable', value)}
      />
      <FieldPair
        first={
          <Field
            label="Старая цена"
            supporting="для скидки"
            value={fields.oldPrice}
            onChange={(text) => set('oldPrice', text)}
            keyboardType="decimal-pad"
          />
        }
        second={
          <Field
            label="Мин. партия"
            supporting="необязательно"
            value={fields.minQty}
            onChange={(text) => set('minQty', text)}
            keyboardType="decimal-pad"
          />
        }
      />
      <View style={styles.chips}>
        {stockChip('В наличии', false)}
        {stockChip('Под заказ', true)}
      </View>
      {fields.preorder ? null : (
        <Field
          label="Остаток"
          supporting="пусто — не указывать"
          value={fields.stock}
          onChange={(text) => set('stock', text)}
          keyboardType="decimal-pad"
        />
      )}
      <SwitchRow title="Оптом" value={fields.wholesale} onChange={(value) => set('wholesale', value)} />
      <SwitchRow title="Только оптом" value={fields.bulkOnly} onChange={(value) => set('bulkOnly', value)} />
      <SwitchRow title="Есть образцы" value={fields.sample} onChange={(value) => set('sample', value)} />
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8 },
});
