/*
 * Renders the descriptive inputs and the two places where generated text can enter them. Typed
 * text goes straight to `set`, while a generator's result waits in its `suggestion` and is shown
 * in a card beside the field. Nothing generated that way reaches `fields` until the seller presses
 * an accepting button, which first writes the text and then clears the suggestion. The refine
 * button differs: it is handed the description's own setter and has no card here.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { ErrorLine } from '@/ui/form_parts';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { advantageLines } from './listing_editor_state';
import { AiButton, SuggestionCard, type Generator } from './listing_form_ai';
import { Field, FieldPair, type SectionProps } from './listing_form_fields';
import { SectionTitle } from './listing_form_parts';
import { mergeAdvantages } from './listing_text_helpers';

/**
 * "Описание": the brand and article, the description with its helpers and suggestion, the advantages
 * with theirs, and the video link.
 */
export function DescriptionSection({
  fields,
  set,
  description,
  advantages,
  onBuildDescription,
}: SectionProps & {
  /**
   * The card opens on `suggestion !== null`, so an empty string would still show one. The first
   * request and the repeat both call the same `run`, and the repeat is disabled while `busy`.
   */
  readonly description: Generator<string>;
  /**
   * Holds a list with one advantage per entry, whereas `fields.advantages` is a single text with
   * one per line. The buttons below convert between the two forms.
   */
  readonly advantages: Generator<readonly string[]>;
  /**
   * Returns nothing, so a text it builds can appear here only through a new `fields.description`
   * from the owner of the fields.
   */
  readonly onBuildDescription: () => void;
}) {
  const colors = useAppColors();
  return (
    <>
      <SectionTitle title="Описание" />
      <FieldPair
        first={<Field label="Бренд" value={fields.brand} onChange={(text) => set('brand', text)} />}
        second={<Field label="Артикул" value={fields.sku} onChange={(text) => set('sku', text)} />}
      />
      <Field
        label="Описание"
        placeholder="Опишите товар: характеристики, состояние, условия продажи…"
        value={fields.description}
        onChange={(text) => set('description', text)}
        multiline
        autoCapitalize="sentences"
      />
      <View style={styles.aids}>
        <Button {...textButtonProps(colors)} compact onPress={onBuildDescription}>
          Собрать из полей
        </Button>
        <AiButton label="ИИ-описание" busy={description.busy} onPress={description.run} />
        <AiRefineButton
          value={fields.description}
          onChange={(text) => set('description', text)}
          intent="listing_description"
          context={fields.title}
        />
      </View>
      <ErrorLine text={description.error} />
      {description.suggestion !== null ? (
        <SuggestionCard
          label="Предложенное описание"
          buttons={
            <>
              <Button
                {...filledButtonProps(colors)}
                compact
                onPress={() => {
                  // Replaces the whole description, including what the seller typed. The null
                  // check around the card does not narrow the type inside this later callback,
                  // hence the fallback to an empty string.
                  set('description', description.suggestion ?? '');
                  // Clearing comes after the text has been handed over; the card depends on the
                  // suggestion, not on the field, so `set` alone would leave it open.
                  description.clear();
                }}
              >
                Использовать
              </Button>
              <Button
                {...textButtonProps(colors)}
                compact
                disabled={description.busy}
                onPress={description.run}
              >
                Ещё раз
              </Button>
            </>
          }
        >
          <Text style={[styles.body, { color: colors.ink }]}>{description.suggestion}</Text>
        </SuggestionCard>
      ) : null}
      <Field
        label="Преимущества"
        supporting="Каждое с новой строки, до 8"
        value={fields.advantages}
        onChange={(text) => set('advantages', text)}
        multiline
        autoCapitalize="sentences"
      />
      <View style={styles.aids}>
        <AiButton label="ИИ-преимущества" busy={advantages.busy} onPress={advantages.run} />
      </View>
      <ErrorLine text={advantages.error} />
      {advantages.suggestion !== null ? (
        <SuggestionCard
          label="Предложенные преимущества"
          buttons={
            <>
              <Button
                {...filledButtonProps(colors)}
                compact
                onPress={() => {
                  // Overwrites the seller's own lines. Ten suggested lines become the first eight,
                  // joined by line breaks, which is the form `advantageLines` splits again on
                  // saving and the same limit it applies.
                  set('advantages', (advantages.suggestion ?? []).slice(0, 8).join('\n'));
                  // Needed for the same reason as with the description: the card stays up for as
                  // long as a suggestion is held.
                  advantages.clear();
                }}
              >
                Заменить
              </Button>
              <Button
                {...outlinedButtonProps(colors)}
                compact
                onPress={() => {
                  // The field is free text, so it is normalised before merging: "  Быстро ", an
                  // empty line and "Дёшево" give two entries, and blank lines do not count as
                  // advantages. It is read on the press, so lines typed after the suggestion
                  // arrived are included.
                  const own = advantageLines(fields.advantages);
                  // Own lines go in as the first argument and the suggested ones as the second.
                  // The result is written back as one text, since the input edits a string and not
                  // a list.
                  set('advantages', mergeAdvantages(own, advantages.suggestion ?? []).join('\n'));
                  advantages.clear();
                }}
              >
                Добавить к своим
              </Button>
            </>
          }
        >
          {advantages.suggestion.map((line, index) => (
            <Text key={index} style={[styles.body, { color: colors.ink }]}>
              {`• ${line}`}
            </Text>
          ))}
        </SuggestionCard>
      ) : null}
      <Field
        label="Видео"
        placeholder="Ссылка на YouTube, ВК, RuTube"
        value={fields.video}
        onChange={(text) => set('video', text)}
        keyboardType="url"
        autoCapitalize="none"
      />
    </>
  );
}

/**
 * The negative top margin of `aids` pulls a row of helper buttons up towards the field it serves,
 * and wrapping lets the three description helpers break onto a second row on a narrow screen.
 */
const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  aids: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: -6 },
});
