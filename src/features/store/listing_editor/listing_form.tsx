/*
 * Holds what a seller enters for one listing and passes it to the hooks that save it, handle its
 * photos and generate its texts. Text fields, category and characteristic values are separate
 * states, joined by `current()` when something needs the whole listing. The category decides which
 * templates load, and the templates decide which characteristics are shown. A title guess, a
 * dictation or a category pick arrives after a wait, so each first checks that the form is still
 * shown. A title guess is also compared with the `latest` ref, so that it cannot land on newer
 * input.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showCategorySearch } from '@/features/categories/category_search_sheet';
import type { Listing } from '@/lib/listing';
import { useBottomInset } from '@/ui/bottom_inset';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import {
  askListingAutofill,
  generateListingAdvantages,
  generateListingDescription,
  voiceEnabledProvider,
  type ListingAutofill,
} from './listing_ai_cells';
import { ContactSection } from './listing_contact_section';
import { DeliverySection } from './listing_delivery_section';
import { DescriptionSection } from './listing_description_section';
import { attributeTemplatesProvider } from './listing_editor_cells';
import {
  editorFieldsOf,
  editorValues,
  type EditorFields,
  type ListingFormMode,
} from './listing_editor_state';
import { aiListingInput, fieldsWithVoiceFill, useGenerator, useTitleAutofill } from './listing_form_ai';
import { AttributeField, CategoryChooser, Field, type SetField } from './listing_form_fields';
import { Note, SectionTitle } from './listing_form_parts';
import { useListingPhotos } from './listing_form_photos';
import { useListingSaving } from './listing_form_saving';
import type { AttributeTemplate, ListingFormValues } from './listing_form_values';
import { PriceSection } from './listing_price_section';
import { autofillAttributeValues, buildDescriptionFromFields } from './listing_text_helpers';
import { showListingVoiceSheet } from './listing_voice_sheet';
import { myStoreProvider } from '../store_cells';

export interface ListingFormProps {
  readonly userId: number;
  /**
   * Read on every render, unlike `initial` and `draftId`. Within this component 'draft' differs
   * from 'create' only by the note about photos.
   */
  readonly mode: ListingFormMode;
  /**
   * Used for the first render's state only: passing other values later does not change what the
   * editor holds.
   */
  readonly initial: ListingFormValues;
  /** The listing being edited; none in create and draft modes. */
  readonly listing: Listing | null;
  /** The draft this editor writes to; none but in draft mode. */
  readonly draftId: number | null;
}

/** The editor of one listing of the signed-in store; its host gives it a mode and its starting values. */
export function ListingForm({ userId, mode, initial, listing, draftId: givenDraftId }: ListingFormProps) {
  const colors = useAppColors();
  const queries = useQueryClient();
  const shown = useStillShown();
  const bottom = useBottomInset(32);
  // Turns off what belongs to new listings alone: title autofill, dictation, the hint under the
  // category and the draft button.
  const isEdit = mode === 'edit';

  const [fields, setFields] = useState<EditorFields>(() => editorFieldsOf(initial));
  // Null means no category yet; then no templates are asked for.
  const [categoryId, setCategoryId] = useState(initial.categoryId);
  const [categoryLabel, setCategoryLabel] = useState(initial.categoryName);
  // A copy keyed by the template's `attributeKey`. A missing key and an empty string both count as
  // not filled in.
  const [attrValues, setAttrValues] = useState<Readonly<Record<string, string>>>(() => ({
    ...initial.attributes,
  }));
  // A publish reads a draft id that arrived meanwhile.
  const draftId = useRef(givenDraftId);
  // What an edit is compared with: the listing as the editor opened it, whatever a reload brings later.
  const [startedFrom] = useState(initial);

  // Only an edit passes a listing id. A new listing or a draft has none until it is published.
  const { photos, strip } = useListingPhotos(
    userId,
    isEdit ? (listing?.id ?? null) : null,
    listing?.images ?? [],
  );
  // A failed load leaves the section out; the listing can still be saved without attributes.
  const templatesQuery = useQuery({
    ...attributeTemplatesProvider(userId, categoryId ?? 0),
    enabled: categoryId !== null,
  });
  // Without a category the query above is built for 0 and stays disabled, so its data is not used.
  // Undefined data, while loading or after a failed first load, counts as no templates.
  const templates: readonly AttributeTemplate[] = categoryId === null ? [] : (templatesQuery.data ?? []);

  // The category autofill chose, until the seller picks one; and the hints waiting for its templates.
  const [autoCategory, setAutoCategory] = useState<string | null>(null);
  // The id is kept beside the hints so that they can only fill the category they were guessed for.
  // It is a ref because nothing on screen depends on it.
  const pendingHints = useRef<{ categoryId: number; hints: readonly unknown[] } | null>(null);
  // What a late answer compares itself with.
  const latest = useRef({ fields, categoryId, templates });
  // It has no dependency list, so it runs after every render. A callback created in an older
  // render closes over that render's values; reading the ref gives it the present ones.
  useEffect(() => {
    latest.current = { fields, categoryId, templates };
  });
  // Only a loaded `true` shows the button; loading and failure both leave dictation out. An edit
  // does not ask at all.
  const voiceEnabled = useQuery({ ...voiceEnabledProvider(userId), enabled: !isEdit }).data === true;

  // Merging into the state React passes in lets two changes made in one go both survive.
  const set: SetField = (key, value) => setFields((current) => ({ ...current, [key]: value }));
  // It joins the values of the render it was created in. Code that keeps it across a wait gets the
  // older values, so call it when they are needed.
  const current = () => editorValues(fields, { categoryId, categoryLabel, attributes: attrValues });

  const pickCategory = async () => {
    const pick = await showCategorySearch();
    // The same category again changes nothing: its characteristics stay as entered.
    if (pick === undefined || !shown.current || pick.id === categoryId) return;
    // Another category has other characteristics: what was entered for the old one goes.
    setCategoryId(pick.id);
    setCategoryLabel(pick.path);
    setAttrValues({});
    // The choice is now the seller's own, so the note under the chooser stops saying that the
    // category was filled in from the title.
    setAutoCategory(null);
    // Hints left here would wait on, and would fill in the fields if the seller later came back to
    // the guessed category.
    pendingHints.current = null;
  };

  // Hints fill only what the seller has left empty.
  const applyHints = (forTemplates: readonly AttributeTemplate[], hints: readonly unknown[]) => {
    // Turns hints into values by attribute key. With the cement templates, 'Марка: М500' and 'Вес:
    // 50 кг' fill both fields, but a weight of 25 already entered stays 25.
    const found = autofillAttributeValues(forTemplates, hints);
    // Emptiness is tested inside the updater, against the values as they are at that moment.
    // Spaces alone count as empty.
    setAttrValues((values) => {
      const next = { ...values };
      for (const [key, value] of Object.entries(found)) {
        if ((next[key] ?? '').trim() === '') next[key] = value;
      }
      return next;
    });
  };

  // `title` is the text the answer was asked for. Added outer spaces still match it; any other
  // change to the title drops the whole answer.
  const applyAutofill = (title: string, answer: ListingAutofill) => {
    const now = latest.current;
    if (!shown.current || now.fields.title.trim() !== title) return;
    // Kept in a const so that the null check still holds inside the updater function.
    const unit = answer.unit;
    if (unit !== null) setFields((values) => (values.unit.trim() === '' ? { ...values, unit } : values));
    // With no category yet, the guess is taken and its hints wait for the templates. With a
    // category and loaded templates, the guessed category is ignored and only the hints are used.
    // With a category whose templates are not there, the hints are let go.
    if (now.categoryId === null && answer.categoryId !== null) {
      // The full path is preferred, for example 'Смеси / Цемент'; the bare name stands in when
      // there is no path.
      const label = answer.categoryPath ?? answer.categoryName;
      setCategoryId(answer.categoryId);
      setCategoryLabel(label);
      setAutoCategory(label);
      pendingHints.current = { categoryId: answer.categoryId, hints: answer.attributes };
    } else if (now.templates.length > 0) {
      applyHints(now.templates, answer.attributes);
    }
  };

  useTitleAutofill({
    active: !isEdit,
    title: fields.title,
    // The request goes out after a pause, so the category and description are read at that moment.
    // A blank description is sent as null.
    request: (title) => {
      const description = latest.current.fields.description.trim();
      return askListingAutofill(latest.current.categoryId, description === '' ? null : description, title);
    },
    apply: applyAutofill,
  });

  const loadedTemplates = templatesQuery.data;
  // Runs when either the templates or the category change, so it does not matter which of the two
  // settles first.
  useEffect(() => {
    const pending = pendingHints.current;
    // Hints for another category stay where they are, and nothing is filled in.
    if (pending === null || loadedTemplates === undefined || pending.categoryId !== categoryId) return;
    // Cleared before use, so each set of hints is applied once. Otherwise a reload of the
    // templates would refill a characteristic the seller had since emptied.
    pendingHints.current = null;
    applyHints(loadedTemplates, pending.hints);
  }, [loadedTemplates, categoryId]);

  // Passed on as a function, so the listing is read when a text is asked for and not when the form
  // renders.
  const aiInput = () => aiListingInput(current(), latest.current.templates);
  const description = useGenerator({
    shown,
    input: aiInput,
    generate: generateListingDescription,
    // Decides what counts as no result: a reply of spaces alone brings up the `nothing` message
    // instead of a blank suggestion.
    isEmpty: (text) => text.trim() === '',
    noTitle: 'Сначала укажите название',
    nothing: 'Не удалось сгенерировать описание',
  });
  const advantages = useGenerator({
    shown,
    input: aiInput,
    generate: generateListingAdvantages,
    isEmpty: (lines) => lines.length === 0,
    noTitle: 'Сначала укажите название товара',
    nothing: 'Не удалось сгенерировать преимущества',
  });

  // An undefined result means the sheet gave nothing to fill in. Only the text fields are changed
  // by voice here; category and characteristics stay as they are.
  const dictate = async () => {
    const fill = await showListingVoiceSheet();
    if (fill === undefined || !shown.current) return;
    setFields((values) => fieldsWithVoiceFill(values, fill));
    showSnackBar('Заполнили по голосу — проверьте поля');
  };

  // The hook gets the draft ref itself, not its value. Nothing in this component writes to it
  // after the first render, so the id of a newly saved draft can only come in through the hook.
  const { error, save, saveDraft, saving, savingDraft, dialog } = useListingSaving({
    userId,
    mode,
    listing,
    startedFrom,
    templates,
    photos,
    draftIdRef: draftId,
    current,
  });

  // The old text goes without asking: the seller asked for the fields' own.
  const buildDescription = () => {
    // Reads the cached store without fetching it. If it was not loaded, the city is null and the
    // text is built at once all the same.
    const city = queries.getQueryData(myStoreProvider(userId).queryKey)?.cityName ?? null;
    set('description', buildDescriptionFromFields(current(), city, templates));
  };

  // The box needs both the rejected status and a non-empty reason; a rejection without words shows
  // nothing here.
  const rejection =
    listing !== null && listing.moderationStatus === 'rejected' && (listing.moderationReason ?? '') !== ''
      ? listing.moderationReason
      : null;

  // `keyboardShouldPersistTaps="handled"` lets a button take the tap while the keyboard is open;
  // without it the first tap would only close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingBottom: bottom }]}
      keyboardShouldPersistTaps="handled"
      testID="listing-form"
    >
      {rejection !== null ? (
        <View style={[styles.rejection, { backgroundColor: withOpacity(colors.danger, 0.1) }]}>
          <Text style={[styles.bold, { color: colors.danger }]}>Модерация отклонила товар</Text>
          <Text style={[styles.body, { color: colors.ink }]}>{rejection}</Text>
          <Text style={[styles.body, { color: colors.muted }]}>
            Поправьте и сохраните — товар вернётся на проверку.
          </Text>
        </View>
      ) : null}
      {mode === 'draft' ? <Note text="Фото в черновике не сохраняются — добавьте их заново." /> : null}
      {!isEdit && voiceEnabled ? (
        <Button
          {...outlinedButtonProps(colors)}
          icon={({ color }) => <MaterialIcons aria-hidden name="mic" size={18} color={color} />}
          onPress={() => void dictate()}
        >
          Продиктовать товар
        </Button>
      ) : null}
      {strip}

      <Field
        label="Название *"
        value={fields.title}
        onChange={(text) => set('title', text)}
        placeholder="Гипсокартон влагостойкий Вермилист 12,5 мм"
        supporting="Включайте бренд, артикул, размер"
        maxLength={120}
        autoCapitalize="sentences"
      />
      <CategoryChooser
        label={isEdit ? 'Категория' : 'Категория *'}
        text={categoryLabel}
        placeholder={categoryId === null ? 'Выбрать категорию' : 'Категория не меняется'}
        onPress={() => void pickCategory()}
      />
      {isEdit ? null : (
        <Note
          text={
            autoCategory !== null
              ? 'Подставили по названию — поправьте, если не то.'
              : 'Заполним сами, когда напишете название. Или выберите тут.'
          }
        />
      )}

      <PriceSection fields={fields} set={set} />

      {templates.length > 0 ? (
        <>
          <SectionTitle title="Характеристики" />
          {templates.map((template) => (
            <AttributeField
              key={template.attributeKey}
              template={template}
              value={attrValues[template.attributeKey] ?? ''}
              onChange={(value) => setAttrValues((values) => ({ ...values, [template.attributeKey]: value }))}
            />
          ))}
        </>
      ) : null}

      <DescriptionSection
        fields={fields}
        set={set}
        description={description}
        advantages={advantages}
        onBuildDescription={buildDescription}
      />
      <DeliverySection fields={fields} set={set} />
      <ContactSection fields={fields} set={set} isEdit={isEdit} />

      {error !== null ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      <Button
        {...filledButtonProps(colors)}
        accessibilityLabel={isEdit ? 'Сохранить' : 'Опубликовать'}
        loading={saving}
        disabled={saving}
        onPress={() => void save()}
      >
        {saving ? '' : isEdit ? 'Сохранить' : 'Опубликовать'}
      </Button>
      {isEdit ? null : (
        <Button
          {...outlinedButtonProps(colors)}
          disabled={saving || savingDraft}
          onPress={() => void (saving ? undefined : saveDraft())}
        >
          {savingDraft ? 'Сохраняем…' : 'Сохранить как черновик'}
        </Button>
      )}
      {dialog}
      <Text style={[styles.footer, { color: colors.muted }]}>
        {isEdit
          ? 'После правки товар снова проходит модерацию.'
          : 'После модерации товар появится в каталоге Вермико.'}
      </Text>
    </ScrollView>
  );
}

/**
 * No colours are set here: they depend on the theme and are added inline at render.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  bold: { fontSize: 15, ...interFont(700) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  rejection: { gap: 4, padding: 12, borderRadius: 12 },
  error: { fontSize: 14, ...interFont(600) },
  footer: { fontSize: 12.5, textAlign: 'center', ...interFont(400) },
});
