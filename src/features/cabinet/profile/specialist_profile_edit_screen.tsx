/*
 * Edits the specialist's questionnaire: the loaded profile is copied once into form values,
 * changed by typing, pickers or dictation, and sent back on save. ProfileForm keeps the values and
 * the profile side by side, because specialistSaveBody needs both to work out what to send.
 * PhotoBlock works on its own: its uploads and removals reload the profile and leave the typed
 * values alone. Dictation and the specialization sheet may finish late, so both check that the
 * screen is still shown before they touch the form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { pickImages } from '@/core/media/media_picker';
import { href } from '@/core/navigation/hrefs';
import { canGoBack, go, pop } from '@/core/navigation/navigation';
import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { ProfileCityField } from '@/features/cabinet/profile_city_field';
import { pickSpecialization } from '@/features/directory/specialization_sheet';
import { specialistProfileProvider } from '@/features/service_profiles/service_profile_cells';
import { fillFormByVoice } from '@/features/voice/voice_cells';
import { VoiceMicButton } from '@/features/voice/voice_mic_button';
import { errorText, refusalText } from '@/lib/error_text';
import type { JsonObject } from '@/lib/json';
import { useBottomInset } from '@/ui/bottom_inset';
import { CheckRow, SwitchRow } from '@/ui/control_rows';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { ChoiceChips, ChoiceField, FormHeading, FormRead, PickedField } from './cabinet_form_parts';
import { FreeFromField } from './free_from_field';
import {
  useRemoveSpecialistPhoto,
  useSaveSpecialistProfile,
  useUploadSpecialistPhoto,
} from './specialist_profile_cells';
import {
  AVAILABILITY_CHOICES,
  initialSpecialistForm,
  PRICE_UNIT_CHOICES,
  specialistSaveBody,
  withVoiceFill,
  type ProfileTextKey,
  type SpecialistFormValues,
} from './specialist_profile_form';
import { TagsEditor } from './tags_editor';

/**
 * One duration, in milliseconds, for the save, voice and photo messages alike.
 */
const SNACK_MS = 4000;
const MAX_TAG_LENGTH = 64;

/** The master's questionnaire: loaded once, edited in one form, saved with only what changed. */
export function SpecialistProfileEditScreen() {
  return (
    <ScreenShell title="Анкета мастера">
      {/* Keyed by the user: another account never sees what the last one typed. */}
      <SignedInOnly>{(userId) => <ProfileBody key={userId} userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * ProfileForm mounts inside the callback, so it has a loaded profile from its first render. Its
 * state initialiser depends on that, as it does not run again when a reload brings a newer
 * profile.
 */
function ProfileBody({ userId }: { userId: number }) {
  const profile = useQuery(specialistProfileProvider(userId));
  // A failed reload keeps the form on screen with what is typed in it.
  return (
    <FormRead query={profile} spinnerTestID="specialist-profile-spinner">
      {(loaded) => <ProfileForm userId={userId} profile={loaded} />}
    </FormRead>
  );
}

/**
 * Partial, so that field below can add or override single TextInput props without having to give
 * the rest.
 */
type InputProps = Partial<ComponentProps<typeof TextInput>>;

/**
 * Text inputs live under values.texts and change through setText, which also clears the error of
 * that field. The other controls change top-level values through set.
 */
function ProfileForm({ userId, profile }: { userId: number; profile: JsonObject }) {
  const colors = useAppColors();
  // Read after an await, when the user may already have left the screen.
  const shown = useStillShown();
  const bottom = useBottomInset(24);
  // Filled once: a reload after a photo change keeps what is typed; the newest profile stays the baseline.
  const [values, setValues] = useState<SpecialistFormValues>(() => initialSpecialistForm(profile));
  // This line sits above the save button and speaks for the whole form; fieldErrors below marks
  // single text inputs.
  const [error, setError] = useState<string | null>(null);
  // A missing key and an undefined value both mean that the field has no error; setText writes
  // undefined instead of deleting the key.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<ProfileTextKey, string>>>({});
  const saving = useSaveSpecialistProfile(userId);
  // The updater form matters for slow answers: a choice from a sheet is merged into the values of
  // that moment, not into those from when the sheet was opened.
  const set = (changes: Partial<SpecialistFormValues>) =>
    setValues((current) => ({ ...current, ...changes }));
  const setText = (key: ProfileTextKey, text: string) => {
    setValues((current) => ({ ...current, texts: { ...current.texts, [key]: text } }));
    // Returning the same object when there is nothing to clear spares a state change on each
    // keystroke.
    setFieldErrors((current) => (current[key] === undefined ? current : { ...current, [key]: undefined }));
  };

  // The body is built in submit and handed over, so typing during the request does not alter what
  // is being sent.
  const save = useAction(
    (body: Readonly<Record<string, unknown>>) => {
      setError(null);
      return saving.mutateAsync(body);
    },
    {
      onDone: () => {
        // When the screen was opened with nothing beneath it there is nowhere to pop to, so the
        // cabinet is opened instead.
        if (canGoBack()) pop();
        else go(href.cabinet());
        showSnackBar('Анкета сохранена', SNACK_MS);
      },
      // The form stays open with its values, so the same save can be tried again.
      onFailure: (e) => {
        setError(refusalText(e, 'Не удалось сохранить'));
        return true;
      },
    },
  );
  const submit = () => {
    // Built from what is on screen at the tap; a number that cannot be read is said at its field.
    const outcome = specialistSaveBody(values, profile);
    // Replaces the whole set, so marks from an earlier tap go away. With "договорная" as the
    // price, price_from is marked and the save stops below; once it reads 1500, the next tap
    // stores an empty object and goes on.
    setFieldErrors(outcome.ok ? {} : outcome.errors);
    if (!outcome.ok) {
      setError('Исправьте отмеченные поля');
      return;
    }
    void save.run(outcome.body);
  };

  // Fills the form but saves nothing: the user still has to check the fields and press the button.
  const dictate = async (text: string) => {
    setError(null);
    try {
      const found = await fillFormByVoice(text);
      // If the user left while the text was being worked on, neither the form nor the message is
      // touched.
      if (!shown.current) return;
      // Merged into the current values, so edits made during the wait are kept. The getter lets
      // withVoiceFill ask for the keys it handles; whatever else was heard is ignored.
      setValues((current) => withVoiceFill(current, (key) => found.get(key)));
      showSnackBar('Заполнил по рассказу — проверьте и сохраните', SNACK_MS);
    } catch (e) {
      if (shown.current) setError(errorText(e));
    }
  };

  const chooseSpecialization = async () => {
    const picked = await pickSpecialization('Поиск специализации…');
    // undefined means that nothing was picked and the form stays as it is. The flag is raised even
    // when the picked name equals the stored one, because the save body goes by the flag and not
    // by a comparison.
    if (picked !== undefined && shown.current)
      set({ specialization: picked.name, specializationPicked: true });
  };

  // Called as a plain function and not rendered as a component. A component type created in here
  // would be new on each render, so the inputs would remount and lose focus at every keystroke.
  // extra is spread last and wins over the shared props.
  const field = (key: ProfileTextKey, label: string, extra: InputProps = {}) => (
    <>
      <TextInput
        {...textFieldProps(colors)}
        label={label}
        accessibilityLabel={label}
        value={values.texts[key]}
        error={fieldErrors[key] !== undefined}
        onChangeText={(text) => setText(key, text)}
        {...extra}
      />
      <ErrorLine text={fieldErrors[key] ?? null} />
    </>
  );

  // The free-from day shows only for soon_available. Switching away hides the field but keeps the
  // day in values, and the save body leaves it out for other states. The city sets name and slug
  // together, because the slug decides whether the city counts as changed.
  return (
    <ScrollView
      testID="specialist-profile-form"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      {...keyboardDismissScrollProps}
    >
      <PhotoBlock userId={userId} profile={profile} />
      <View style={styles.voice}>
        <Text style={[styles.muted, styles.fill, { color: colors.muted }]}>
          Расскажите о себе голосом — разложу по полям
        </Text>
        <VoiceMicButton label="Продиктовать" onText={(text) => void dictate(text)} />
      </View>
      {field('full_name', 'Имя', { autoCapitalize: 'words' })}
      {field('title', 'Кратко о себе', { placeholder: 'Плиточник, 12 лет опыта' })}
      {field('description', 'О себе', {
        multiline: true,
        numberOfLines: 3,
        autoCapitalize: 'sentences',
        style: [textFieldProps(colors).style, styles.description],
      })}
      <View style={styles.refine}>
        <AiRefineButton
          value={values.texts.description}
          onChange={(description) => setText('description', description)}
          intent="improve"
        />
      </View>
      <PickedField
        label="Специализация"
        value={values.specialization}
        prompt="Выберите специализацию"
        onPress={() => void chooseSpecialization()}
      />
      <ProfileCityField
        value={values.cityName}
        label="Город"
        onPicked={(city) => set({ cityName: city.name, citySlug: city.slug })}
      />
      <CheckRow
        label="Работаю по всему краю"
        subtitle="Показывать во всех городах региона"
        checked={values.servesRegion}
        onPress={() => set({ servesRegion: !values.servesRegion })}
      />
      <FormHeading text="Навыки" />
      <TagsEditor
        selected={values.tags}
        onChanged={(tags) => set({ tags })}
        suggestions={[]}
        hint="Например: укладка плитки"
        maxLength={MAX_TAG_LENGTH}
      />
      <FormHeading text="Занятость" />
      <ChoiceChips
        choices={AVAILABILITY_CHOICES}
        chosen={values.availability}
        onChoose={(availability) => set({ availability })}
      />
      {values.availability === 'soon_available' ? (
        <FreeFromField value={values.availableFrom} onChange={(availableFrom) => set({ availableFrom })} />
      ) : null}
      <View style={styles.pair}>
        <View style={styles.fill}>{field('price_from', 'Цена от, ₽', { keyboardType: 'decimal-pad' })}</View>
        <View style={styles.fill}>
          <ChoiceField
            label="За что"
            choices={PRICE_UNIT_CHOICES}
            value={values.priceUnit}
            onChoose={(priceUnit) => set({ priceUnit })}
          />
        </View>
      </View>
      {field('experience_years', 'Опыт, лет', { keyboardType: 'number-pad' })}
      {field('phone', 'Телефон', { keyboardType: 'phone-pad' })}
      <View style={styles.pair}>
        <View style={styles.fill}>{field('telegram', 'Telegram', { autoCapitalize: 'none' })}</View>
        <View style={styles.fill}>{field('whatsapp', 'WhatsApp', { autoCapitalize: 'none' })}</View>
      </View>
      <SwitchRow
        label="Выезжаю на объект"
        on={values.onsite}
        onPress={() => set({ onsite: !values.onsite })}
      />
      <SwitchRow
        label="Консультирую удалённо"
        on={values.remote}
        onPress={() => set({ remote: !values.remote })}
      />
      <SwitchRow
        label="Срочный выезд"
        on={values.emergency}
        onPress={() => set({ emergency: !values.emergency })}
      />
      <SwitchRow label="Есть допуск СРО" on={values.sro} onPress={() => set({ sro: !values.sro })} />
      {field('work_radius_km', 'Радиус выезда, км', { keyboardType: 'number-pad' })}
      {field('service_areas_text', 'Районы работы', {
        autoCapitalize: 'sentences',
        placeholder: 'Первая речка, Эгершельд, Чуркин',
      })}
      <ErrorLine text={error} />
      <BusyButton label="Сохранить" busy={save.busy} onPress={submit} />
    </ScrollView>
  );
}

/** The photo tile with its moderation state; uploads and removals go at once, outside the save. */
function PhotoBlock({ userId, profile }: { userId: number; profile: JsonObject }) {
  const colors = useAppColors();
  // Holds the address that failed to load, not a yes/no flag. If a.jpg fails, the icon takes its
  // place; when a reload brings b.jpg, the two differ and the image is tried again.
  const [broken, setBroken] = useState<string | null>(null);
  // The profile is loose JSON, so a missing, non-text or empty address becomes null, which means
  // "no photo" in the rest of the block.
  const url = typeof profile.avatar_url === 'string' && profile.avatar_url !== '' ? profile.avatar_url : null;
  const moderation = profile.avatar_moderation_status;
  const uploading = useUploadSpecialistPhoto(userId);
  // From the photo's sending, not while the picker is open.
  const [sending, setSending] = useState(false);
  const removing = useRemoveSpecialistPhoto(userId);

  // One photo action at a time, the picker included.
  const pick = useAction(
    async () => {
      // The tile holds one photo, so just the first file is taken. An empty list gives undefined
      // and ends the action with false: no spinner and no message.
      const [file] = await pickImages('gallery', { quality: 88, maxWidth: 1200 });
      if (file === undefined) return false;
      setSending(true);
      try {
        await uploading.mutateAsync(file);
      } finally {
        // Runs after a failed upload too; otherwise the spinner would stay and the tile would
        // remain disabled.
        setSending(false);
      }
      return true;
    },
    {
      failure: 'Не удалось загрузить фото',
      // sent is what the action returned: false when no file was chosen, true after a finished
      // upload.
      onDone: (sent) => {
        if (sent) showSnackBar('Фото загружено — покажем после модерации', SNACK_MS);
      },
    },
  );
  // Failures go to a snack bar, as the form's error line is state of ProfileForm and out of reach
  // here.
  const remove = useAction(() => removing.mutateAsync(), {
    onFailure: () => {
      showSnackBar('Не удалось убрать фото', SNACK_MS);
      return true;
    },
  });
  // pick.busy is not part of this, because it also covers the time the picker is open and the tile
  // would spin before a file was chosen.
  const busy = sending || remove.busy;

  // Busy is tested first, so the spinner replaces the old photo while it is being changed or
  // removed.
  let tile;
  if (busy)
    tile = <ActivityIndicator accessibilityLabel="Загружаем фото" size="small" color={colors.brand} />;
  else if (url !== null && broken !== url) {
    tile = (
      <Image
        source={{ uri: url }}
        contentFit="cover"
        accessibilityLabel="Ваше фото"
        style={styles.photo}
        onError={() => setBroken(url)}
      />
    );
  } else {
    // Reached in two cases: with no photo the icon invites to add one, while a photo that would
    // not load is shown as a person, since one does exist.
    tile = (
      <MaterialIcons
        aria-hidden
        name={url !== null ? 'person' : 'add-a-photo'}
        size={30}
        color={colors.muted}
      />
    );
  }

  // Stays for a missing status and for any value other than the two below.
  let status = { text: 'С фото заявок больше', color: colors.muted };
  if (moderation === 'pending') status = { text: 'На модерации', color: colors.ink };
  if (moderation === 'rejected') status = { text: 'Отклонено модерацией', color: colors.danger };

  return (
    <View style={styles.photoRow}>
      <Pressable
        testID="specialist-photo-tile"
        accessibilityRole="button"
        accessibilityLabel={url === null ? 'Добавить фото' : 'Сменить фото'}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={() => {
          // busy includes remove.busy, so no new photo is picked while the old one is being
          // removed.
          if (!busy) void pick.run();
        }}
        style={[styles.tile, { backgroundColor: colors.surfaceAlt, borderColor: colors.line }]}
      >
        {tile}
      </Pressable>
      <View style={styles.photoText}>
        <Text style={[styles.photoTitle, { color: colors.ink }]}>Фото</Text>
        <Text style={[styles.muted, { color: status.color }]}>{status.text}</Text>
        {url !== null && !busy ? (
          <Button
            compact
            mode="text"
            textColor={colors.danger}
            style={styles.removePhoto}
            onPress={() => {
              // The button is still visible while the picker is open, since busy is false then. A
              // tap at that time is ignored, so a removal does not overlap the upload that may
              // follow.
              if (!pick.busy) void remove.run();
            }}
          >
            Убрать фото
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The photo fills the tile by percentage and overflow: 'hidden' crops it to the rounded corners,
 * so its size is changed in tile alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  muted: { fontSize: 13.5, lineHeight: 19, ...interFont(400) },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  description: { minHeight: 84, maxHeight: 180 },
  refine: { alignItems: 'flex-end', marginTop: -6 },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 4 },
  tile: {
    width: 84,
    height: 84,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  photoText: { flex: 1, gap: 2, alignItems: 'flex-start' },
  photoTitle: { fontSize: 16, ...interFont(700) },
  removePhoto: { marginLeft: -8 },
});
