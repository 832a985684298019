import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider, useAuthState } from '@/core/auth/auth_controller';
import { isPhoneVerified, type User } from '@/core/auth/user';
import { read } from '@/core/container';
import { pickFiles } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';
import { href } from '@/core/navigation/hrefs';
import { go, pop } from '@/core/navigation/navigation';
import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { selectedCityProvider } from '@/features/city/selected_city_controller';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';
import { formatRuPhone, ruPhoneNational, RuPhoneFormatter } from '@/lib/phone';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { BusyButton, ErrorLine, materialIcon } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { selectedCheck } from '@/ui/theme/paper_settings';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { showAiDescribeSheet } from './ai_describe_sheet';
import { DeadlineField } from './deadline_field';
import { requestContactProvider, requestDetailProvider } from './request_cells';
import {
  amountText,
  CONTACT_METHODS,
  draftOf,
  filledAmountText,
  formRefusal,
  isContactMethod,
  MASTER_WORK,
  MAX_FILES,
  megabytesText,
  TYPED_AREA,
  withPicked,
  type RequestFormValues,
} from './request_form';
import { fillFromFile, fillFromText, saveRequest, uploadMissingFiles } from './request_form_queries';
import {
  showRequestCitySheet,
  showSpecializationSheet,
  type SpecializationsCell,
} from './request_form_sheets';
import {
  attachmentMime,
  REQUEST_TYPES,
  requestTypeOf,
  type AiFilledRequest,
  type RequestType,
} from './request_models';
import { requestTypeIcon } from './request_type_icon';

type Mode = 'new' | 'edit' | 'repeat';

/** The eight types, and before them a type kept from the request the form edits, under its own label. */
function typeChoices(current: string): readonly RequestType[] {
  return REQUEST_TYPES.some((type) => type.value === current)
    ? REQUEST_TYPES
    : [requestTypeOf(current), ...REQUEST_TYPES].map((type, i) =>
        i === 0 ? { ...type, value: current } : type,
      );
}

const ATTACH_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'];
const FILL_EXTENSIONS = ['pdf', 'docx', 'xlsx', 'xls', 'csv', 'txt'];
const PUBLISHED_TEXT =
  'Исполнители увидят её и откликнутся. Точный адрес и контакты получит только тот, кого вы выберете.';

const FAILED_FILES = '\n\nНе загрузились файлы: ';

const TITLES: Readonly<Record<Mode, string>> = {
  new: 'Новая заявка',
  repeat: 'Повторить заявку',
  edit: 'Редактирование заявки',
};

function startValues(user: User | null): RequestFormValues {
  return {
    title: '',
    description: '',
    budget: '',
    area: '',
    address: '',
    contactName: user?.fullName ?? '',
    contactPhone: user?.phone ? formatRuPhone(ruPhoneNational(user.phone)) : '',
    contactEmail: user?.email ?? '',
    contactComment: '',
    method: 'phone',
    city: read(selectedCityProvider).city,
    deadline: null,
    requestType: 'work',
    specializationId: null,
  };
}

/** The buyer's service request: a new one, a change of one (`editId`) or a copy of one (`repeatId`). */
export function RequestFormScreen({
  editId,
  repeatId,
  specializations,
}: {
  editId?: number;
  repeatId?: number;
  specializations: SpecializationsCell;
}) {
  const colors = useAppColors();
  const mode: Mode = editId !== undefined ? 'edit' : repeatId !== undefined ? 'repeat' : 'new';
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: colors.bg }]}>
      <AppBar title={TITLES[mode]} />
      <SignedInOnly>
        {(userId) => (
          <RequestForm
            userId={userId}
            mode={mode}
            sourceId={editId ?? repeatId ?? null}
            specializations={specializations}
          />
        )}
      </SignedInOnly>
    </SafeAreaView>
  );
}

function RequestForm({
  userId,
  mode,
  sourceId,
  specializations,
}: {
  userId: number;
  mode: Mode;
  sourceId: number | null;
  specializations: SpecializationsCell;
}) {
  const colors = useAppColors();
  const client = useQueryClient();
  const auth = useAuthState();
  const shown = useStillShown();
  const bottom = useBottomInset(24);
  const { confirm, dialog } = useConfirmDialog();
  const [values, setValues] = useState<RequestFormValues>(() => startValues(auth.user));
  const [specializationName, setSpecializationName] = useState<string | null>(null);
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(sourceId !== null);
  const [contactsLoaded, setContactsLoaded] = useState(mode !== 'edit');
  const save = useMutation(saveRequest(userId));
  const uploadMissing = useMutation(uploadMissingFiles(userId));
  const fillText = useMutation(fillFromText());
  const fillFile = useMutation(fillFromFile());

  const set = (change: Partial<RequestFormValues>) => setValues((old) => ({ ...old, ...change }));

  useEffect(() => {
    if (sourceId === null) return;
    void (async () => {
      try {
        const source = await client.fetchQuery(requestDetailProvider(userId, sourceId));
        if (!shown.current) return;
        set({
          title: source.title,
          description: source.description,
          // An edit keeps a type the form does not offer (another section's "specialist"); a repeat
          // starts from one of the eight.
          requestType:
            mode === 'edit' || REQUEST_TYPES.some((type) => type.value === source.requestType)
              ? source.requestType
              : 'other',
          specializationId: source.specializationId ?? null,
          budget: source.budgetAmount === undefined ? '' : amountText(source.budgetAmount),
          area: source.areaM2 === undefined ? '' : amountText(source.areaM2),
          ...(mode === 'edit' ? { deadline: source.deadlineAt ?? null } : {}),
          ...(source.citySlug !== undefined && source.citySlug !== ''
            ? { city: { id: 0, name: source.cityName, slug: source.citySlug } }
            : {}),
        });
        if (source.specializationId !== undefined) {
          const list = await client.fetchQuery(specializations());
          const found = list.find((item) => item.id === source.specializationId);
          if (found !== undefined && shown.current) setSpecializationName(found.name);
        }
      } catch (e) {
        if (shown.current) setError(errorText(e));
      }
      // Contacts that cannot be read stay as the profile gives them, and an edit then leaves them alone.
      const card = await client.fetchQuery(requestContactProvider(userId, sourceId)).catch(() => null);
      if (!shown.current) return;
      if (card !== null) {
        setValues((old) => ({
          ...old,
          address: card.addressText ?? '',
          contactName: card.contactName ?? old.contactName,
          contactPhone: card.contactPhone ?? old.contactPhone,
          contactEmail: card.contactEmail ?? old.contactEmail,
          method:
            card.contactPreferredMethod !== undefined && isContactMethod(card.contactPreferredMethod)
              ? card.contactPreferredMethod
              : old.method,
          contactComment: card.contactComment ?? '',
        }));
        setContactsLoaded(true);
      }
      setLoading(false);
    })();
    // The source is read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickFiles = async () => {
    const picked = await pickFiles({ multiple: true, extensions: ATTACH_EXTENSIONS }).catch(() => []);
    if (!shown.current || picked.length === 0) return;
    const added = withPicked(files, picked);
    setFiles(added.files);
    if (added.tooLarge > 0) {
      showSnackBar(`Файлы больше 5 МБ не прикрепить: ${added.tooLarge} шт.`);
    }
  };

  const _applyFilled = (filled: AiFilledRequest) => {
    setValues((old) => ({
      ...old,
      title: filled.title ? filled.title : old.title,
      description: filled.description ? filled.description : old.description,
      budget: filled.budgetAmount ? filledAmountText(filled.budgetAmount) : old.budget,
      area: filled.areaM2 ? filledAmountText(filled.areaM2) : old.area,
      requestType:
        filled.requestType !== undefined && REQUEST_TYPES.some((type) => type.value === filled.requestType)
          ? filled.requestType
          : old.requestType,
    }));
    showSnackBar('Заполнил — проверьте и поправьте', 4000);
  };

  // One AI fill or submit at a time, however fast the taps come; the form shows its failure inline.
  const ai = useAction(
    async (load: () => Promise<AiFilledRequest | null>, failure: (e: unknown) => string) => {
      setError(null);
      try {
        return await load();
      } catch (e) {
        throw new UserMessage(failure(e));
      }
    },
    {
      onDone: (filled) => {
        if (filled !== null) _applyFilled(filled);
      },
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );

  const _aiFill = () => {
    if (busy) return;
    void ai.run(
      async () => {
        const text = await showAiDescribeSheet();
        if (text === undefined || text.trim() === '') return null;
        return fillText.mutateAsync(text);
      },
      () => 'Не удалось разобрать описание. Заполните вручную.',
    );
  };

  const _aiFillFromFile = () => {
    if (busy) return;
    void ai.run(async () => {
      const [file] = await pickFiles({ multiple: false, extensions: FILL_EXTENSIONS }).catch(() => []);
      if (file === undefined || file.uri === '') return null;
      return fillFile.mutateAsync(file);
    }, errorText);
  };

  const afterPublish = async (requestId: number, failed: readonly PickedFile[]) => {
    let missing = failed;
    for (;;) {
      const names = missing.map((file) => file.name).join(', ');
      const retry = await confirm({
        title: 'Заявка опубликована',
        text: missing.length === 0 ? PUBLISHED_TEXT : PUBLISHED_TEXT + FAILED_FILES + names,
        confirmLabel: missing.length === 0 ? 'Ок' : 'Повторить',
        cancelLabel: missing.length === 0 ? null : 'Ок',
      });
      if (missing.length === 0 || !retry || !shown.current) break;
      missing = await uploadMissing.mutateAsync({ requestId, files: missing }).catch(() => missing);
      if (!shown.current) return;
    }
    if (shown.current) go(href.myRequest(requestId));
  };

  const submit = useAction(
    async () => {
      const refusal = formRefusal(values);
      if (refusal !== null) {
        setError(refusal);
        return;
      }
      const user = read(authControllerProvider).state.user;
      if (mode !== 'edit' && (user === null || !isPhoneVerified(user))) {
        const confirmed = await showPhoneVerifySheet();
        if (!confirmed || !shown.current) return;
      }
      setError(null);
      const saved = await save.mutateAsync({
        draft: draftOf(values),
        requestId: mode === 'edit' ? sourceId : null,
        includeContacts: contactsLoaded,
        files,
      });
      if (!shown.current) return;
      if (mode === 'edit') {
        const names = saved.failed.map((file) => file.name).join(', ');
        showSnackBar(
          saved.failed.length === 0 ? 'Заявка обновлена' : `Заявка обновлена, но не загрузились: ${names}`,
        );
        pop();
        return;
      }
      setValues((old) => ({ ...old, title: '', description: '', budget: '', area: '' }));
      setFiles([]);
      await afterPublish(saved.requestId, saved.failed);
    },
    {
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );
  const busy = submit.busy || ai.busy;
  const _submit = () => {
    if (!ai.busy) void submit.run();
  };

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="request-form-spinner" color={colors.brand} />
      </View>
    );
  }

  const master = MASTER_WORK.has(values.requestType);
  const specializationText =
    specializationName ?? (values.specializationId === null ? null : 'Специализация выбрана');
  const field = textFieldProps(colors);

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.lead, { color: colors.muted }]}>
        Опишите, что нужно — мастера, бригады и сервисы откликнутся с ценой.
      </Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Заполнить по описанию"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        testID="request-ai-fill"
        onPress={_aiFill}
        style={[
          styles.aiTile,
          { borderColor: colors.line, backgroundColor: colors.surface, opacity: busy ? 0.5 : 1 },
        ]}
      >
        <MaterialIcons name="auto-awesome" size={24} color={colors.brand} />
        <Text style={[styles.aiText, { color: colors.ink }]}>
          {'Заполнить по описанию\nОпишите задачу словами — ИИ разложит по полям'}
        </Text>
        <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
      </Pressable>
      <Button
        {...textButtonProps(colors)}
        icon={materialIcon('upload-file')}
        accessibilityLabel="Заполнить из файла: смета, ТЗ"
        disabled={busy}
        style={styles.start}
        onPress={_aiFillFromFile}
      >
        Заполнить из файла: смета, ТЗ
      </Button>

      <Text style={[styles.heading, { color: colors.ink }]}>Что нужно?</Text>
      <View style={styles.chips}>
        {typeChoices(values.requestType).map((type) => {
          const selected = values.requestType === type.value;
          return (
            <Chip
              key={type.value}
              {...chipProps(colors)}
              selected={selected}
              showSelectedCheck={false}
              accessibilityLabel={type.label}
              icon={materialIcon(requestTypeIcon(type.icon), selected ? colors.brand : colors.muted)}
              style={[
                chipProps(colors).style,
                selected ? { backgroundColor: withOpacity(colors.brand, 0.14) } : null,
              ]}
              onPress={() => set({ requestType: type.value })}
            >
              {type.label}
            </Chip>
          );
        })}
      </View>

      {master ? (
        <PickBox
          icon="engineering"
          text={specializationText}
          placeholder="Специализация мастера *"
          onPress={async () => {
            const picked = await showSpecializationSheet(specializations);
            if (picked?.id === undefined || !shown.current) return;
            set({ specializationId: picked.id });
            setSpecializationName(picked.name);
          }}
        />
      ) : null}

      <TextInput
        {...field}
        value={values.title}
        onChangeText={(title) => set({ title })}
        placeholder="Кратко: «Уложить плитку в ванной» *"
        accessibilityLabel="Название заявки"
        autoCapitalize="sentences"
      />
      <TextInput
        {...field}
        value={values.description}
        onChangeText={(description) => set({ description })}
        placeholder="Подробности: объём, сроки, материалы, условия… *"
        accessibilityLabel="Описание задачи"
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        style={[field.style, styles.description]}
      />
      <View style={styles.end}>
        <AiRefineButton
          value={values.description}
          onChange={(description) => set({ description })}
          intent="request_description"
        />
      </View>

      <PickBox
        icon="location-on"
        text={values.city?.name ?? null}
        placeholder="Город *"
        onPress={async () => {
          const city = await showRequestCitySheet();
          if (city !== undefined && shown.current) set({ city });
        }}
      />

      <View style={styles.row}>
        <TextInput
          {...field}
          value={values.budget}
          onChangeText={(budget) => set({ budget })}
          placeholder="Бюджет, ₽"
          accessibilityLabel="Бюджет, ₽"
          keyboardType="decimal-pad"
          style={[field.style, styles.grow]}
        />
        {TYPED_AREA.has(values.requestType) ? (
          <TextInput
            {...field}
            value={values.area}
            onChangeText={(area) => set({ area })}
            placeholder="Площадь, м²"
            accessibilityLabel="Площадь, м²"
            keyboardType="decimal-pad"
            style={[field.style, styles.grow]}
          />
        ) : null}
      </View>

      <View style={styles.row}>
        <DeadlineField value={values.deadline} onChange={(deadline) => set({ deadline })} />
        <TextInput
          {...field}
          value={values.address}
          onChangeText={(address) => set({ address })}
          placeholder="Улица, дом"
          accessibilityLabel="Улица, дом"
          style={[field.style, styles.grow]}
        />
      </View>
      <View style={styles.note}>
        <MaterialIcons aria-hidden name="lock-outline" size={16} color={colors.muted} />
        <Text style={[styles.small, { color: colors.muted }]}>
          Точный адрес виден только исполнителю, которого вы выберете. В ленте — город.
        </Text>
      </View>

      <FilesBlock
        files={files}
        onPick={() => void _pickFiles()}
        onRemove={(index) => setFiles((old) => old.filter((_, i) => i !== index))}
      />

      <Text style={[styles.heading, { color: colors.ink }]}>Контакты для связи</Text>
      <Text style={[styles.small, { color: colors.muted }]}>
        {
          'Подставили из профиля — можно поменять для этой заявки. Контакты видит только выбранный вами исполнитель.'
        }
      </Text>
      <TextInput
        {...field}
        value={values.contactName}
        onChangeText={(contactName) => set({ contactName })}
        placeholder="Ваше имя"
        accessibilityLabel="Ваше имя"
        autoCapitalize="words"
      />
      <View style={styles.row}>
        <TextInput
          {...field}
          value={values.contactPhone}
          onChangeText={(text) =>
            setValues((old) => ({
              ...old,
              contactPhone: RuPhoneFormatter.formatEditUpdate(old.contactPhone, text),
            }))
          }
          placeholder="Телефон"
          accessibilityLabel="Телефон"
          keyboardType="phone-pad"
          style={[field.style, styles.grow]}
        />
        <TextInput
          {...field}
          value={values.contactEmail}
          onChangeText={(contactEmail) => set({ contactEmail })}
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          style={[field.style, styles.grow]}
        />
      </View>
      <View style={styles.chips}>
        {CONTACT_METHODS.map((method) => {
          const selected = values.method === method.key;
          return (
            <Chip
              key={method.key}
              {...chipProps(colors)}
              selected={selected}
              icon={selectedCheck(selected, colors.ink)}
              style={[
                chipProps(colors).style,
                selected ? { backgroundColor: withOpacity(colors.brand, 0.14) } : null,
              ]}
              onPress={() => set({ method: method.key })}
            >
              {method.label}
            </Chip>
          );
        })}
      </View>
      <TextInput
        {...field}
        value={values.contactComment}
        onChangeText={(contactComment) => set({ contactComment })}
        placeholder="Комментарий: удобное время для связи"
        accessibilityLabel="Комментарий: удобное время для связи"
        multiline
        numberOfLines={2}
      />

      {mode !== 'edit' && (auth.user === null || !isPhoneVerified(auth.user)) ? (
        <View style={[styles.info, { backgroundColor: colors.surfaceAlt }]}>
          <MaterialIcons aria-hidden name="info-outline" size={18} color={colors.brand} />
          <Text style={[styles.small, styles.grow, { color: colors.ink }]}>
            Перед публикацией подтвердим ваш телефон — по нему исполнители свяжутся с вами.
          </Text>
        </View>
      ) : null}

      <ErrorLine text={error} />
      <BusyButton
        label={mode === 'edit' ? 'Сохранить изменения' : 'Опубликовать заявку'}
        busy={busy}
        onPress={_submit}
      />
      {dialog}
    </ScrollView>
  );
}

function PickBox(props: {
  icon: 'engineering' | 'location-on';
  text: string | null;
  placeholder: string;
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.text ?? props.placeholder}
      onPress={props.onPress}
      style={[styles.pickBox, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <MaterialIcons name={props.icon} size={20} color={colors.muted} />
      <Text
        numberOfLines={1}
        style={[styles.pickText, { color: props.text === null ? colors.muted : colors.ink }]}
      >
        {props.text ?? props.placeholder}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

function FilesBlock({
  files,
  onPick,
  onRemove,
}: {
  files: readonly PickedFile[];
  onPick: () => void;
  onRemove: (index: number) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.files}>
      {/* Paper's button draws its label on one line, which cuts this one at a phone's width. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Прикрепить план, смету или фото объекта"
        accessibilityState={{ disabled: files.length >= MAX_FILES }}
        disabled={files.length >= MAX_FILES}
        onPress={onPick}
        style={({ pressed }) => [
          styles.attach,
          { borderColor: colors.lineStrong, opacity: files.length >= MAX_FILES ? 0.5 : 1 },
          pressed && { backgroundColor: withOpacity(colors.ink, 0.06) },
        ]}
      >
        <MaterialIcons aria-hidden name="attach-file" size={20} color={colors.ink} />
        <Text style={[styles.attachLabel, { color: colors.ink }]}>
          Прикрепить план, смету или фото объекта
        </Text>
      </Pressable>
      <Text style={[styles.small, { color: colors.muted }]}>
        JPG, PNG, PDF, DOC, XLS — до 5 МБ, максимум 10 файлов
      </Text>
      {files.map((file, index) => (
        // The same file may be picked twice, so the place in the list tells them apart.
        <View key={`${index}-${file.uri}`} style={styles.fileRow} testID="request-file">
          <MaterialIcons
            aria-hidden
            name={attachmentMime(file.name).startsWith('image/') ? 'image' : 'description'}
            size={20}
            color={colors.muted}
          />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.grow, styles.fileName, { color: colors.ink }]}
          >
            {file.name}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>{megabytesText(file.size ?? 0)}</Text>
          <IconButton
            icon={materialIcon('close', colors.muted)}
            size={18}
            accessibilityLabel={`Убрать ${file.name}`}
            onPress={() => onRemove(index)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  attach: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  attachLabel: { flexShrink: 1, textAlign: 'center', fontSize: 16, ...interFont(600) },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  lead: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  aiTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: 16,
  },
  aiText: { flex: 1, fontSize: 14, lineHeight: 20, ...interFont(600) },
  start: { alignSelf: 'flex-start' },
  end: { alignItems: 'flex-end' },
  heading: { fontSize: 16, marginTop: 4, ...interFont(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  description: { minHeight: 110 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 12.5, lineHeight: 18, ...interFont(400) },
  info: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12 },
  pickBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
  },
  pickText: { flex: 1, fontSize: 15, ...interFont(400) },
  files: { gap: 8 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fileName: { fontSize: 14, ...interFont(500) },
});
