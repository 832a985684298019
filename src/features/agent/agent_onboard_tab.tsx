/*
 * Collects the details of a client's business, sends them, and then shows the one-time login in
 * place of the form. The tab component holds all the form's state; the helpers from the form
 * module judge whether it can be sent and build the request from the kind, texts and city. A
 * successful request stores the issued access, and that value alone decides which of the two
 * screens is drawn. The city field and the INN hint are fed from this state: the first reports a
 * pick through a callback, the second runs its own registry lookup, whose result does not hold
 * back sending.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, SegmentedButtons, TextInput } from 'react-native-paper';

import { read } from '@/core/container';
import type { City } from '@/features/city/city';
import { showListedCitySheet } from '@/features/city/city_picker_sheet';
import { selectedCityEntry } from '@/features/city/selected_city_controller';
import { RuPhoneFormatter } from '@/lib/phone';
import { useBottomInset } from '@/ui/bottom_inset';
import { ChoiceChip } from '@/ui/choice_chip';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import {
  filledButtonProps,
  outlinedButtonProps,
  textButtonProps,
  textFieldProps,
} from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { agentCitiesProvider, agentInnLookupProvider, useOnboardClient } from './agent_cells';
import { AgentNote, IssuedAccessCard } from './agent_components';
import { agentIsActive, innHintText, type AgentMe, type IssuedAccess } from './agent_models';
import { onboardErrorText } from './agent_refusals';
import {
  BUSINESS_KINDS,
  canSubmitOnboard,
  EMPTY_TEXTS,
  innCountText,
  innDigits,
  onboardBody,
  onboardCity,
  SERVICE_DIRECTIONS,
  wireOf,
  type BusinessKind,
  type OnboardTexts,
  type ServiceDirection,
} from './onboard_form';

/**
 * Used only as the placeholder of the name field. The `Record` over `BusinessKind` turns a kind
 * added without an example into a type error.
 */
const NAME_HINTS: Readonly<Record<BusinessKind, string>> = {
  store: 'ООО «Стройдом»',
  specialist: 'Иван Петров',
  service: 'Газель Андрей',
};

/** The section "Завести": a business put on the marketplace for its owner, who gets a one-time login. */
export function AgentOnboardTab({ me, userId }: { me: AgentMe; userId: number }) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  // Changing the kind leaves `texts` alone: what was typed into a field the new kind hides stays
  // in state and is still handed to `onboardBody`, together with the kind.
  const [kind, setKind] = useState<BusinessKind>('store');
  // Null until the agent picks a city. It is kept as a slug and resolved against the loaded list
  // on each render, so no separate `City` object has to be kept in step.
  const [chosenSlug, setChosenSlug] = useState<string | null>(null);
  const [servesRegion, setServesRegion] = useState(false);
  const [direction, setDirection] = useState<ServiceDirection>('delivery');
  const [texts, setTexts] = useState<OnboardTexts>(EMPTY_TEXTS);
  // Any value here replaces the form. It is this component's only hold on the temporary password,
  // so clearing it or leaving the tab drops the password from here.
  const [issued, setIssued] = useState<IssuedAccess | null>(null);
  const cities = useQuery(agentCitiesProvider());
  // Empty while the first load runs and after it fails, which disables the city field.
  const list = cities.data ?? [];
  // The app's city is read once: a later change of it only moves the default.
  const [appCity] = useState(() => read(selectedCityEntry).city);
  // Derived on each render instead of stored, so it follows the list when that arrives and the
  // agent's choice when it changes. A null result keeps the form from being sent.
  const city = onboardCity(list, chosenSlug, appCity);
  const active = agentIsActive(me);

  const onboard = useOnboardClient();
  // The body and the kind come in as arguments, so the request carries the values of the moment of
  // the press, even if the form is edited while it runs.
  const submit = useAction(
    (body: ReturnType<typeof onboardBody>, wire: ReturnType<typeof wireOf>) =>
      onboard.mutateAsync({ kind: wire, body }),
    {
      onDone: (access) => {
        // Only the texts are cleared. The kind, the city, the region tick and the direction stay,
        // so the next client's form opens with the same choices.
        setTexts(EMPTY_TEXTS);
        setIssued(access);
      },
      // The refusal has its own wording: the e-mail already taken, the fields the server names.
      onFailure: (error) => {
        // The texts are not touched on a failure, so the agent can correct the named field and
        // send again.
        showSnackBar(onboardErrorText(error));
        return true;
      },
    },
  );

  // Three things have to hold together: an active agent, a resolved city and texts complete for
  // the chosen kind. The INN lookup is not among them, so a slow or failing registry does not
  // block sending.
  const ready = active && city !== null && canSubmitOnboard(kind, texts);
  const send = () => {
    // The button is disabled in the same case; the guard keeps the rule for a call that comes
    // another way, and past it `city` is certain to be set.
    if (!ready || city === null) return;
    // The form's own kind `service` is not a name the endpoint knows, which calls it
    // `service_profile`, so the kind passes through `wireOf` before it is sent.
    void submit.run(onboardBody(kind, texts, city, servesRegion, direction), wireOf(kind));
  };
  // Takes the key first and gives back a handler for that field. The update starts from the latest
  // state rather than from `texts` of this render, so two edits in one batch do not overwrite each
  // other.
  const set = (key: keyof OnboardTexts) => (value: string) => setTexts((old) => ({ ...old, [key]: value }));

  // This early return has to stay below every hook above: React needs the same hooks in the same
  // order on each render, with or without an issued access.
  if (issued !== null) {
    // The button at the end only clears `issued`. The form then returns with the texts already
    // emptied when the access arrived.
    return (
      <ScrollView
        focusable
        contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
        testID="agent-onboard"
      >
        <IssuedAccessCard
          access={issued}
          explanation="Карточка опубликована, клиент закреплён за вами. Продиктуйте или перешлите доступ — пароль показывается один раз. При первом входе площадка попросит владельца задать свой пароль; вехи по клиенту пойдут после этого."
        />
        <Button
          {...outlinedButtonProps(colors)}
          icon={icon('person-add-alt')}
          onPress={() => setIssued(null)}
        >
          Завести ещё одного
        </Button>
      </ScrollView>
    );
  }

  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, so React would remount the input and drop its focus on every
  // keystroke. The phone goes through its own handler because the formatter needs the old text as
  // well as the new one.
  const field = (
    key: keyof OnboardTexts,
    label: string,
    options: {
      hint?: string;
      /**
       * Drawn under the field and also given to screen readers as the hint of the input.
       */
      support?: string;
      /**
       * Naming a keyboard also turns automatic capitals off unless `capitals` says otherwise: the
       * e-mail field gets `none`, the name field, which names no keyboard, gets `sentences`.
       */
      keyboard?: 'email-address' | 'phone-pad' | 'number-pad';
      /**
       * Anything above 1 makes the input multiline; left out, it counts as 1.
       */
      lines?: number;
      capitals?: 'none' | 'sentences' | 'words';
    } = {},
  ) => (
    <View>
      <TextInput
        {...textFieldProps(colors)}
        label={label}
        accessibilityLabel={label}
        placeholder={options.hint}
        value={texts[key]}
        onChangeText={
          key === 'phone'
            ? (value) =>
                setTexts((old) => ({ ...old, phone: RuPhoneFormatter.formatEditUpdate(old.phone, value) }))
            : set(key)
        }
        keyboardType={options.keyboard ?? 'default'}
        autoCapitalize={options.capitals ?? (options.keyboard === undefined ? 'sentences' : 'none')}
        multiline={(options.lines ?? 1) > 1}
        numberOfLines={options.lines}
        accessibilityHint={options.support}
      />
      {options.support !== undefined ? (
        <HelperText type="info" style={[styles.support, { color: colors.muted }]} numberOfLines={3}>
          {options.support}
        </HelperText>
      ) : null}
    </View>
  );

  // The kind decides which fields appear: `service` shows direction, fleet unit and description,
  // but neither profession nor address. The cast of the segment's value holds because the buttons
  // are built from `BUSINESS_KINDS`. The city counts as failed only with an empty list, so a
  // failed refetch leaves cities loaded earlier usable. While a request runs the button is
  // disabled, which stops a second press from creating the client twice.
  return (
    <ScrollView
      focusable
      {...keyboardDismissScrollProps}
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      testID="agent-onboard"
    >
      {!active ? (
        <AgentNote text="Профиль представителя сейчас не активен — заводить клиентов нельзя. Напишите в поддержку." />
      ) : null}
      <AgentNote text="Владелец называет почту и телефон, карточка публикуется сразу. Пароль покажем один раз — продиктуйте его на месте или перешлите. Вехи по клиенту пойдут, когда он войдёт сам и сменит пароль. Заказчика заводить не нужно — пусть зарегистрируется по вашей ссылке или QR." />
      <SegmentedButtons
        density="small"
        value={kind}
        onValueChange={(value) => setKind(value as BusinessKind)}
        buttons={BUSINESS_KINDS.map((entry) => ({
          value: entry.kind,
          label: entry.label,
          // No icon: beside one, a phone's third of the width cuts "Специалист".
          showSelectedCheck: false,
          labelStyle: styles.segment,
          style: styles.segmentButton,
        }))}
      />
      {field('name', kind === 'store' ? 'Название магазина' : 'Имя или название', {
        hint: NAME_HINTS[kind],
      })}
      {kind === 'specialist'
        ? field('profession', 'Профессия', { hint: 'Электрик', support: '«Электрик», «Плиточник».' })
        : null}
      {kind === 'service' ? (
        <View style={styles.directions}>
          <Text style={[styles.caption, { color: colors.muted }]}>Направление</Text>
          <View style={styles.chips}>
            {SERVICE_DIRECTIONS.map((entry) => (
              <ChoiceChip
                look="tinted"
                key={entry.key}
                label={entry.label}
                selected={entry.key === direction}
                onPress={() => setDirection(entry.key)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {kind === 'service'
        ? field('fleetUnit', 'Единица парка', {
            hint: 'Борт 5 т · стрела 3 т',
            support: 'Без неё карточка не публикуется.',
          })
        : null}
      {kind !== 'store'
        ? field('description', 'Что делает', {
            hint: 'Электромонтаж в квартирах и домах, опыт 12 лет.',
            support: 'Пара строк — это увидит заказчик.',
            lines: 3,
          })
        : null}
      <CityField
        cities={list}
        loading={cities.isPending}
        failed={cities.isError && list.length === 0}
        retry={() => void cities.refetch()}
        city={city}
        onPick={setChosenSlug}
      />
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={servesRegion}
        onPress={() => setServesRegion((value) => !value)}
        style={[styles.check, { borderBottomColor: colors.line }]}
      >
        <MaterialIcons
          aria-hidden
          name={servesRegion ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={servesRegion ? colors.brand : colors.muted}
        />
        <Text style={[styles.checkLabel, { color: colors.ink }]}>
          Работает по всему краю: карточка видна и в соседних городах.
        </Text>
      </Pressable>
      {field('ownerEmail', 'Почта владельца', {
        hint: 'shop@example.com',
        support: 'Станет логином.',
        keyboard: 'email-address',
      })}
      {field('ownerName', 'Имя владельца', { hint: 'Иван Петров' })}
      {field('phone', 'Телефон', { hint: '+7 (___) ___-__-__', keyboard: 'phone-pad' })}
      {kind === 'store'
        ? field('address', 'Адрес', { hint: 'ул. Русская, 2', support: 'Необязательно.' })
        : null}
      {field('inn', 'ИНН', {
        hint: '2536000000',
        support: 'Необязательно. Если запись в реестре действует, карточка подтвердится сразу.',
        keyboard: 'number-pad',
      })}
      <InnHint userId={userId} digits={innDigits(texts.inn)} />
      <Button
        {...filledButtonProps(colors)}
        disabled={!ready || submit.busy}
        icon={({ size, color }) =>
          submit.busy ? (
            <ActivityIndicator size={size} color={color} />
          ) : (
            <MaterialIcons aria-hidden name="person-add-alt" size={size} color={color} />
          )
        }
        onPress={send}
      >
        Завести и выдать доступ
      </Button>
    </ScrollView>
  );
}

/**
 * Paper supplies the size and colour when it draws the button, so only the name is fixed here,
 * held by the returned function.
 */
function icon(name: ComponentProps<typeof MaterialIcons>['name']) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons aria-hidden name={name} size={size} color={color} />;
  }
  return Icon;
}

/**
 * The city as a field that opens the loaded list. Without a list (still loading, or failed) there is
 * no city to publish the card in, so the field says so and the form waits.
 */
function CityField({
  cities,
  loading,
  failed,
  retry,
  city,
  onPick,
}: {
  /**
   * With no entries the field cannot be pressed, as there is nothing to choose from.
   */
  cities: readonly City[];
  loading: boolean;
  failed: boolean;
  retry: () => void;
  /**
   * Null leaves the name blank on screen, while the accessibility label says that no city is
   * chosen.
   */
  city: City | null;
  onPick: (slug: string) => void;
}) {
  const colors = useAppColors();
  // The sheet lists the same first cities the form loaded, so the one picked is of that list.
  const open = async () => {
    // The sheet receives the id of the current city, or null when there is none, but the pick is
    // reported upward as a slug, the form in which the tab stores it.
    const picked = await showListedCitySheet(city?.id ?? null);
    // Undefined means the sheet gave no city, and the earlier choice then stays.
    if (picked !== undefined) onPick(picked.slug);
  };
  // The retry row appears below the field rather than instead of it, so the layout above stays the
  // same after a failure.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Город: ${city?.name ?? 'не выбран'}`}
        disabled={cities.length === 0}
        onPress={() => void open()}
        style={[styles.cityField, { borderColor: colors.line, backgroundColor: colors.surface }]}
      >
        <View style={styles.fill}>
          <Text style={[styles.caption, { color: colors.muted }]}>Город</Text>
          <Text style={[styles.cityName, { color: colors.ink }]}>{city?.name ?? ''}</Text>
        </View>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Загрузка городов" color={colors.brand} />
        ) : (
          <MaterialIcons aria-hidden name="arrow-drop-down" size={24} color={colors.muted} />
        )}
      </Pressable>
      {failed ? (
        <View style={styles.cityFailed}>
          <Text style={[styles.hintText, styles.fill, { color: colors.danger }]}>
            Не удалось загрузить города — без города карточку не завести.
          </Text>
          <Button {...textButtonProps(colors)} onPress={retry}>
            Повторить
          </Button>
        </View>
      ) : null}
    </View>
  );
}

// A darker green than the theme's mint, so the line reads on the page.
const CONFIRMED_TEXT = '#147A50';

/** The line under the INN field: the digit count, or what the registry says about the number. */
function InnHint({ userId, digits }: { userId: number; digits: string }) {
  const colors = useAppColors();
  // Null means the number of digits needs no remark; only then do the branches below turn to the
  // lookup.
  const countLine = innCountText(digits);
  // The registry is asked only at 10 digits, the length of a company's INN, or 12, that of a
  // person's. Typing on from 10 to 11 switches the query off, and the twelfth digit starts one for
  // the longer number. `enabled` stands after the spread so that it overrides any such setting
  // from the provider.
  const lookup = useQuery({
    ...agentInnLookupProvider(userId, digits),
    enabled: digits.length === 10 || digits.length === 12,
  });
  // The two checks on the digits have to come before those on the query. A disabled query without
  // data is neither failed nor successful, so an empty or half-typed number would otherwise show
  // the searching line without end.
  if (digits === '') return <View testID="inn-hint-empty" />;
  if (countLine !== null) return <HintLine text={countLine} color={colors.muted} />;
  // A hint under the field, not a read drawn on its own: a silent registry is one more hint.
  if (lookup.isError) {
    // Only a message: the number stays in the form and can still be sent.
    return (
      <HintLine
        icon="info-outline"
        text="Реестр сейчас не отвечает. ИНН сохраним, верификацию владелец пройдёт в кабинете."
        color={colors.muted}
      />
    );
  }
  // With failure ruled out above, what remains here is a lookup still waiting for its answer.
  if (!lookup.isSuccess)
    return <HintLine icon="hourglass-empty" text="Ищем в реестре…" color={colors.muted} />;
  // For an automatically verified entry named «Стройдом» with status `ACTIVE` the pair is true and
  // «Стройдом · действующий. Карточка подтвердится сразу.» The flag picks the icon and the colour,
  // and the text is shown unchanged.
  const [confirmed, text] = innHintText(lookup.data);
  return confirmed ? (
    <HintLine icon="check-circle-outline" text={text} color={CONFIRMED_TEXT} />
  ) : (
    <HintLine icon="info-outline" text={text} color={colors.muted} />
  );
}

/**
 * Every non-empty INN hint is drawn here, so they share one test id and differ in icon, text and
 * colour.
 */
function HintLine({
  icon: name,
  text,
  color,
}: {
  /**
   * Left out for the digit count, which then stands without an icon. It is renamed on the way in
   * because `icon` is already the helper function above.
   */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  color: string;
}) {
  return (
    <View testID="inn-hint" style={styles.hint}>
      {name !== undefined ? <MaterialIcons aria-hidden name={name} size={16} color={color} /> : null}
      <Text style={[styles.hintText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The negative top margin of `hint` takes back 6 of the list's gap of 12, so the line sits closer
 * to the INN field than to other fields. `flexShrink` on its text lets a long message wrap beside
 * the icon instead of running off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  support: { paddingHorizontal: 4 },
  segment: { fontSize: 13 },
  // Each segment as wide as its label and a share of the rest: a third of a 360 px phone cuts "Специалист".
  segmentButton: { flexGrow: 1, flexBasis: 'auto' },
  directions: { gap: 6 },
  caption: { ...interFont(500), fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  checkLabel: { ...interFont(400), fontSize: 14, lineHeight: 20, flex: 1 },
  cityField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  cityName: { ...interFont(500), fontSize: 16 },
  cityFailed: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  hint: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: -6, paddingHorizontal: 4 },
  hintText: { ...interFont(400), fontSize: 12, lineHeight: 17, flexShrink: 1 },
});
