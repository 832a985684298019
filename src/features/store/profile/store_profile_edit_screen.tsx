/*
 * Shows the signed-in user's store as one long form and saves the edits. The store is loaded by
 * query, copied once into local form state, and from then on the fields read and write that copy,
 * while the picture slots read the loaded store directly. Saving runs the form through a check,
 * works out the changes against the loaded store and hands them to the mutation; success leaves
 * the screen, failure leaves the edits in place with a message. The small components below the
 * form hold no form state: they get a value and report a wish to change it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Switch, TextInput } from 'react-native-paper';
import { ScreenShell } from '@/ui/screen_shell';

import { canGoBack, pop } from '@/core/navigation/navigation';
import { showStoreCitySheet } from '@/features/city/city_picker_sheet';
import { refusalText } from '@/lib/error_text';
import { RuPhoneFormatter } from '@/lib/phone';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, materialIcon } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useTimePicker } from '@/ui/time_picker';
import { OptionMenu, type MenuOption } from '@/ui/option_menu';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { flatCategoriesProvider } from '@/features/categories/category_picks';
import { showCategorySearch } from '@/features/categories/category_search_sheet';
import type { MyStore, WorkingDay } from '../my_store';
import { myStoreProvider } from '../store_cells';
import { StoreDangerZone } from './store_danger_zone';
import { StoreImageSlot } from './store_image_slot';
import {
  clockParts,
  clockText,
  initialStoreProfileForm,
  LISTING_DURATION_OPTIONS,
  MAX_STORE_CATEGORIES,
  RESPONSE_TIME_OPTIONS,
  shownDurationDays,
  storeProfileChanges,
  storeProfileProblem,
  WEEKDAY_SHORT,
  withDay,
  type StoreProfileForm,
  type StoreProfileTextField,
} from './store_profile_form';
import { STORE_PICTURE_PATHS, useSaveStoreProfile } from './store_profile_cells';

/** The store's public profile: contacts, hours, conditions, defaults of new listings, categories. */
export function StoreProfileEditScreen() {
  return (
    <ScreenShell title="Профиль магазина">
      <SignedInOnly>{(userId) => <StoreProfileBody userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

function StoreProfileBody({ userId }: { userId: number }) {
  const store = useQuery(myStoreProvider(userId));
  // The form stays mounted through reloads, a failed one too, so its edits survive them; only a load
  // from nothing makes it anew from the store.
  return (
    <QueryState query={store} prefer="data">
      {(data) => <StoreProfileFormView userId={userId} store={data} />}
    </QueryState>
  );
}

/**
 * Works with two versions of the profile: `form` is what the user sees and edits, `store` is what
 * was last loaded. Saving compares the two, so a value shown in the form but absent from the
 * store, such as a filled-in default, counts as a change.
 */
function StoreProfileFormView({ userId, store }: { userId: number; store: MyStore }) {
  const colors = useAppColors();
  // Read after each await on a sheet or dialog below, because the user may have left the screen
  // while it was open.
  const shown = useStillShown();
  const timePicker = useTimePicker();
  // The initializer runs on the first render alone. A later `store` from a reload changes the prop
  // but leaves the typed values as they are.
  const [form, setForm] = useState<StoreProfileForm>(() => initialStoreProfileForm(store));
  // Holds one message at a time, from the form check or from a refused save; null draws nothing.
  const [error, setError] = useState<string | null>(null);
  const saveProfile = useSaveStoreProfile(userId);
  // Runs one save from request to outcome. Its `busy` flag drives the save button, and `save`
  // below starts it after the form has passed the check.
  const saving = useAction(
    async (changes: ReturnType<typeof storeProfileChanges>) => {
      // Clears the message of the previous try first, so an old refusal does not stand beside a
      // save that is still running.
      setError(null);
      // `mutateAsync` rejects when the request fails, and awaiting it is what carries that failure
      // to `onFailure`. The plain `mutate` returns no promise, so the action would end at once and
      // count as done.
      await saveProfile.mutateAsync(changes);
    },
    {
      onDone: () => {
        // With no screen underneath there is nothing to go back to; the form then stays open and
        // just the snack bar tells of the success.
        if (canGoBack()) pop();
        showSnackBar('Профиль магазина сохранён', 4000);
      },
      onFailure: (failure) => {
        // The edits stay for another try.
        setError(refusalText(failure, 'Не удалось сохранить'));
        return true;
      },
    },
  );
  const bottom = useBottomInset(16);

  // Writes one field; the type parameter ties the value to its key, so `set('pickup', 'yes')` does
  // not compile. The updater starts from the newest state, so two edits made before the next
  // render are both kept.
  const set = <K extends keyof StoreProfileForm>(key: K, value: StoreProfileForm[K]) =>
    setForm((old) => ({ ...old, [key]: value }));
  // Replaces one day and marks the hours as edited. That mark, not a comparison of times, is what
  // gets the week sent: closing a day and opening it again still counts as an edit.
  const setDay = (day: WorkingDay) =>
    setForm((old) => ({ ...old, hours: withDay(old.hours, day), hoursEdited: true }));

  // Asks for a city and stores slug and name in one update. They have to move together, since the
  // row shows the name while the slug decides whether the city is sent.
  const pickCity = async () => {
    const city = await showStoreCitySheet();
    // An undefined result means no city was chosen, and the form keeps the one it has.
    if (city === undefined || !shown.current) return;
    setForm((old) => ({ ...old, citySlug: city.slug, cityName: city.name }));
  };

  // Lets the user pick the opening or closing time of one weekday. The form is read twice: once to
  // start the dialog at the present time, and again when the result is written.
  const pickTime = async (weekday: number, which: 'open' | 'close') => {
    const day = form.hours.find((entry) => entry.weekday === weekday);
    // Without an entry for this weekday there is no time to start the dialog from, so nothing
    // opens.
    if (day === undefined) return;
    const picked = await timePicker.pick(
      clockParts(day[which]),
      `${WEEKDAY_SHORT[weekday]}: ${which === 'open' ? 'открытие' : 'закрытие'}`,
    );
    // Null means the dialog gave no time; the day stays as it was and the hours are not marked as
    // edited.
    if (picked === null || !shown.current) return;
    setForm((old) => {
      // The entry is looked up again in the newest state, because `day` dates from before the
      // dialog opened; using it first would undo a change to that day made since. With 09:00–20:00
      // and 8:05 picked as opening, `open` becomes "08:05" and `close` stays "20:00".
      const entry = old.hours.find((candidate) => candidate.weekday === weekday) ?? day;
      const changed = { ...entry, [which]: clockText(picked.hour, picked.minute) };
      return { ...old, hours: withDay(old.hours, changed), hoursEdited: true };
    });
  };

  // Appends the picked category at the end of the list. The upper limit is not checked here:
  // `CategoryChips` stops offering the add chip once the list is full.
  const addCategory = async () => {
    const pick = await showCategorySearch('Категория магазина');
    if (pick === undefined || !shown.current) return;
    // A category already in the list returns the same `old` object, which React treats as no
    // change. From [1, 3], picking 3 leaves [1, 3] and picking 101 gives [1, 3, 101].
    setForm((old) =>
      old.categoryIds.includes(pick.id) ? old : { ...old, categoryIds: [...old.categoryIds, pick.id] },
    );
  };

  // Checks first and sends second: a problem is shown and ends the attempt before any request.
  const save = () => {
    const problem = storeProfileProblem(form);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Passes on the differences, not the whole form: radius "30" over a stored 25 gives `{
    // delivery_radius_km: 30 }`, and an untouched form of a complete store gives `{}`. The promise
    // is dropped with `void` because the outcome is handled in `onDone` and `onFailure`.
    void saving.run(storeProfileChanges(form, store));
  };

  // Binds one text field of the form to an input. It is called as a plain function, not rendered
  // as a component: a component declared inside this one would be a new type on each render, and
  // React would remount the input and lose focus while typing. With a `format`, the stored text is
  // what the formatter makes of the previous and the typed text.
  const text = (field: StoreProfileTextField, label: string, extra: Partial<TextFieldExtra> = {}) => (
    <ProfileTextField
      label={label}
      value={form[field]}
      onChangeText={(value) => set(field, extra.format ? extra.format(form[field], value) : value)}
      {...extra}
    />
  );

  // Some parts depend on both the form and the store. The hint about unsaved hours goes away with
  // the first edit of a day, before anything is saved. Turning delivery off hides the radius field
  // but leaves its text in the form, where the check still reads it. The duration passes through
  // the menu as a string and comes back through `Number`; a stored 90 is shown as 30 while the
  // form keeps 90 until an entry is picked. The picker's dialog has to be rendered here for
  // `pickTime` to have something to show.
  return (
    <ScrollView
      testID="store-profile-screen"
      {...keyboardDismissScrollProps}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
    >
      <View style={styles.pictures}>
        <StoreImageSlot
          userId={userId}
          label="Логотип"
          url={store.logoUrl}
          path={STORE_PICTURE_PATHS.logo}
          width={92}
        />
        <StoreImageSlot
          userId={userId}
          label="Обложка"
          url={store.coverUrl}
          path={STORE_PICTURE_PATHS.cover}
        />
      </View>
      {store.coverVisible ? null : (
        <Text style={[styles.note, { color: colors.muted }]}>
          {store.coverUrl === null
            ? 'Шапка магазина показывается на тарифах «Профи» и «Бизнес». Загрузить можно уже сейчас.'
            : 'Обложка загружена, но покупателям её не видно: шапка магазина входит в тарифы «Профи» и «Бизнес». Перейдёте — появится сразу, заново грузить не нужно.'}
        </Text>
      )}

      <View style={styles.fields}>
        {text('name', 'Название магазина *', { autoCapitalize: 'sentences' })}
        <View>
          {text('description', 'Описание', { autoCapitalize: 'sentences', multiline: true })}
          <Text style={[styles.hint, { color: colors.muted }]}>Чем торгуете, чем отличаетесь</Text>
        </View>
        <CityRow name={form.cityName} onPress={() => void pickCity()} />
        {text('address', 'Адрес')}
        {text('phone', 'Телефон', { keyboardType: 'phone-pad', format: RuPhoneFormatter.formatEditUpdate })}
        {text('website', 'Сайт', { keyboardType: 'url', autoCapitalize: 'none' })}
        <View style={styles.pair}>
          <View style={styles.half}>{text('telegram', 'Telegram', { autoCapitalize: 'none' })}</View>
          <View style={styles.half}>{text('whatsapp', 'WhatsApp', { autoCapitalize: 'none' })}</View>
        </View>
        {text('vk', 'ВКонтакте', {
          keyboardType: 'url',
          autoCapitalize: 'none',
          placeholder: 'vk.com/название_страницы',
        })}
        {text('max', 'MAX', {
          keyboardType: 'url',
          autoCapitalize: 'none',
          placeholder: 'max.ru/название или ссылка-приглашение',
        })}
      </View>

      <Section title="Часы работы">
        {!form.hoursEdited && store.workingHours === null ? (
          <Text style={[styles.note, { color: colors.accent }]}>
            Расписание ещё не сохранено — в полях подсказка. Поправьте дни и время, тогда часы появятся на
            странице магазина.
          </Text>
        ) : null}
        {form.hours.map((day) => (
          <DayRow
            key={day.weekday}
            day={day}
            onClosedChange={(closed) => setDay({ ...day, closed })}
            onPickTime={(which) => void pickTime(day.weekday, which)}
          />
        ))}
      </Section>

      <Section title="Условия покупки">
        <SwitchRow label="Самовывоз" value={form.pickup} onChange={(value) => set('pickup', value)} />
        <SwitchRow label="Доставка" value={form.delivery} onChange={(value) => set('delivery', value)} />
        {form.delivery ? text('radius', 'Радиус доставки, км', { keyboardType: 'numeric' }) : null}
      </Section>

      <Section title="Новые объявления">
        <Text style={[styles.note, { color: colors.muted }]}>
          Подставляем в каждый новый товар — в карточке можно поменять
        </Text>
        <ChoiceField
          label="Время ответа"
          options={RESPONSE_TIME_OPTIONS.map((option) => ({ id: option.code, label: option.label }))}
          current={form.responseCode}
          onPick={(code) => set('responseCode', code)}
        />
        <ChoiceField
          label="Срок размещения"
          options={LISTING_DURATION_OPTIONS.map((option) => ({
            id: String(option.days),
            label: option.label,
          }))}
          current={String(shownDurationDays(form.durationDays))}
          onPick={(days) => set('durationDays', Number(days))}
        />
      </Section>

      <Section title="Категории магазина">
        <Text style={[styles.note, { color: colors.muted }]}>
          До 6 — показываются тегами на карточке магазина.
        </Text>
        <CategoryChips
          ids={form.categoryIds}
          onRemove={(id) =>
            setForm((old) => ({
              ...old,
              categoryIds: old.categoryIds.filter((candidate) => candidate !== id),
            }))
          }
          onAdd={() => void addCategory()}
        />
      </Section>

      {error === null ? null : (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      )}
      <View style={styles.save}>
        <BusyButton label="Сохранить" busy={saving.busy} onPress={save} />
      </View>
      <View style={styles.danger}>
        <StoreDangerZone userId={userId} />
      </View>
      {timePicker.dialog}
    </ScrollView>
  );
}

/**
 * Optional settings of a text field. They are taken as a `Partial`, and `ProfileTextField`
 * supplies the defaults for those left out.
 */
interface TextFieldExtra {
  autoCapitalize: 'none' | 'sentences';
  keyboardType: 'default' | 'phone-pad' | 'url' | 'numeric';
  multiline: boolean;
  placeholder: string;
  /** Rewrites the text on every edit (the phone's formatter). */
  format: (old: string, typed: string) => string;
}

/**
 * Draws one controlled input: the text on screen is `value`, so an edit shows once the form has
 * taken it. `format` is not read here; the `text` helper has already applied it inside
 * `onChangeText`.
 */
function ProfileTextField({
  label,
  value,
  onChangeText,
  autoCapitalize = 'sentences',
  keyboardType = 'default',
  multiline = false,
  placeholder,
}: { label: string; value: string; onChangeText: (text: string) => void } & Partial<TextFieldExtra>) {
  const colors = useAppColors();
  // `style` comes after the spread and would replace the one from `textFieldProps`, so that style
  // is put back as the first entry of the array. For a single-line field the second entry is
  // false, which React Native ignores.
  return (
    <TextInput
      {...textFieldProps(colors)}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      autoCapitalize={autoCapitalize}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      style={[textFieldProps(colors).style, multiline && styles.multiline]}
    />
  );
}

/**
 * The title carries the header role, which lets screen reader users jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.ink }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Looks like a field but works as a button, since the city is chosen in a sheet and cannot be
 * typed. A null name shows the prompt in the muted colour, and the spoken label uses the same
 * prompt.
 */
function CityRow({ name, onPress }: { name: string | null; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      testID="store-city-row"
      accessibilityRole="button"
      accessibilityLabel={`Город: ${name ?? 'Выбрать город'}`}
      onPress={onPress}
      style={[styles.cityRow, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.grow}>
        <Text style={[styles.cityLabel, { color: colors.muted }]}>Город</Text>
        <Text style={[styles.cityName, { color: name === null ? colors.muted : colors.ink }]}>
          {name ?? 'Выбрать город'}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

/**
 * One line of the week. It changes nothing itself: the checkbox reports the opposite of
 * `day.closed`, and a time button reports which end of the day to pick.
 */
function DayRow({
  day,
  onClosedChange,
  onPickTime,
}: {
  day: WorkingDay;
  /**
   * The parent puts this flag into a copy of the whole entry, so the opening and closing times
   * travel along when a day is closed.
   */
  onClosedChange: (closed: boolean) => void;
  onPickTime: (which: 'open' | 'close') => void;
}) {
  const colors = useAppColors();
  // The weekday number is used as an index into the short names, so it must be one the array
  // covers.
  const name = WEEKDAY_SHORT[day.weekday];
  // A closed day has no time buttons at all, so its times cannot be changed until the box is
  // unticked.
  return (
    <View style={styles.dayRow} testID={`store-day-${day.weekday}`}>
      <Text style={[styles.dayName, { color: colors.ink }]}>{name}</Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`${name}: выходной`}
        accessibilityState={{ checked: day.closed }}
        aria-checked={day.closed}
        onPress={() => onClosedChange(!day.closed)}
        style={styles.closed}
      >
        <MaterialIcons
          aria-hidden
          name={day.closed ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={day.closed ? colors.brand : colors.muted}
        />
        <Text style={[styles.closedLabel, { color: colors.muted }]}>выходной</Text>
      </Pressable>
      {day.closed ? null : (
        <View style={styles.times}>
          <Button
            compact
            mode="text"
            textColor={colors.ink}
            accessibilityLabel={`${name}: открытие ${day.open}`}
            onPress={() => onPickTime('open')}
          >
            {day.open}
          </Button>
          <Text style={{ color: colors.muted }}>—</Text>
          <Button
            compact
            mode="text"
            textColor={colors.ink}
            accessibilityLabel={`${name}: закрытие ${day.close}`}
            onPress={() => onPickTime('close')}
          >
            {day.close}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * A labelled switch whose position follows `value`. The label is given to the switch as well,
 * because the visible text is a separate element that a screen reader would not tie to it.
 */
function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: colors.ink }]}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} color={colors.brand} />
    </View>
  );
}

/** A field that shows the chosen entry and opens the list to choose from; none shown for a value not listed. */
function ChoiceField({
  label,
  options,
  current,
  onPick,
}: {
  label: string;
  options: readonly MenuOption[];
  /**
   * Expected to write the new value back to `value`; otherwise the switch returns to its old
   * position.
   */
  current: string;
  onPick: (id: string) => void;
}) {
  const colors = useAppColors();
  // For an id not in the list, such as a response code "weekly" the app does not know, this is an
  // empty string: the field looks blank and is read out as "не выбрано". The value itself stays in
  // the form.
  const chosen = options.find((option) => option.id === current)?.label ?? '';
  // The menu supplies `open`, and the field drawn as its anchor calls it on press. The anchor
  // borrows the city row's styles so that both kinds of field look alike.
  return (
    <OptionMenu
      options={options}
      current={current}
      onPick={onPick}
      anchor={(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${chosen === '' ? 'не выбрано' : chosen}`}
          onPress={open}
          style={[styles.cityRow, { borderColor: colors.line, backgroundColor: colors.surface }]}
        >
          <View style={styles.grow}>
            <Text style={[styles.cityLabel, { color: colors.muted }]}>{label}</Text>
            <Text style={[styles.cityName, { color: colors.ink }]}>{chosen}</Text>
          </View>
          <MaterialIcons aria-hidden name="arrow-drop-down" size={24} color={colors.muted} />
        </Pressable>
      )}
    />
  );
}

/**
 * Shows the chosen categories in list order, each removable, followed by the add chip while there
 * is room.
 */
function CategoryChips({
  ids,
  onRemove,
  onAdd,
}: {
  ids: readonly number[];
  /**
   * Removal goes by id, not by position, so the parent's filter drops every copy of a repeated id.
   */
  onRemove: (id: number) => void;
  onAdd: () => void;
}) {
  const colors = useAppColors();
  // Names only: without the tree (or for an id it lacks) a chip reads by its number.
  const names = useQuery(flatCategoriesProvider()).data;
  // While the names are loading, or after they failed to load, id 7 reads "Категория 7". The chips
  // can therefore be shown and removed without waiting for the category query.
  const nameOf = (id: number) => names?.find((pick) => pick.id === id)?.name ?? `Категория ${id}`;
  const chip = chipProps(colors);
  // The key joins id and position because a stored list may repeat an id, and React needs distinct
  // keys among siblings. A list at or above the maximum is shown in full but without the add chip.
  return (
    <View style={styles.chips}>
      {ids.map((id, index) => (
        <Chip
          key={`${id}-${index}`}
          {...chip}
          onClose={() => onRemove(id)}
          closeIcon={materialIcon('close')}
          closeIconAccessibilityLabel={`Убрать: ${nameOf(id)}`}
        >
          {nameOf(id)}
        </Chip>
      ))}
      {ids.length < MAX_STORE_CATEGORIES ? (
        <Chip {...chip} icon={materialIcon('add')} onPress={onAdd}>
          Добавить
        </Chip>
      ) : null}
    </View>
  );
}

/**
 * `cityRow`, `cityLabel` and `cityName` also style `ChoiceField`, so a change to them alters the
 * choice fields too. The `auto` left margin in `times` pushes the hours to the right edge, and the
 * fixed width of `dayName` keeps the checkboxes of all days in one column.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { padding: 16 },
  pictures: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  note: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  fields: { gap: 12, marginTop: 12 },
  hint: { fontSize: 12, marginTop: 4, marginLeft: 4, ...interFont(400) },
  multiline: { minHeight: 88, maxHeight: 170 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  section: { marginTop: 24, gap: 10 },
  sectionTitle: { fontSize: 15, ...interFont(800) },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  cityLabel: { fontSize: 12, ...interFont(500) },
  cityName: { fontSize: 15, ...interFont(400) },
  dayRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  dayName: { width: 30, fontSize: 14, ...interFont(700) },
  closed: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 6 },
  closedLabel: { fontSize: 13, ...interFont(400) },
  times: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { fontSize: 15, ...interFont(500) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  error: { marginTop: 16, fontSize: 14, ...interFont(500) },
  save: { marginTop: 16 },
  danger: { marginTop: 24 },
});
