import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';

import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { href } from '@/core/navigation/hrefs';
import { canGoBack, go, pop } from '@/core/navigation/navigation';
import { refusalText } from '@/lib/error_text';
import type { Listing } from '@/lib/listing';
import { useBottomInset } from '@/ui/bottom_inset';
import { ErrorLine } from '@/ui/form_parts';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  chipProps,
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { selectedCheck } from '@/ui/theme/paper_settings';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { showCategorySearch } from '@/features/categories/category_search_sheet';
import {
  askListingAutofill,
  generateListingAdvantages,
  generateListingDescription,
  voiceEnabledProvider,
  type ListingAutofill,
} from './listing_ai_cells';
import {
  AiButton,
  aiListingInput,
  fieldsWithVoiceFill,
  SuggestionCard,
  useGenerator,
  useTitleAutofill,
} from './listing_form_ai';
import { attributeTemplatesProvider, useSaveListing, useSaveListingDraft } from './listing_editor_cells';
import {
  editorFieldsOf,
  editorValues,
  savePlan,
  type EditorFields,
  type SavePlan,
  type ListingFormMode,
} from './listing_editor_state';
import {
  listingDraftPayload,
  RESPONSE_TIMES,
  type AttributeTemplate,
  type ListingFormValues,
} from './listing_form_values';
import { ChoiceField, Note, SectionTitle, SwitchRow, type Choice } from './listing_form_parts';
import { useListingPhotos } from './listing_form_photos';
import { createMayHaveLanded } from './listing_form_save';
import {
  autofillAttributeValues,
  buildDescriptionFromFields,
  mainFirst,
  mergeAdvantages,
} from './listing_text_helpers';
import { showListingVoiceSheet } from './listing_voice_sheet';
import { myStoreProvider } from '../store_cells';
import { advantageLines } from './listing_editor_state';

const RESPONSE_CHOICES: readonly Choice<string>[] = Object.entries(RESPONSE_TIMES).map(([value, label]) => ({
  value,
  label,
}));

const DURATION_CHOICES: readonly Choice<number | null>[] = [
  { value: null, label: 'Как в настройках' },
  { value: 7, label: '7 дней' },
  { value: 14, label: '14 дней' },
  { value: 30, label: '30 дней' },
  { value: 60, label: '2 месяца' },
  { value: 0, label: 'Бессрочно' },
];

const YES_NO: readonly Choice<string>[] = [
  { value: '', label: '—' },
  { value: 'да', label: 'Да' },
  { value: 'нет', label: 'Нет' },
];

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';
const CREATE_UNSURE =
  'Сервер ответил непонятно — товар мог уже сохраниться. Проверьте «Мои товары», прежде чем публиковать снова.';

export interface ListingFormProps {
  readonly userId: number;
  readonly mode: ListingFormMode;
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
  const isEdit = mode === 'edit';

  const [fields, setFields] = useState<EditorFields>(() => editorFieldsOf(initial));
  const [categoryId, setCategoryId] = useState(initial.categoryId);
  const [categoryLabel, setCategoryLabel] = useState(initial.categoryName);
  const [attrValues, setAttrValues] = useState<Readonly<Record<string, string>>>(() => ({
    ...initial.attributes,
  }));
  const [error, setError] = useState<string | null>(null);
  // A publish reads a draft id that arrived meanwhile.
  const draftId = useRef(givenDraftId);
  // What an edit is compared with: the listing as the editor opened it, whatever a reload brings later.
  const [startedFrom] = useState(initial);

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
  const templates: readonly AttributeTemplate[] = categoryId === null ? [] : (templatesQuery.data ?? []);

  // The category autofill chose, until the seller picks one; and the hints waiting for its templates.
  const [autoCategory, setAutoCategory] = useState<string | null>(null);
  const pendingHints = useRef<{ categoryId: number; hints: readonly unknown[] } | null>(null);
  // What a late answer compares itself with.
  const latest = useRef({ fields, categoryId, templates });
  useEffect(() => {
    latest.current = { fields, categoryId, templates };
  });
  const voiceEnabled = useQuery({ ...voiceEnabledProvider(userId), enabled: !isEdit }).data === true;

  const set = <K extends keyof EditorFields>(key: K, value: EditorFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));
  const current = () => editorValues(fields, { categoryId, categoryLabel, attributes: attrValues });

  const pickCategory = async () => {
    const pick = await showCategorySearch();
    // The same category again changes nothing: its characteristics stay as entered.
    if (pick === undefined || !shown.current || pick.id === categoryId) return;
    // Another category has other characteristics: what was entered for the old one goes.
    setCategoryId(pick.id);
    setCategoryLabel(pick.path);
    setAttrValues({});
    setAutoCategory(null);
    pendingHints.current = null;
  };

  // Hints fill only what the seller has left empty.
  const applyHints = (forTemplates: readonly AttributeTemplate[], hints: readonly unknown[]) => {
    const found = autofillAttributeValues(forTemplates, hints);
    setAttrValues((values) => {
      const next = { ...values };
      for (const [key, value] of Object.entries(found)) {
        if ((next[key] ?? '').trim() === '') next[key] = value;
      }
      return next;
    });
  };

  const applyAutofill = (title: string, answer: ListingAutofill) => {
    const now = latest.current;
    if (!shown.current || now.fields.title.trim() !== title) return;
    const unit = answer.unit;
    if (unit !== null) setFields((values) => (values.unit.trim() === '' ? { ...values, unit } : values));
    if (now.categoryId === null && answer.categoryId !== null) {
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
    request: (title) => {
      const description = latest.current.fields.description.trim();
      return askListingAutofill(latest.current.categoryId, description === '' ? null : description, title);
    },
    apply: applyAutofill,
  });

  const loadedTemplates = templatesQuery.data;
  useEffect(() => {
    const pending = pendingHints.current;
    if (pending === null || loadedTemplates === undefined || pending.categoryId !== categoryId) return;
    pendingHints.current = null;
    applyHints(loadedTemplates, pending.hints);
  }, [loadedTemplates, categoryId]);

  const aiInput = () => aiListingInput(current(), latest.current.templates);
  const description = useGenerator({
    shown,
    input: aiInput,
    generate: generateListingDescription,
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

  const dictate = async () => {
    const fill = await showListingVoiceSheet();
    if (fill === undefined || !shown.current) return;
    setFields((values) => fieldsWithVoiceFill(values, fill));
    showSnackBar('Заполнили по голосу — проверьте поля');
  };

  const saveListing = useSaveListing(userId);
  const saveListingDraft = useSaveListingDraft(userId);
  // A create whose answer could not be read may have made the listing: the next tap asks first.
  const [createUnsure, setCreateUnsure] = useState(false);
  const { confirm, dialog } = useConfirmDialog();

  const saveNow = useAction(
    (plan: Exclude<SavePlan, { kind: 'refused' }>) => {
      setError(null);
      const order =
        photos.images.length > 0 ? [...photos.newPhotos] : mainFirst(photos.newPhotos, photos.mainNew);
      return saveListing.mutateAsync({
        plan,
        listingId: listing?.id ?? null,
        photos: order,
        draftId: () => (mode === 'edit' ? null : draftId.current),
      });
    },
    {
      onDone: (outcome) => {
        setCreateUnsure(false);
        if (outcome.failedPhotos > 0)
          showSnackBar(`Сохранено, но ${outcome.failedPhotos} фото не загрузилось`);
        if (isEdit) {
          if (outcome.failedPhotos === 0) showSnackBar('Сохранено. Изменения уйдут на модерацию.');
          if (canGoBack()) pop(true);
        } else {
          go(href.listingPublished(outcome.listingId));
        }
      },
      onFailure: (failure) => {
        if (!isEdit && createMayHaveLanded(failure)) {
          setCreateUnsure(true);
          setError(CREATE_UNSURE);
        } else {
          setError(
            refusalText(failure, 'Не удалось сохранить. Попробуйте ещё раз.', { noAnswer: NO_ANSWER }),
          );
        }
        return true;
      },
    },
  );

  const save = async () => {
    if (saveNow.busy) return;
    const plan = savePlan({ mode, values: current(), initial: startedFrom, templates });
    if (plan.kind === 'refused') {
      setError(plan.error);
      return;
    }
    if (createUnsure && plan.kind === 'create') {
      const again = await confirm({
        title: 'Товар мог уже сохраниться',
        text: 'Прошлый раз сервер ответил так, что мы не поняли, создан ли товар. Проверьте «Мои товары», чтобы не опубликовать его дважды.',
        confirmLabel: 'Опубликовать ещё раз',
        cancelLabel: 'Отмена',
      });
      if (!again) return;
    }
    await saveNow.run(plan);
  };

  const saveDraft = useAction(
    async () => {
      const values = current();
      setError(null);
      draftId.current = await saveListingDraft.mutateAsync({
        draftId: draftId.current,
        payload: listingDraftPayload(values, templates),
        // No title, no key: the server names an untitled draft itself.
        title: values.title === '' ? null : values.title,
      });
    },
    {
      failure: 'Не удалось сохранить черновик',
      noAnswer: NO_ANSWER,
      onDone: () =>
        showSnackBar(
          photos.newPhotos.length > 0
            ? 'Черновик сохранён. Фото в черновике не хранятся — добавите при публикации.'
            : 'Черновик сохранён',
        ),
    },
  );
  const saving = saveNow.busy;
  const savingDraft = saveDraft.busy;

  // The old text goes without asking: the seller asked for the fields' own.
  const buildDescription = () => {
    const city = queries.getQueryData(myStoreProvider(userId).queryKey)?.cityName ?? null;
    set('description', buildDescriptionFromFields(current(), city, templates));
  };

  const rejection =
    listing !== null && listing.moderationStatus === 'rejected' && (listing.moderationReason ?? '') !== ''
      ? listing.moderationReason
      : null;
  const chip = chipProps(colors);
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
        placeholder="Гипсокартон влагостойкий Knauf 12,5 мм"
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

      <SectionTitle title="Цена и наличие" />
      <View style={styles.pair}>
        <View style={styles.wide}>
          <Field
            label={fields.negotiable ? 'Цена, ₽' : 'Цена, ₽ *'}
            value={fields.price}
            onChange={(text) => set('price', text)}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.narrow}>
          <Field label="шт, м², кг" value={fields.unit} onChange={(text) => set('unit', text)} />
        </View>
      </View>
      <SwitchRow
        title="Цена договорная"
        subtitle="Можно не указывать цену — покупатель спросит в чате"
        value={fields.negotiable}
        onChange={(value) => set('negotiable', value)}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="Старая цена"
            supporting="для скидки"
            value={fields.oldPrice}
            onChange={(text) => set('oldPrice', text)}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Мин. партия"
            supporting="необязательно"
            value={fields.minQty}
            onChange={(text) => set('minQty', text)}
            keyboardType="decimal-pad"
          />
        </View>
      </View>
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

      <SectionTitle title="Описание" />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="Бренд" value={fields.brand} onChange={(text) => set('brand', text)} />
        </View>
        <View style={styles.half}>
          <Field label="Артикул" value={fields.sku} onChange={(text) => set('sku', text)} />
        </View>
      </View>
      <Field
        label="Описание"
        placeholder="Опишите товар: характеристики, состояние, условия продажи…"
        value={fields.description}
        onChange={(text) => set('description', text)}
        multiline
        autoCapitalize="sentences"
      />
      <View style={styles.aids}>
        <Button {...textButtonProps(colors)} compact onPress={buildDescription}>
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
                  set('description', description.suggestion ?? '');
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
                  set('advantages', (advantages.suggestion ?? []).slice(0, 8).join('\n'));
                  advantages.clear();
                }}
              >
                Заменить
              </Button>
              <Button
                {...outlinedButtonProps(colors)}
                compact
                onPress={() => {
                  const own = advantageLines(fields.advantages);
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

      <SectionTitle title="Получение" />
      <SwitchRow title="Самовывоз" value={fields.pickup} onChange={(value) => set('pickup', value)} />
      <SwitchRow title="Доставка" value={fields.delivery} onChange={(value) => set('delivery', value)} />
      {fields.delivery ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field
              label="Доставка от, ₽"
              value={fields.deliveryPrice}
              onChange={(text) => set('deliveryPrice', text)}
              keyboardType="decimal-pad"
            />
          </View>
          <View style={styles.half}>
            <Field
              label="Куда возим"
              placeholder="по городу, 30 км"
              value={fields.deliveryRadius}
              onChange={(text) => set('deliveryRadius', text)}
            />
          </View>
        </View>
      ) : null}
      <Field label="Адрес склада" value={fields.address} onChange={(text) => set('address', text)} />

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
          onPress={() => void (saving ? undefined : saveDraft.run())}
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

type KeyboardType = ComponentProps<typeof TextInput>['keyboardType'];

function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  supporting?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'sentences';
  unit?: string | null;
}) {
  const colors = useAppColors();
  const field = textFieldProps(colors);
  const counter = props.maxLength === undefined ? null : `${props.value.length}/${props.maxLength}`;
  return (
    <View>
      <TextInput
        {...field}
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        keyboardType={props.keyboardType}
        maxLength={props.maxLength}
        multiline={props.multiline}
        autoCapitalize={props.autoCapitalize}
        style={[field.style, props.multiline === true && styles.multiline]}
        right={props.unit ? <TextInput.Affix text={props.unit} /> : undefined}
      />
      {props.supporting !== undefined || counter !== null ? (
        <View style={styles.supporting}>
          <Text style={[styles.supportingText, { color: colors.muted }]}>{props.supporting ?? ''}</Text>
          {counter !== null ? (
            <Text style={[styles.supportingText, { color: colors.muted }]}>{counter}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function CategoryChooser(props: {
  label: string;
  text: string | null;
  placeholder: string;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const shown = props.text ?? props.placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${shown}`}
      onPress={props.onPress}
      style={[styles.chooser, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.grow}>
        <Text style={[styles.chooserLabel, { color: colors.muted }]}>{props.label}</Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.chooserText, { color: props.text === null ? colors.muted : colors.ink }]}
        >
          {shown}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/** The input of one characteristic: a chooser for a list of options or yes/no, else a text. */
function AttributeField(props: {
  template: AttributeTemplate;
  value: string;
  onChange: (value: string) => void;
}) {
  const { template } = props;
  const label = template.isRequired ? `${template.label} *` : template.label;
  if (template.valueType === 'enum' && template.options.length > 0) {
    const choices: Choice<string>[] = [
      { value: '', label: '—' },
      ...template.options.map(([value, optionLabel]) => ({ value, label: optionLabel })),
    ];
    // A key the category no longer offers, or none, shows no entry; "—" is a choice, not a blank.
    const chosen = props.value === '' ? undefined : choices.find((choice) => choice.value === props.value);
    return <ChoiceField label={label} choices={choices} chosen={chosen} onChoose={props.onChange} />;
  }
  if (template.valueType === 'boolean') {
    const chosen = props.value === '' ? undefined : YES_NO.find((choice) => choice.value === props.value);
    return <ChoiceField label={label} choices={YES_NO} chosen={chosen} onChoose={props.onChange} />;
  }
  return (
    <Field
      label={label}
      value={props.value}
      onChange={props.onChange}
      keyboardType={template.valueType === 'number' ? 'decimal-pad' : 'default'}
      unit={template.unitLabel}
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  bold: { fontSize: 15, ...interFont(700) },
  body: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  rejection: { gap: 4, padding: 12, borderRadius: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  aids: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: -6 },
  multiline: { minHeight: 96 },
  supporting: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingHorizontal: 4 },
  supportingText: { fontSize: 12, ...interFont(400) },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 12,
  },
  chooserLabel: { fontSize: 12, ...interFont(500) },
  chooserText: { fontSize: 15, ...interFont(400) },
  error: { fontSize: 14, ...interFont(600) },
  footer: { fontSize: 12.5, textAlign: 'center', ...interFont(400) },
});
