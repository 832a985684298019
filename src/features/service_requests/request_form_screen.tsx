/*
 * Holds the state of the service request form and leads it from filling to saving. Values come
 * from the profile and the chosen city, from a source request when editing or repeating, from an
 * AI fill and from the user; all of them are merged through one setter. A submit checks the
 * values, confirms the phone for a new request, saves it and uploads the files. An edit then
 * closes the screen, while a new request goes through a dialog that can retry failed files before
 * its page opens. AI fills and submits exclude each other.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { isPhoneVerified, type User } from '@/core/auth/user';
import { read } from '@/core/container';
import { pickFiles } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';
import { href } from '@/core/navigation/hrefs';
import { go, pop } from '@/core/navigation/navigation';
import { showRequestCitySheet } from '@/features/city/city_picker_sheet';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';
import { formatRuPhone, ruPhoneNational } from '@/lib/phone';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { showAiDescribeSheet } from './ai_describe_sheet';
import { RequestAiFill } from './request_ai_fill';
import { RequestContactFields } from './request_contact_fields';
import { RequestFilesBlock } from './request_files_block';
import {
  amountRefusals,
  draftOf,
  filledAmountText,
  formRefusal,
  withPicked,
  type AmountRefusals,
  type RequestFormChange,
  type RequestFormMode,
  type RequestFormValues,
} from './request_form';
import { fillFromFile, fillFromText, saveRequest, uploadMissingFiles } from './request_form_queries';
import { useRequestSource } from './request_form_source';
import { showSpecializationSheet, type SpecializationsCell } from './request_form_sheets';
import { REQUEST_TYPES, type AiFilledRequest } from './request_models';
import { RequestPlaceFields } from './request_place_fields';
import { RequestSubmitBar } from './request_submit_bar';
import { RequestTaskFields } from './request_task_fields';
import { RequestTypeChips } from './request_type_chips';

const ATTACH_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'];
/**
 * Not the same set as for attachments: a fill takes csv but no images and no doc.
 */
const FILL_EXTENSIONS = ['pdf', 'docx', 'xlsx', 'xls', 'csv', 'txt'];
const PUBLISHED_TEXT =
  'Исполнители увидят её и откликнутся. Точный адрес и контакты получит только тот, кого вы выберете.';

const FAILED_FILES = '\n\nНе загрузились файлы: ';

/**
 * The `Record` over the mode makes the compiler demand a title for any mode added later.
 */
const TITLES: Readonly<Record<RequestFormMode, string>> = {
  new: 'Новая заявка',
  repeat: 'Повторить заявку',
  edit: 'Редактирование заявки',
};

/**
 * Values before any source is loaded. The city is read once, not subscribed to, so choosing
 * another one elsewhere does not change an open form. Missing profile fields become empty strings,
 * which keeps the text fields controlled.
 */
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
    city: read(selectedCityEntry).city,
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
  // An edit wins if both ids are given, in step with the order used for `sourceId` below.
  const mode: RequestFormMode = editId !== undefined ? 'edit' : repeatId !== undefined ? 'repeat' : 'new';
  return (
    <ScreenShell title={TITLES[mode]}>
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
    </ScreenShell>
  );
}

function RequestForm({
  userId,
  mode,
  sourceId,
  specializations,
}: {
  userId: number;
  mode: RequestFormMode;
  sourceId: number | null;
  specializations: SpecializationsCell;
}) {
  const colors = useAppColors();
  const auth = useAuthState();
  // The user can leave while a sheet, a picker or a request is pending. The handlers read this
  // after such waits and then skip the state changes, snack bars and navigation meant for this
  // screen.
  const shown = useStillShown();
  const bottom = useBottomInset(24);
  const { confirm, dialog } = useConfirmDialog();
  // The initializer runs on the first render only, so a later change of the signed-in user does
  // not wipe what was typed.
  const [values, setValues] = useState<RequestFormValues>(() => startValues(auth.user));
  // Kept beside the values, which hold only the id. When an id is set but its name is unknown, the
  // field shows a general text instead.
  const [specializationName, setSpecializationName] = useState<string | null>(null);
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [error, setError] = useState<string | null>(null);
  // The amounts the last submit refused, with the texts refused: a field's line goes once it is edited.
  const [amountCheck, setAmountCheck] = useState<{
    budget: string;
    area: string;
    refusals: AmountRefusals;
  } | null>(null);
  // A refusal shows only while the field still holds the refused text. After a submit with "5 тыс"
  // the line is there; typing "5000" hides it without a new check, and typing "5 тыс" again brings
  // it back.
  const refusals: AmountRefusals = {
    budget: amountCheck?.budget === values.budget ? amountCheck.refusals.budget : null,
    area: amountCheck?.area === values.area ? amountCheck.refusals.area : null,
  };
  const save = useMutation(saveRequest(userId));
  const uploadMissing = useMutation(uploadMissingFiles(userId));
  const fillText = useMutation(fillFromText());
  const fillFile = useMutation(fillFromFile());

  // Merges a partial change into the latest values. Results that arrive late should pass a
  // function, so that they build on what was typed in the meantime and not on the values of an
  // older render.
  const set = (change: RequestFormChange) =>
    setValues((old) => ({ ...old, ...(typeof change === 'function' ? change(old) : change) }));
  const { loading, contactsLoaded } = useRequestSource({
    userId,
    mode,
    sourceId,
    specializations,
    set,
    onSpecializationName: setSpecializationName,
    onError: setError,
  });

  const _pickFiles = async () => {
    // A picker that fails is treated like one closed without a choice: the attached files stay as
    // they are.
    const picked = await pickFiles({ multiple: true, extensions: ATTACH_EXTENSIONS }).catch(() => []);
    if (!shown.current || picked.length === 0) return;
    const added = withPicked(files, picked);
    setFiles(added.files);
    if (added.tooLarge > 0) {
      showSnackBar(`Файлы больше 5 МБ не прикрепить: ${added.tooLarge} шт.`);
    }
  };

  // Takes over only what the AI really found: a missing or empty value keeps the current one. The
  // type must be one of `REQUEST_TYPES`, as the chips offer no other; an answer of "painting"
  // leaves "work" selected. Amounts pass through `filledAmountText` to become field text.
  const _applyFilled = (filled: AiFilledRequest) => {
    set((old) => ({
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
        // The `await` matters: returning the bare promise would let a rejection bypass this
        // `catch`, and the caller's `failure` text would never be used.
        return await load();
      } catch (e) {
        throw new UserMessage(failure(e));
      }
    },
    {
      onDone: (filled) => {
        // null means that the user gave no text or file, so nothing is filled and no message
        // appears.
        if (filled !== null) _applyFilled(filled);
      },
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );

  const _aiFill = () => {
    // `busy` is declared further down, which works because this runs on a tap, after the render
    // has assigned it. It also covers a submit in progress.
    if (busy) return;
    void ai.run(
      async () => {
        // The sheet is awaited inside the action, so waiting for the text is part of the fill.
        // Closing it or leaving only blanks ends the action without a call.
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
      // A cancelled or failed pick gives an empty array, so `file` is undefined. Unlike the fill
      // by text, a failure here shows the error's own text.
      const [file] = await pickFiles({ multiple: false, extensions: FILL_EXTENSIONS }).catch(() => []);
      if (file === undefined || file.uri === '') return null;
      return fillFile.mutateAsync(file);
    }, errorText);
  };

  // Shows the published dialog until no file is missing or the user stops retrying. With b.pdf
  // missing it offers a retry; if that upload succeeds, the list is empty and the next round shows
  // the plain dialog with a single button. Either way the request already exists, so both endings
  // lead to its page.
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
      // Only the files still missing are sent again. If the call as a whole fails, the same list
      // is kept and the dialog asks once more.
      missing = await uploadMissing.mutateAsync({ requestId, files: missing }).catch(() => missing);
      if (!shown.current) return;
    }
    if (shown.current) go(href.myRequest(requestId));
  };

  const submit = useAction(
    async () => {
      const refusal = formRefusal(values);
      const amounts = amountRefusals(values);
      // Stored on every submit, also when both amounts are fine, which clears earlier refusals.
      // Both checks run before the return, so the user sees the form's refusal and the amount
      // lines together.
      setAmountCheck({ budget: values.budget, area: values.area, refusals: amounts });
      if (refusal !== null || amounts.budget !== null || amounts.area !== null) {
        // null when only an amount is wrong: the general line is cleared, and the field shows its
        // own.
        setError(refusal);
        return;
      }
      // Read from the controller at this moment, not from the last render. Editing needs no
      // verified phone; for a new or repeated request, a closed sheet ends the submit with nothing
      // sent.
      const user = read(authControllerEntry).state.user;
      if (mode !== 'edit' && (user === null || !isPhoneVerified(user))) {
        const confirmed = await showPhoneVerifySheet();
        if (!confirmed || !shown.current) return;
      }
      setError(null);
      // A repeat passes null as the id, although it has a source, so it creates a new request.
      // `includeContacts` matters for an edit only: if the contacts were not loaded, they are left
      // out of the update and the stored ones are not overwritten.
      const saved = await save.mutateAsync({
        draft: draftOf(values),
        requestId: mode === 'edit' ? sourceId : null,
        includeContacts: contactsLoaded,
        files,
      });
      // The request is saved by now; leaving the screen only skips what would be shown.
      if (!shown.current) return;
      if (mode === 'edit') {
        // An edit has no retry dialog: files that failed are named in the snack bar, and the
        // screen closes all the same.
        const names = saved.failed.map((file) => file.name).join(', ');
        showSnackBar(
          saved.failed.length === 0 ? 'Заявка обновлена' : `Заявка обновлена, но не загрузились: ${names}`,
        );
        pop();
        return;
      }
      // The request exists from here on, so its text leaves the form before the dialog opens.
      // City, deadline, type and contacts stay. The failed files live on in `saved.failed`, which
      // is why the list can be emptied.
      set({ title: '', description: '', budget: '', area: '' });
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

  const pickSpecialization = async () => {
    const picked = await showSpecializationSheet(specializations);
    // Covers both a sheet closed without a choice and an item without an id, which a request could
    // not refer to.
    if (picked?.id === undefined || !shown.current) return;
    set({ specializationId: picked.id });
    setSpecializationName(picked.name);
  };

  const pickCity = async () => {
    const city = await showRequestCitySheet();
    if (city !== undefined && shown.current) set({ city });
  };

  // This return must stay below all the hooks, since React needs the same hooks in each render.
  // The state lives in this component, so what the source sets while the spinner shows is there
  // once the fields appear.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="request-form-spinner" color={colors.brand} />
      </View>
    );
  }

  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      {...keyboardDismissScrollProps}
    >
      <Text style={[styles.lead, { color: colors.muted }]}>
        Опишите, что нужно — мастера, бригады и сервисы откликнутся с ценой.
      </Text>
      <RequestAiFill busy={busy} onFill={_aiFill} onFillFromFile={_aiFillFromFile} />
      <RequestTypeChips value={values.requestType} onChange={(requestType) => set({ requestType })} />
      <RequestTaskFields
        values={values}
        set={set}
        specializationText={
          specializationName ?? (values.specializationId === null ? null : 'Специализация выбрана')
        }
        onPickSpecialization={() => void pickSpecialization()}
      />
      <RequestPlaceFields values={values} refusals={refusals} set={set} onPickCity={() => void pickCity()} />
      <RequestFilesBlock
        files={files}
        onPick={() => void _pickFiles()}
        onRemove={(index) => setFiles((old) => old.filter((_, i) => i !== index))}
      />
      <RequestContactFields values={values} set={set} />
      <RequestSubmitBar
        phoneCheckAhead={mode !== 'edit' && (auth.user === null || !isPhoneVerified(auth.user))}
        error={error}
        label={mode === 'edit' ? 'Сохранить изменения' : 'Опубликовать заявку'}
        busy={busy}
        onSubmit={_submit}
      />
      {dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  lead: { fontSize: 14, lineHeight: 20, ...interFont(400) },
});
