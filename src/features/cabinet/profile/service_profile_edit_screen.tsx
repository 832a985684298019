/*
 * Edits one service profile and publishes it to the catalogue. The signed-in user's id selects the
 * active profile; without one the screen offers the set-up, otherwise the form copies the profile
 * into local state and works on that copy. Saving turns the typed text into a body through
 * serviceSaveBody and stops there if a field cannot be read. Publishing is a separate request that
 * carries just the direction's type. A failed save is written above the save button, a failed
 * publication goes to a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { ProfileCityField } from '@/features/cabinet/profile_city_field';
import { publishErrorText } from '@/features/service_profiles/publish_error_text';
import {
  useActiveServiceProfile,
  usePublishServiceProfile,
  useUpdateServiceProfile,
} from '@/features/service_profiles/service_profile_cells';
import { serviceTypeById, type ServiceProfile } from '@/features/service_profiles/service_profile_models';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { CheckRow } from '@/ui/control_rows';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { toneColor } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { FormHeading, FormRead } from './cabinet_form_parts';
import { ServiceDescriptionField, ServiceFigureFields, ServiceNameField } from './service_profile_fields';
import {
  initialServiceForm,
  serviceSaveBody,
  serviceStatusLook,
  type ServiceFormValues,
} from './service_profile_form';
import { TagsEditor } from './tags_editor';

/**
 * The limit is applied in the tag editor alone; serviceSaveBody copies the categories into the
 * body without looking at their length.
 */
const MAX_TAG_LENGTH = 64;

/** The profile of the direction chosen in the cabinet (else the first one), edited and published. */
export function ServiceProfileEditScreen() {
  // The key remounts everything below when another user signs in, so text typed under one account
  // cannot stay in the form of the next.
  return (
    <ScreenShell title="Профиль сервиса">
      <SignedInOnly>{(userId) => <ProfileBody key={userId} userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function ProfileBody({ userId }: { userId: number }) {
  // The form is keyed by the profile's id: choosing another direction builds a new form with that
  // profile's values, while fresh data for the same id leaves the mounted form and its typed text
  // in place.
  const active = useActiveServiceProfile(userId);
  // No reload replaces the form: a publication or a reconnect keeps what is typed in it.
  return (
    <FormRead query={active} spinnerTestID="service-profile-spinner">
      {(profile) =>
        profile === null ? (
          <NoServiceProfile />
        ) : (
          <ServiceProfileForm key={profile.id} userId={userId} profile={profile} />
        )
      }
    </FormRead>
  );
}

function NoServiceProfile() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <Text style={[styles.noProfile, { color: colors.ink }]}>Сервис ещё не настроен</Text>
      <Button {...filledButtonProps(colors)} onPress={() => go(href.serviceSetup())}>
        Настроить сервис
      </Button>
    </View>
  );
}

/**
 * Two sources are shown side by side. The fields come from the local copy, while the direction,
 * the status label and the publish button follow the profile prop, so a newly read status appears
 * without touching the typed text.
 */
function ServiceProfileForm({ userId, profile }: { userId: number; profile: ServiceProfile }) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  // The initializer runs on the first render only. Nothing resets the fields after a save either:
  // a name typed with spaces around it is sent trimmed, but the field keeps the spaces.
  const [values, setValues] = useState<ServiceFormValues>(() => initialServiceForm(profile));
  // Holds both the refusals of serviceSaveBody and the failures of the save request. Typing does
  // not clear it; the next save attempt clears or replaces it.
  const [error, setError] = useState<string | null>(null);
  const direction = serviceTypeById(profile.type);
  const status = serviceStatusLook(profile.status);
  // Merges into the current state rather than the values of this render, so two changes made
  // before a re-render both survive.
  const set = (changes: Partial<ServiceFormValues>) => setValues((current) => ({ ...current, ...changes }));
  const updating = useUpdateServiceProfile(userId);
  const publishing = usePublishServiceProfile(userId);

  const save = useAction(
    (body: Record<string, unknown>) => {
      // Removes the sentence of an earlier attempt, which would otherwise stay on screen while the
      // new save runs. The type travels beside the body because serviceSaveBody does not include
      // it.
      setError(null);
      return updating.mutateAsync({ type: profile.type, body });
    },
    {
      onDone: () => showSnackBar('Профиль сохранён'),
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );
  // The text is read before the action starts, so a refused field shows its sentence and no
  // request is made.
  const submit = () => {
    const outcome = serviceSaveBody(values);
    if (!outcome.ok) setError(outcome.error);
    else void save.run(outcome.body);
  };

  // Publishes what is stored; the edits on screen are not sent first.
  const publish = useAction(() => publishing.mutateAsync(profile.type), {
    onDone: () => showSnackBar('Профиль опубликован'),
    onFailure: (e) => {
      showSnackBar(publishErrorText(e));
      return true;
    },
  });

  // The publish button appears for every status but active, a paused profile included. Picking a
  // city sets its name and slug in one change; setting the name alone would save it with the
  // previous city's slug.
  return (
    <ScrollView
      testID="service-profile-form"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      {...keyboardDismissScrollProps}
    >
      <View style={styles.headRow}>
        <MaterialIcons aria-hidden name={direction.icon} size={24} color={colors.accent} />
        <Text style={[styles.title, styles.fill, { color: colors.ink }]}>{direction.label}</Text>
        <Text
          testID="service-profile-status"
          style={[styles.status, { color: toneColor(colors, status.tone) }]}
        >
          {status.label}
        </Text>
      </View>
      {profile.status !== 'active' ? (
        <Button
          {...outlinedButtonProps(colors)}
          icon={({ size, color }) => <MaterialIcons aria-hidden name="publish" size={size} color={color} />}
          onPress={() => void publish.run()}
        >
          Опубликовать в каталоге
        </Button>
      ) : null}
      <ServiceNameField label="Название" value={values.name} onChange={set} />
      <ProfileCityField
        value={values.cityName}
        label="Город базирования"
        onPicked={(city) => set({ cityName: city.name, citySlug: city.slug })}
      />
      <CheckRow
        label="Выезжаю по всему краю"
        subtitle="Показывать во всех городах региона"
        checked={values.servesRegion}
        onPress={() => set({ servesRegion: !values.servesRegion })}
      />
      <ServiceDescriptionField label="Описание для каталога" value={values.description} onChange={set} />
      <ServiceFigureFields values={values} onChange={set} minOrderLabel="Минимальный заказ, ₽" />
      <FormHeading text="Категории работ" />
      <TagsEditor
        selected={values.categories}
        onChanged={(categories) => set({ categories })}
        suggestions={direction.suggestedCategories}
        hint="Свой вариант"
        maxLength={MAX_TAG_LENGTH}
      />
      <ErrorLine text={error} />
      <BusyButton label="Сохранить" busy={save.busy} onPress={submit} />
    </ScrollView>
  );
}

/**
 * The fill style gives the direction's label the free width of the head row, which pushes the
 * status to the far edge. The content style has no bottom padding because the form adds it from
 * the bottom inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  title: { fontSize: 18, ...interFont(800) },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  status: { fontSize: 13, ...interFont(600) },
  noProfile: { fontSize: 17, ...interFont(700) },
});
