/*
 * Renders one group of the editor's inputs with no state of its own: values come in through
 * `fields`, and a change goes out through `set` under the name of the field it belongs to. Two
 * inputs are conditional, the custom answer time and the catalogue switch. Hiding the custom text
 * does not erase it, since only `set` changes a field.
 */
import { Field, type SectionProps } from './listing_form_fields';
import { ChoiceField, SectionTitle, SwitchRow, type Choice } from './listing_form_parts';
import { RESPONSE_TIMES } from './listing_form_values';

/**
 * The keys of `RESPONSE_TIMES` become the stored codes and its values the labels, so a new entry
 * there appears in the chooser without a change here.
 */
const RESPONSE_CHOICES: readonly Choice<string>[] = Object.entries(RESPONSE_TIMES).map(([value, label]) => ({
  value,
  label,
}));

/**
 * `null` and 0 are different choices, a deferral to the settings and no end date, so test them
 * with `===` and not for truthiness. A stored duration outside the list, such as 45, matches no
 * row and leaves `chosen` undefined.
 */
const DURATION_CHOICES: readonly Choice<number | null>[] = [
  { value: null, label: 'Как в настройках' },
  { value: 7, label: '7 дней' },
  { value: 14, label: '14 дней' },
  { value: 30, label: '30 дней' },
  { value: 60, label: '2 месяца' },
  { value: 0, label: 'Бессрочно' },
];

/** "Связь": the phone and chat, the answer time, how long the listing stays up, and, in an edit, its showing. */
export function ContactSection({ fields, set, isEdit }: SectionProps & { readonly isEdit: boolean }) {
  return (
    <>
      <SectionTitle title="Связь" />
      <Field
        label="Телефон"
        value={fields.phone}
        onChange={(text) => set('phone', text)}
        keyboardType="phone-pad"
      />
      <SwitchRow
        title="Показывать телефон"
        value={fields.showPhone}
        onChange={(value) => set('showPhone', value)}
      />
      <SwitchRow
        title="Принимать сообщения в чате"
        value={fields.allowChat}
        onChange={(value) => set('allowChat', value)}
      />
      <ChoiceField
        label="Время ответа"
        choices={RESPONSE_CHOICES}
        // A code the chooser does not offer shows as "fast" and is kept until the seller picks.
        chosen={
          RESPONSE_CHOICES.find((choice) => choice.value === fields.responseTime) ??
          RESPONSE_CHOICES.find((choice) => choice.value === 'fast')
        }
        onChoose={(value) => set('responseTime', value)}
      />
      {fields.responseTime === 'custom' ? (
        <Field
          label="Своё время ответа"
          value={fields.responseCustom}
          onChange={(text) => set('responseCustom', text)}
          maxLength={80}
        />
      ) : null}
      <ChoiceField
        label="Срок размещения"
        choices={DURATION_CHOICES}
        chosen={DURATION_CHOICES.find((choice) => choice.value === fields.duration)}
        onChoose={(value) => set('duration', value)}
      />
      {isEdit ? (
        <SwitchRow
          title="Показывать в каталоге"
          value={fields.isActive}
          onChange={(value) => set('isActive', value)}
        />
      ) : null}
    </>
  );
}
