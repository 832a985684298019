/*
 * Renders the pickup, delivery and address inputs from `fields` and reports each change through
 * `set`. The price and reach are mounted only while delivery is on.
 */
import { Field, FieldPair, type SectionProps } from './listing_form_fields';
import { SectionTitle, SwitchRow } from './listing_form_parts';

/** "Получение": pickup, delivery with its price and reach, and the warehouse address. */
export function DeliverySection({ fields, set }: SectionProps) {
  // Switching delivery off sets just its flag. A price of "300" stays in `fields`, returns when
  // delivery is switched on again, and is still read by `editorValues` meanwhile, so the flag is
  // what tells whether delivery is offered.
  return (
    <>
      <SectionTitle title="Получение" />
      <SwitchRow title="Самовывоз" value={fields.pickup} onChange={(value) => set('pickup', value)} />
      <SwitchRow title="Доставка" value={fields.delivery} onChange={(value) => set('delivery', value)} />
      {fields.delivery ? (
        <FieldPair
          first={
            <Field
              label="Доставка от, ₽"
              value={fields.deliveryPrice}
              onChange={(text) => set('deliveryPrice', text)}
              keyboardType="decimal-pad"
            />
          }
          second={
            <Field
              label="Куда возим"
              placeholder="по городу, 30 км"
              value={fields.deliveryRadius}
              onChange={(text) => set('deliveryRadius', text)}
            />
          }
        />
      ) : null}
      <Field label="Адрес склада" value={fields.address} onChange={(text) => set('address', text)} />
    </>
  );
}
