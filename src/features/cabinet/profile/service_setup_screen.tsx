/*
 * Walks a signed-in user through three steps and publishes a service direction at the end. Wizard
 * owns the step number and one SetupValues object; the step components keep no values of their own
 * and hand partial changes back through callbacks, so going back and forth keeps what was typed.
 * Moving on goes through nextSetupStep, which answers with either an error to show or the step to
 * open. The last step checks the item name here, builds two request bodies and runs the finishing
 * mutation, after which the user lands in the cabinet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { ProfileCityField } from '@/features/cabinet/profile_city_field';
import {
  myServiceProfilesProvider,
  useFinishServiceSetup,
  type ServiceSetup,
} from '@/features/service_profiles/service_profile_cells';
import {
  serviceTypeById,
  serviceTypes,
  type ServiceType,
} from '@/features/service_profiles/service_profile_models';
import { errorText } from '@/lib/error_text';
import { AppBar } from '@/ui/app_bar';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { keyboardDismissScrollProps } from '@/ui/keyboard_dismiss';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { ServiceDescriptionField, ServiceFigureFields, ServiceNameField } from './service_profile_fields';
import { nextSetupStep, setupCreationBody, setupFleetItemBody, type SetupValues } from './service_setup';

/** Three steps to a published service direction: the direction, the profile, the first fleet item. */
export function ServiceSetupScreen({ type }: { type: string | null }) {
  // The bar's title waits for the directions the user already has, so the wizard draws it.
  return (
    <ScreenShell bar={null}>
      <SignedInOnly>{(userId) => <Wizard key={userId} userId={userId} givenType={type} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Mounted with the user id as its key, so a change of account remounts it and drops the step, the
 * values and the error. A null givenType starts at the choice of direction; otherwise that choice
 * counts as made.
 */
function Wizard({ userId, givenType }: { userId: number; givenType: string | null }) {
  const colors = useAppColors();
  const bottom = useBottomInset(24);
  const profiles = useQuery(myServiceProfilesProvider(userId));
  // Ids of the directions the user already has. While the query has no data the set is empty, so
  // no tile is faded and the bar shows the first-time title.
  const owned = new Set((profiles.data ?? []).map((profile) => profile.type));
  // Steps count from 0: direction, profile, first fleet item. With givenType set the wizard opens
  // at 1 and step 0 is skipped.
  const [step, setStep] = useState(givenType === null ? 0 : 1);
  // The radius and the minimum order stay as typed text here; the body builders of service_setup
  // get them in that form. A null type or city means not chosen yet.
  const [values, setValues] = useState<SetupValues>({
    type: givenType,
    name: '',
    radius: '',
    minOrder: '',
    description: '',
    itemName: '',
    itemDetail: '',
    city: null,
  });
  const [error, setError] = useState<string | null>(null);
  const finishing = useFinishServiceSetup(userId);
  // Looked up on each render from the chosen id. Steps 1 and 2 take their labels, hints and fleet
  // wording from it, so a new choice at step 0 rewords both.
  const direction = serviceTypeById(values.type ?? '');
  // Merges into the latest state and not into the values of this render, so two changes made
  // before a re-render both survive.
  const set = (changes: Partial<SetupValues>) => setValues((current) => ({ ...current, ...changes }));

  // Runs at steps 0 and 1; at step 2 the button calls finish instead. The old error is cleared
  // first, so a passed check leaves no stale message, and a failed one leaves the step as it is.
  const next = () => {
    setError(null);
    const outcome = nextSetupStep(step, values);
    if ('error' in outcome) setError(outcome.error);
    else setStep(outcome.step);
  };

  const publish = useAction(
    (setup: ServiceSetup) => {
      setError(null);
      // mutateAsync gives a promise that rejects on failure, which mutate does not, so the action
      // can tell a finished publish from a failed one.
      return finishing.mutateAsync(setup);
    },
    {
      // A refusal arrives with a mutation that succeeded: the profile is reported as saved with
      // the reason added, and the user leaves the wizard just as after a full publish.
      onDone: ({ refusal }) => {
        showSnackBar(
          refusal === null
            ? 'Профиль опубликован — заказчики видят его в каталоге'
            : `Профиль сохранён. ${refusal}`,
        );
        go(href.cabinet());
      },
      // The wizard stays on the last step with its values, so the user can read the message above
      // the buttons and tap again.
      onFailure: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );
  const finish = () => {
    const { type, city } = values;
    // nextSetupStep is not asked on the last step, so the required item name is checked here.
    // Trimming makes a name of spaces count as missing; the item's detail is not checked.
    if (values.itemName.trim() === '') {
      setError(`Добавьте ${direction.fleetUnit} — без этого профиль не опубликовать`);
      return;
    }
    // Both were checked on the way here.
    if (type === null || city === null) return;
    // type and city are spread over values again because the check above narrows just the two
    // local constants; inside values both are still nullable to TypeScript.
    void publish.run({
      type,
      creation: setupCreationBody({ ...values, type, city }),
      firstItem: setupFleetItemBody(values, direction.fleetKind),
    });
  };
  const busy = publish.busy;

  // Back shows at step 2, and at step 1 if the wizard began at step 0. With givenType set, step 1
  // is the first screen, and going back from it would reopen a choice that was already made.
  const showBack = step === 2 || (step === 1 && givenType === null);
  // The progress bar counts from 1 while step counts from 0: at step 1 a screen reader hears 2 of
  // 3, and segments 0 and 1 are accented because segment <= step. One main button serves all
  // steps, with its label and handler switched together at step 2.
  return (
    <>
      <AppBar title={owned.size === 0 ? 'Настройка сервиса' : 'Новое направление'} />
      <ScrollView
        testID="service-setup"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
        {...keyboardDismissScrollProps}
      >
        <View
          style={styles.progress}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Шаги настройки"
          accessibilityValue={{ min: 1, max: 3, now: step + 1, text: `Шаг ${step + 1} из 3` }}
        >
          {[0, 1, 2].map((segment) => (
            <View
              key={segment}
              style={[styles.segment, { backgroundColor: segment <= step ? colors.accent : colors.line }]}
            />
          ))}
        </View>
        {step === 0 ? (
          <DirectionStep chosen={values.type} owned={owned} onChoose={(type) => set({ type })} />
        ) : step === 1 ? (
          <ProfileStep direction={direction} values={values} set={set} />
        ) : (
          <FleetStep direction={direction} values={values} set={set} />
        )}
        <ErrorLine text={error} />
        <View style={styles.buttons}>
          {showBack ? (
            <Button
              {...outlinedButtonProps(colors)}
              style={[outlinedButtonProps(colors).style, styles.button]}
              disabled={busy}
              onPress={() => setStep(step - 1)}
            >
              Назад
            </Button>
          ) : null}
          <View style={styles.button}>
            <BusyButton
              label={step === 2 ? 'Опубликовать' : 'Дальше'}
              busy={busy}
              onPress={step === 2 ? finish : next}
            />
          </View>
        </View>
      </ScrollView>
    </>
  );
}

/**
 * Draws the directions in the order of serviceTypes. The choice itself lives in Wizard: a tap
 * reports the id and does not move on, which is left to the main button.
 */
function DirectionStep(props: {
  chosen: string | null;
  owned: ReadonlySet<string>;
  onChoose: (type: string) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        Чем вы занимаетесь?
      </Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        Направление нельзя сменить после создания — но можно добавить ещё одно.
      </Text>
      {serviceTypes.map((type) => (
        <TypeTile
          key={type.id}
          type={type}
          chosen={type.id === props.chosen}
          owned={props.owned.has(type.id)}
          onPress={() => props.onChoose(type.id)}
        />
      ))}
    </View>
  );
}

/** One direction to choose; one the user already runs is faded and takes no taps. */
function TypeTile(props: { type: ServiceType; chosen: boolean; owned: boolean; onPress: () => void }) {
  const colors = useAppColors();
  const { type, chosen, owned } = props;
  // The accessibility label joins the direction with the line under it, and the checked state says
  // what the tick shows, so both icons are hidden from screen readers to avoid reading the same
  // thing twice.
  return (
    <Pressable
      testID={`service-type-${type.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen, disabled: owned }}
      aria-checked={chosen}
      accessibilityLabel={`${type.label}. ${owned ? 'Уже есть у вас' : type.performerLabel}`}
      disabled={owned}
      onPress={props.onPress}
      style={[
        styles.typeTile,
        {
          backgroundColor: colors.surface,
          borderColor: chosen ? colors.accent : colors.line,
          borderWidth: chosen ? 1.6 : 1,
          opacity: owned ? 0.45 : 1,
        },
      ]}
    >
      <MaterialIcons aria-hidden name={type.icon} size={26} color={chosen ? colors.accent : colors.muted} />
      <View style={styles.fill}>
        <Text style={[styles.typeLabel, { color: colors.ink }]}>{type.label}</Text>
        <Text style={[styles.typeLine, { color: colors.muted }]}>
          {owned ? 'Уже есть у вас' : type.performerLabel}
        </Text>
      </View>
      {chosen ? <MaterialIcons aria-hidden name="check-circle" size={22} color={colors.accent} /> : null}
    </Pressable>
  );
}

/**
 * Shared by steps 1 and 2. values is the whole wizard state, while set takes just the fields that
 * changed, so one step does not wipe what the other holds by leaving it out.
 */
interface StepProps {
  direction: ServiceType;
  values: SetupValues;
  set: (changes: Partial<SetupValues>) => void;
}

/**
 * The shared fields report a partial SetupValues, which is why set is passed to them as it is.
 * Nothing is checked here: a problem comes up when Wizard asks nextSetupStep on the way to the
 * fleet step.
 */
function ProfileStep({ direction, values, set }: StepProps) {
  const colors = useAppColors();
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        {`Профиль · ${direction.label}`}
      </Text>
      <ServiceNameField label="Название компании или ваше имя *" value={values.name} onChange={set} />
      <ProfileCityField
        value={values.city?.name ?? null}
        label="Город базирования *"
        onPicked={(city) => set({ city })}
      />
      <ServiceFigureFields
        values={values}
        onChange={set}
        minOrderLabel="Мин. заказ, ₽"
        minOrderHint={direction.minOrderHint}
        radiusFirst
      />
      <ServiceDescriptionField
        label="Описание для каталога *"
        placeholder="Что делаете, на чём, как работаете"
        value={values.description}
        onChange={set}
        refineContext={`Описание сервиса «${direction.label}» для каталога`}
      />
    </View>
  );
}

/**
 * The title, labels and hints come from direction, so one layout serves every direction. The
 * asterisk on the name matches the check in finish; the detail has neither.
 */
function FleetStep({ direction, values, set }: StepProps) {
  const colors = useAppColors();
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
        {direction.fleetTitle}
      </Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        {`Добавьте ${direction.fleetUnit} — заказчик видит, на чём или кем вы работаете. Остальных — потом в кабинете.`}
      </Text>
      <TextInput
        {...textFieldProps(colors)}
        label={`${direction.itemNameLabel} *`}
        accessibilityLabel={`${direction.itemNameLabel} *`}
        placeholder={direction.itemNameHint}
        value={values.itemName}
        onChangeText={(itemName) => set({ itemName })}
      />
      <TextInput
        {...textFieldProps(colors)}
        label={direction.itemDetailLabel}
        accessibilityLabel={direction.itemDetailLabel}
        placeholder={direction.itemDetailHint}
        value={values.itemDetail}
        onChangeText={(itemDetail) => set({ itemDetail })}
      />
    </View>
  );
}

/**
 * flex: 1 on button splits the row evenly between Back and the main button, and gives the main one
 * the full width when Back is hidden. The progress segments share their row in the same way.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  progress: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  step: { gap: 12 },
  title: { fontSize: 18, ...interFont(800) },
  muted: { fontSize: 13.5, lineHeight: 19, ...interFont(400) },
  typeTile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  typeLabel: { fontSize: 15, ...interFont(600) },
  typeLine: { fontSize: 12.5, ...interFont(400) },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1, justifyContent: 'center' },
});
