/*
 * Shows one form that either creates the signed-in user's brigade or edits the existing one. The
 * brigade is read by a query, and a null result selects the creating variant, with its own title,
 * fewer fields and its own button and success message. Typed values live in local state seeded
 * from that read; the button turns them into a request body, which is either refused on the spot
 * or handed to the save mutation. Publishing goes through a separate mutation in the banner and
 * does not use the form's values.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import { myOwnBrigadeProvider, usePublishBrigade, useSaveBrigade } from '@/features/brigade/brigade_cells';
import {
  brigadeFormBody,
  initialValues,
  MAX_TAG_LENGTH,
  SUGGESTED_TRADES,
  type BrigadeFormValues,
  type BrigadeNumberField,
} from '@/features/brigade/brigade_form';
import { PRICE_UNITS, siteHost, type BrigadeOwner } from '@/features/brigade/brigade_models';
import { ProfileCityField } from '@/features/cabinet/profile_city_field';
import { useSelectedCity } from '@/features/city/selected_city_controller';
import { errorText } from '@/lib/error_text';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { CheckRow } from '@/ui/control_rows';
import { BusyButton, ErrorLine, FieldError } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { ChoiceField, FormRead } from './cabinet_form_parts';
import { TagsEditor } from './tags_editor';

/** The foreman's own brigade: created here when there is none, edited and published afterwards. */
export function BrigadeProfileScreen() {
  // The bar's title tells a new brigade from one being edited, so the body draws it once it knows.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <ProfileBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Null data counts as "no brigade" once the query has succeeded. While the first read is loading
 * or has failed, data is undefined and the title is the editing one.
 */
function ProfileBody({ userId }: { userId: number }) {
  const own = useQuery(myOwnBrigadeProvider(userId));
  // A failed reload after a save keeps the form with what is typed in it.
  return (
    <>
      <AppBar title={own.isSuccess && own.data === null ? 'Собрать бригаду' : 'Профиль бригады'} />
      <FormRead query={own} spinnerTestID="brigade-profile-spinner">
        {(brigade) => <BrigadeForm userId={userId} brigade={brigade} />}
      </FormRead>
    </>
  );
}

/**
 * Partial, because a caller of field passes just the props it adds or overrides.
 */
type InputProps = Partial<ComponentProps<typeof TextInput>>;
/**
 * The form values that field can edit. Each name serves both to read the value and to write the
 * change back. Numbers such as priceFrom and founded are among them because they stay as typed
 * text until submit hands them to brigadeFormBody.
 */
type TextName =
  | 'name'
  | 'tagline'
  | 'description'
  | 'priceFrom'
  | 'guarantee'
  | 'founded'
  | 'inn'
  | 'legalName'
  | 'sroNumber';

/**
 * A null brigade means creating. Refusals found before sending come from submit, failures of the
 * request come from save, and both end up in the two pieces of state below: error for the whole
 * form, refused for one number field.
 */
function BrigadeForm({ userId, brigade }: { userId: number; brigade: BrigadeOwner | null }) {
  const colors = useAppColors();
  const selectedCity = useSelectedCity();
  const bottom = useBottomInset(24);
  // Filled once: a reload of the brigade after a save keeps what is typed.
  const [values, setValues] = useState<BrigadeFormValues>(() => initialValues(brigade, selectedCity));
  // The message over the button, for failures that belong to no single field. A refusal tied to a
  // field goes to refused instead, so the same text is not shown twice.
  const [error, setError] = useState<string | null>(null);
  // A number refused at its field, with the text refused: the line goes once the field is edited.
  const [refused, setRefused] = useState<{ field: BrigadeNumberField; text: string; error: string } | null>(
    null,
  );
  // Follows the prop and not the first render: if a reload turns null into a brigade while the
  // form is mounted, the editing fields appear, but values stay as they were seeded.
  const creating = brigade === null;
  const saving = useSaveBrigade(userId, creating);

  // Merges into the latest state, not into the values of this render, so two changes made before
  // the next render both survive: set({ tagline }) followed by set({ tags }) keeps both.
  const set = (changes: Partial<BrigadeFormValues>) => setValues((current) => ({ ...current, ...changes }));

  // Sends a body that submit has already checked. The returned promise carries the outcome:
  // success leads to onDone, a rejection to onFailure, and busy drives the button meanwhile.
  const save = useAction(
    (body: Readonly<Record<string, unknown>>) => {
      // Drops the message of the previous attempt, so that it does not stand over the button while
      // a new request runs.
      setError(null);
      // mutateAsync and not mutate: the latter returns no promise, so a failure could not be
      // passed on from here.
      return saving.mutateAsync(body);
    },
    {
      // Creating leaves for the brigade cabinet, while saving an existing brigade stays on the
      // form.
      onDone: () => {
        showSnackBar(creating ? 'Бригада собрана — пригласите команду' : 'Профиль бригады сохранён');
        // A new brigade starts from its cabinet, which leads on to the team and the invite link.
        if (creating) go(href.cabinet('brigade'));
      },
      // The form is left filled in, so the same text can be sent again after the message is read.
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );
  // Three outcomes. A good body clears refused and is sent. A refusal with a field, say founded,
  // stores that field with its current text and clears the form-wide error. A refusal without a
  // field clears refused and puts its text over the button.
  const submit = () => {
    const outcome = brigadeFormBody(values, brigade);
    // Replaced on every press, also with null, so a refusal from an earlier press cannot outlive a
    // later check.
    setRefused(
      !outcome.ok && outcome.field !== undefined
        ? { field: outcome.field, text: values[outcome.field], error: outcome.error }
        : null,
    );
    // The request carries the body built above, so typing while it is under way changes the form
    // but not what is being saved.
    if (outcome.ok) void save.run(outcome.body);
    else setError(outcome.field === undefined ? outcome.error : null);
  };

  // Called as a function, not rendered as a component: a component declared inside BrigadeForm
  // would be a new type on each render, and React would remount the input and lose its focus. The
  // extra props are spread last and win over the defaults, which is why the description passes a
  // style array that includes the standard style again.
  const field = (name: TextName, label: string, extra: InputProps = {}) => {
    // Compares the text as well as the field. If "12a" was refused in founded, changing it to "12"
    // hides the line without any reset, and typing "12a" again brings it back.
    const refusal = refused !== null && refused.field === name && refused.text === values[name];
    return (
      <View>
        <TextInput
          {...textFieldProps(colors)}
          label={label}
          accessibilityLabel={label}
          value={values[name]}
          onChangeText={(text) => set({ [name]: text })}
          error={refusal}
          {...extra}
        />
        <FieldError text={refusal ? refused.error : null} />
      </View>
    );
  };

  // The creating checks also narrow the type: past them brigade is known to be non-null, so
  // isActive and slug can be read. Inputs that are not drawn still keep their values: unticking
  // the SRO row removes the number field, but sroNumber stays in values, goes to brigadeFormBody
  // with the rest, and reappears when the row is ticked again.
  return (
    <ScrollView
      testID="brigade-form"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      {...keyboardDismissScrollProps}
    >
      {creating ? (
        <Text style={[styles.muted, { color: colors.muted }]}>
          {
            'Бригада — это ваша команда под одним именем: свои отклики, отзывы, портфолио и рейтинг. Вы — бригадир; участников позовёте ссылкой или по почте.'
          }
        </Text>
      ) : !brigade.isActive ? (
        <PublishBanner userId={userId} />
      ) : null}
      {field('name', 'Название бригады *', { autoCapitalize: 'sentences' })}
      {field('tagline', 'Подзаголовок', {
        placeholder: 'Отделка квартир под ключ',
        autoCapitalize: 'sentences',
      })}
      <ProfileCityField
        value={values.cityName}
        label="Город *"
        onPicked={(city) => set({ cityName: city.name, citySlug: city.slug })}
      />
      {creating ? null : (
        <CheckRow
          label="Работаем по всему краю"
          subtitle="Показывать во всех городах региона"
          checked={values.servesRegion}
          onPress={() => set({ servesRegion: !values.servesRegion })}
        />
      )}
      <Text style={[styles.heading, { color: colors.ink }]}>Специализации</Text>
      <TagsEditor
        selected={values.tags}
        onChanged={(tags) => set({ tags })}
        suggestions={SUGGESTED_TRADES}
        hint="Свой вариант"
        maxLength={MAX_TAG_LENGTH}
      />
      {creating ? null : (
        <>
          {field('description', 'Описание', {
            multiline: true,
            numberOfLines: 3,
            autoCapitalize: 'sentences',
            style: [textFieldProps(colors).style, styles.description],
          })}
          <View style={styles.refine}>
            <AiRefineButton
              value={values.description}
              onChange={(description) => set({ description })}
              intent="improve"
            />
          </View>
          <View style={styles.row}>
            <View style={styles.half}>{field('priceFrom', 'Цена от, ₽', { keyboardType: 'numeric' })}</View>
            <View style={styles.half}>
              <ChoiceField
                label="Единица"
                choices={PRICE_UNITS}
                value={values.priceUnit}
                noneText="не выбрана"
                onChoose={(priceUnit) => set({ priceUnit })}
              />
            </View>
          </View>
          <View style={styles.row}>
            <View style={styles.half}>
              {field('guarantee', 'Гарантия, мес', { keyboardType: 'number-pad' })}
            </View>
            <View style={styles.half}>
              {field('founded', 'Год основания', { keyboardType: 'number-pad' })}
            </View>
          </View>
          {field('legalName', 'Юр. лицо / ИП')}
          {field('inn', 'ИНН', { keyboardType: 'number-pad' })}
          <CheckRow
            label="Есть допуск СРО"
            checked={values.hasSro}
            onPress={() => set({ hasSro: !values.hasSro })}
          />
          {values.hasSro ? field('sroNumber', 'Номер СРО') : null}
          <Text style={[styles.muted, { color: colors.muted }]}>
            {`Ссылка на бригаду: ${siteHost()}/brigades/${brigade.slug}`}
          </Text>
        </>
      )}
      <ErrorLine text={error} />
      <BusyButton label={creating ? 'Собрать бригаду' : 'Сохранить'} busy={save.busy} onPress={submit} />
    </ScrollView>
  );
}

/** Shown over an unpublished brigade: publishing puts it into the catalogue and the work board. */
function PublishBanner({ userId }: { userId: number }) {
  // Gets the user id and nothing from the form, so edits not yet saved take no part in publishing.
  const colors = useAppColors();
  const publishing = usePublishBrigade(userId);
  // The banner goes once the reloaded brigade is published; no message.
  const publish = useAction(() => publishing.mutateAsync(), {
    // Reported in a snack bar because the banner has no error line of its own; the form's error
    // state belongs to its parent.
    onFailure: (e) => {
      showSnackBar(errorText(e));
      return true;
    },
  });
  // The button is disabled while the request runs, so a second tap does not start another
  // publication.
  return (
    <View
      testID="brigade-publish-banner"
      style={[styles.banner, { backgroundColor: withOpacity(colors.accent, 0.12) }]}
    >
      <Text style={[styles.bannerText, { color: colors.ink }]}>
        Бригада скрыта из каталога и не видит заявок
      </Text>
      <Button {...textButtonProps(colors)} disabled={publish.busy} onPress={() => void publish.run()}>
        Опубликовать
      </Button>
    </View>
  );
}

/**
 * The two halves of a row share what is left after the paddings and the gap: on a screen 360 wide
 * that is (360 - 32 - 10) / 2 = 159 each. The negative margin of refine takes 6 off the 12 gap,
 * which draws the button closer to the description it works on.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  heading: { fontSize: 16, marginTop: 4, ...interFont(700) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  half: { flex: 1 },
  description: { minHeight: 96, maxHeight: 200 },
  refine: { alignItems: 'flex-end', marginTop: -6 },
  banner: { borderRadius: 12, padding: 12, gap: 4 },
  bannerText: { fontSize: 14, lineHeight: 20, ...interFont(500) },
});
