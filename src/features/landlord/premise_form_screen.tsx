/*
 * Draws the form with which a landlord adds a premise or edits a stored one. An edit first loads
 * the listing and the rent category ids, which together fill the fields and the stored pictures; a
 * new premise starts from empty fields. Typing changes local state alone, and pressing the button
 * checks the fields, builds the body and sends it along with the newly picked photos. Pictures
 * already on the server follow a separate path: removing one deletes it there without waiting for
 * the save. Stored and picked photos count against one shared limit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Switch, TextInput } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { pickImages } from '@/core/media/media_picker';
import {
  accessRefusedText,
  MediaAccessRefused,
  type ImageSource,
  type PickedFile,
} from '@/core/media/media_types';
import { href } from '@/core/navigation/hrefs';
import { canGoBack, go, pop } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { fieldIcon } from '@/ui/form_parts';
import { AddPhotoTile, LocalPhotoThumb, RemotePhotoThumb } from '@/ui/photo_tiles';
import { ScreenShell } from '@/ui/screen_shell';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { chipProps, filledButtonProps, textButtonProps, textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import {
  fetchPremiseListing,
  premiseCategoryIds,
  useDeletePremiseImage,
  useSavePremise,
} from './landlord_cells';
import { PREMISE_KINDS } from './landlord_models';
import {
  EMPTY_PREMISE_FIELDS,
  MAX_PREMISE_PHOTOS,
  premiseBody,
  premiseFormError,
  premiseFromListing,
  type PremiseFields,
} from './premise_form';

/**
 * Picker settings shared by the gallery and the camera; the remaining room is added as the limit
 * at the moment of picking.
 */
const PHOTO = { quality: 85, maxWidth: 1600 } as const;

/** The store or the patch was refused: told under the form, the fields and photos kept. */
class SaveRefused extends Error {
  /**
   * Keeps the original failure, because the text under the form is made from it and not from this
   * wrapper's own message.
   */
  constructor(readonly cause: unknown) {
    super('premise save refused');
  }
}

/** A new premise without an id, else the premise with this id; every save goes to moderation. */
export function PremiseFormScreen({ premiseId }: { premiseId: number | null }) {
  // A missing user gives undefined here, and the strict comparison turns that into false, so the
  // form appears just for a user whose landlord flag is true.
  const isLandlord = useAuthState().user?.isLandlord === true;
  // The form is mounted inside the signed-in guard and receives its user id from there, so nothing
  // below has to handle a missing user.
  return (
    <ScreenShell title={premiseId === null ? 'Новое помещение' : 'Правка помещения'}>
      <SignedInOnly>
        {(userId) => (isLandlord ? <PremiseForm userId={userId} premiseId={premiseId} /> : <NotLandlord />)}
      </SignedInOnly>
    </ScreenShell>
  );
}

/** Premises are a landlord's: anyone else is told so instead of a form the server would refuse. */
function NotLandlord() {
  const colors = useAppColors();
  return (
    <View style={styles.center}>
      <Text style={[styles.notLandlord, { color: colors.ink }]}>Помещения сдают арендодатели.</Text>
    </View>
  );
}

/**
 * Holds the whole state of the form. The load effect fills it, the inputs change it through set,
 * and saving reads it once the button is pressed. A null premiseId means creating: no load, no
 * stored pictures, and other texts on the title, the button and the closing message.
 */
function PremiseForm({ userId, premiseId }: { userId: number; premiseId: number | null }) {
  const colors = useAppColors();
  const client = useQueryClient();
  const bottom = useBottomInset(32);
  const creating = premiseId === null;

  const [fields, setFields] = useState<PremiseFields>(EMPTY_PREMISE_FIELDS);
  // Pictures the server already has. They are not part of the save; an entry leaves this list
  // after its own deletion has succeeded.
  const [images, setImages] = useState<readonly { id: number; imageUrl: string }[]>([]);
  // Files picked on this phone and not yet sent. They go up with the next save and can be dropped
  // here without asking the server.
  const [photos, setPhotos] = useState<readonly PickedFile[]>([]);
  // An edit starts out loading, so the first render shows the spinner and not empty fields that
  // would then be overwritten.
  const [loading, setLoading] = useState(!creating);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  // Counts the load attempts. Its value means nothing by itself; raising it makes the load effect
  // run again while the premise stays the same.
  const [loadRound, setLoadRound] = useState(0);
  const save = useSavePremise(userId, premiseId);

  // Changes one field and keeps the rest. The update works from the current state, so two calls
  // before a redraw both survive, and the type parameter ties the value to its key: a boolean
  // cannot be put into title.
  const set = <K extends keyof PremiseFields>(key: K, value: PremiseFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  // Filled once per load: a later reload of any cell never replaces what the landlord is typing.
  useEffect(() => {
    // A new premise has nothing to fetch, and its loading flag was false from the start.
    if (premiseId === null) return;
    // Belongs to this run of the effect. Cleanup clears it, so an answer that arrives after the
    // screen closed, or after a newer load began, changes no state.
    let live = true;
    void (async () => {
      try {
        // The two requests run one after the other and share one catch: if either fails, the form
        // is not shown and the retry button takes its place.
        const raw = await fetchPremiseListing(premiseId);
        const ids = await premiseCategoryIds(client);
        if (!live) return;
        // The category ids are needed to read the listing back into form fields, which is why both
        // answers must be in before anything is filled.
        const loaded = premiseFromListing(raw, ids);
        setFields(loaded.fields);
        setImages(loaded.images);
        setLoading(false);
      } catch (error) {
        if (!live) return;
        setLoading(false);
        setLoadError(errorText(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [client, premiseId, loadRound]);

  // Places left for new photos. With a limit of 10, 3 stored and 4 picked ones would leave 3. At
  // zero the add tiles disappear and addPhotos does nothing.
  const room = MAX_PREMISE_PHOTOS - images.length - photos.length;

  const adding = useAction((source: ImageSource) => pickImages(source, { ...PHOTO, limit: room }), {
    onDone: (picked) => {
      // An empty pick, such as a closed picker, leaves the list as it is.
      if (picked.length === 0) return;
      // The room is counted again: photos may have come or gone while the picker was open.
      setPhotos((current) => {
        // Clamping to zero matters because a negative end makes slice count from the back: with
        // left at -1, three picked files would still add two. With left at 2, the first two of the
        // three are kept.
        const left = MAX_PREMISE_PHOTOS - images.length - current.length;
        return [...current, ...picked.slice(0, Math.max(0, left))];
      });
    },
    onFailure: (error) => {
      // A refused permission has its own wording; any other failure gets the general error text.
      // The photos picked earlier stay.
      showSnackBar(error instanceof MediaAccessRefused ? accessRefusedText(error) : errorText(error));
      return true;
    },
  });
  const addPhotos = (source: ImageSource) => {
    if (room > 0) void adding.run(source);
  };

  // Runs the save in three stages with different endings. A failed category load throws as it is,
  // a form error returns null, and a refused save throws SaveRefused; onFailure and onDone below
  // tell these apart.
  const saving = useAction(
    async (): Promise<{ failed: number } | null> => {
      // Without the rent categories no save can be built; the failure is told with a retry.
      const ids = await premiseCategoryIds(client);
      // The check and the body use the same ids and the same fields, so what is sent is what was
      // checked.
      const error = premiseFormError(fields, ids);
      if (error !== null) {
        setFormError(error);
        // Null means nothing was sent: onDone then shows no message and leaves the screen open
        // with the error under the form.
        return null;
      }
      // Clears the message of an earlier attempt before sending, so it does not stand beside a
      // save in progress.
      setFormError(null);
      try {
        return await save.mutateAsync({ body: premiseBody(fields, ids, creating), photos });
      } catch (failure) {
        // The wrapper marks the failure as one that came from the save itself. Without it
        // onFailure would blame the category load and offer the wrong message.
        throw new SaveRefused(failure);
      }
    },
    {
      onDone: (result) => {
        if (result === null) return;
        // The premise itself is saved even when some photos failed, so the screen still closes and
        // the message just gives their number, for example 2.
        if (result.failed > 0) showSnackBar(`Сохранено, но ${result.failed} фото не загрузилось`);
        else
          showSnackBar(
            creating ? 'Помещение отправлено на проверку' : 'Сохранено. Изменения уйдут на проверку',
          );
        // With no screen to return to, the dashboard opens instead.
        if (canGoBack()) pop(true);
        else go(href.dashboard());
      },
      onFailure: (failure) => {
        if (failure instanceof SaveRefused) {
          // A refused save is told under the form, next to the fields that may need changing, and
          // the form stays open.
          setFormError(errorText(failure.cause));
          return true;
        }
        // The category tree did not load: nothing was sent.
        showSnackBar('Не удалось загрузить категории аренды', Number.POSITIVE_INFINITY, {
          label: 'Повторить',
          // Retrying runs the whole action again, check included. Referring to saving inside its
          // own options works because the press comes after the constant has been assigned.
          onPress: () => void saving.run(),
        });
        return true;
      },
    },
  );
  const submit = () => saving.run();

  // The early returns stand after the last hook of this component, since hooks must run in the
  // same order on each render.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brand} testID="premise-form-spinner" />
      </View>
    );
  }
  // The error text is itself the retry button. While a load has failed the form is not drawn, so
  // empty fields cannot be saved over the stored premise.
  if (loadError !== null) {
    return (
      <View style={styles.center}>
        <Button
          {...textButtonProps(colors)}
          onPress={() => {
            // All three changes are needed: the spinner comes back, the old error goes away, and
            // the new round starts the effect, whose other dependencies have not changed.
            setLoading(true);
            setLoadError(null);
            setLoadRound((round) => round + 1);
          }}
        >
          {loadError}
        </Button>
      </View>
    );
  }

  const chip = chipProps(colors);
  const field = textFieldProps(colors);
  // The number inputs keep the text as typed, and nothing in this layout parses it. The title is
  // cut at 200 characters by the input, and the counter under it shows the same limit. A picked
  // photo's key includes its index, so the same file picked twice still gets two different keys.
  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingBottom: bottom }]}
      keyboardShouldPersistTaps="handled"
      testID="premise-form"
    >
      <Label text="Что сдаёте" />
      <View style={styles.wrap}>
        {PREMISE_KINDS.map((kind) => {
          // One kind at a time: pressing another chip replaces it, and pressing the chosen one
          // sets the same value again, so a choice cannot be taken back to none.
          const selected = fields.kind === kind.slug;
          return (
            <Chip
              key={kind.slug}
              {...chip}
              style={[chip.style, selected && { backgroundColor: colors.brand }]}
              textStyle={[chip.textStyle, selected && { color: colors.onBrand }]}
              selected={selected}
              showSelectedCheck={false}
              icon={({ size }) => (
                <MaterialIcons
                  aria-hidden
                  name={kind.icon}
                  size={size}
                  color={selected ? colors.onBrand : colors.ink}
                />
              )}
              onPress={() => set('kind', kind.slug)}
            >
              {kind.label}
            </Chip>
          );
        })}
      </View>
      <TextInput
        {...field}
        label="Название"
        accessibilityLabel="Название"
        placeholder="Тёплый склад 300 м² с рампой"
        value={fields.title}
        onChangeText={(text) => set('title', text)}
        maxLength={200}
        autoCapitalize="sentences"
      />
      <Text style={[styles.counter, { color: colors.muted }]}>{`${fields.title.length}/200`}</Text>
      <TextInput
        {...field}
        label="Описание"
        accessibilityLabel="Описание"
        placeholder="Что есть рядом, подъезд, условия аренды"
        value={fields.description}
        onChangeText={(text) => set('description', text)}
        multiline
        numberOfLines={3}
        style={[field.style, styles.description]}
        autoCapitalize="sentences"
      />
      <Label text="Цена" />
      <TextInput
        {...field}
        label="Цена"
        accessibilityLabel="Цена"
        value={fields.price}
        onChangeText={(text) => set('price', text)}
        keyboardType="decimal-pad"
        right={<TextInput.Affix text="₽" />}
      />
      <PriceUnit perSquareMetre={fields.perSquareMetre} onChange={(value) => set('perSquareMetre', value)} />
      <Label text="Фото" />
      <View style={styles.wrap}>
        {images.map((image) => (
          <StoredPicture
            key={`image-${image.id}`}
            userId={userId}
            premiseId={premiseId}
            image={image}
            onDeleted={() => setImages((current) => current.filter((other) => other.id !== image.id))}
          />
        ))}
        {photos.map((photo, index) => (
          <LocalPhotoThumb
            key={`photo-${index}-${photo.uri}`}
            uri={photo.uri}
            onRemove={() => setPhotos((current) => current.filter((other) => other !== photo))}
          />
        ))}
        {room > 0 && (
          <View style={styles.tiles}>
            <AddPhotoTile
              icon="image-multiple-outline"
              label="Галерея"
              onPress={() => void addPhotos('gallery')}
            />
            <AddPhotoTile icon="camera-outline" label="Снять" onPress={() => void addPhotos('camera')} />
          </View>
        )}
      </View>
      <Label text="Характеристики" />
      <View style={styles.pair}>
        <NumberField label="Площадь" suffix="м²" value={fields.area} onChange={(text) => set('area', text)} />
        <NumberField label="Этаж" value={fields.floor} onChange={(text) => set('floor', text)} />
      </View>
      <View style={styles.pair}>
        <NumberField
          label="Потолки"
          suffix="м"
          value={fields.ceiling}
          onChange={(text) => set('ceiling', text)}
        />
        <NumberField
          label="Мощность"
          suffix="кВт"
          value={fields.power}
          onChange={(text) => set('power', text)}
        />
      </View>
      <SwitchRow label="Отопление" value={fields.heating} onChange={(value) => set('heating', value)} />
      <SwitchRow label="Ворота, рампа" value={fields.gates} onChange={(value) => set('gates', value)} />
      <TextInput
        {...field}
        label="Адрес помещения"
        accessibilityLabel="Адрес помещения"
        placeholder="ул. Складская, 12, корп. 2"
        value={fields.address}
        onChangeText={(text) => set('address', text)}
        left={fieldIcon('place', colors)}
      />
      {formError !== null && (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {formError}
        </Text>
      )}
      <Button
        {...filledButtonProps(colors)}
        accessibilityLabel={creating ? 'Опубликовать' : 'Сохранить'}
        contentStyle={styles.save}
        loading={saving.busy}
        disabled={saving.busy}
        onPress={() => void submit()}
      >
        {saving.busy ? '' : creating ? 'Опубликовать' : 'Сохранить'}
      </Button>
    </ScrollView>
  );
}

function Label({ text }: { text: string }) {
  const colors = useAppColors();
  return <Text style={[styles.label, { color: colors.ink }]}>{text}</Text>;
}

/**
 * Half of a two-column row. The text is handed on unparsed: the decimal pad merely suggests a
 * keyboard, and pasted text can hold other characters. Without a suffix the right slot stays
 * empty.
 */
function NumberField(props: {
  label: string;
  suffix?: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={styles.half}>
      <TextInput
        {...textFieldProps(colors)}
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="decimal-pad"
        right={props.suffix === undefined ? undefined : <TextInput.Affix text={props.suffix} />}
      />
    </View>
  );
}

/**
 * The flag has two values and each has its row here, so one option is selected at any time.
 */
const UNITS = [
  { perSquareMetre: false, label: 'за всё помещение в месяц' },
  { perSquareMetre: true, label: 'за м² в месяц' },
] as const;

/** One of the two ways the price counts; the labels may take two lines, so no toolkit segment. */
function PriceUnit(props: { perSquareMetre: boolean; onChange: (perSquareMetre: boolean) => void }) {
  // Keeps no choice of its own; the selected row follows the form's field, and a press reports the
  // flag of the row pressed.
  const colors = useAppColors();
  return (
    <View accessibilityRole="radiogroup" style={[styles.units, { borderColor: colors.lineStrong }]}>
      {UNITS.map((unit) => {
        const selected = unit.perSquareMetre === props.perSquareMetre;
        return (
          <Pressable
            key={unit.label}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => props.onChange(unit.perSquareMetre)}
            style={[styles.unit, selected && { backgroundColor: colors.surfaceAlt }]}
          >
            <Text style={[styles.unitLabel, { color: colors.ink }]}>{unit.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label is given twice because the visible text is a separate element, and the switch needs a
 * name of its own for screen readers.
 */
function SwitchRow(props: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: colors.ink }]}>{props.label}</Text>
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onChange}
        color={colors.brand}
      />
    </View>
  );
}

/** A picture already on the server; removing it deletes it there at once, with no confirmation. */
function StoredPicture({
  userId,
  premiseId,
  image,
  onDeleted,
}: {
  userId: number;
  premiseId: number | null;
  image: { id: number; imageUrl: string };
  /**
   * Runs after the server has confirmed the deletion. The form then drops the picture from its
   * list, which frees one place for a new photo.
   */
  onDeleted: () => void;
}) {
  // Being a component of its own gives each picture its own mutation and busy state, so deleting
  // one does not show the others as busy.
  const remove = useDeletePremiseImage(userId, premiseId);
  const deleting = useAction(() => remove.mutateAsync(image.id), {
    onDone: onDeleted,
    // When the deletion fails the picture stays in the list and the reason is shown, so it can be
    // tried again.
    onFailure: (error) => {
      showSnackBar(errorText(error));
      return true;
    },
  });
  // Without a premise id there is nothing to delete from, and the thumbnail gets no remove
  // handler.
  return (
    <RemotePhotoThumb
      url={image.imageUrl}
      busy={deleting.busy}
      onRemove={premiseId === null ? undefined : () => void deleting.run()}
    />
  );
}

/**
 * The form puts a gap of 12 between its children. The counter's top margin of -8 pulls it to 4
 * below the title it belongs to, while a label's extra 4 makes 16 above a new section. The
 * description grows with its text from 88 up to 190.
 */
const styles = StyleSheet.create({
  notLandlord: { fontSize: 16, textAlign: 'center', ...interFont(600) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  form: { padding: 16, gap: 12 },
  label: { fontSize: 13, marginTop: 4, ...interFont(700) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tiles: { flexDirection: 'row', height: 92, gap: 8 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: -8, ...interFont(400) },
  description: { minHeight: 88, maxHeight: 190 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { fontSize: 15, ...interFont(500) },
  error: { fontSize: 13.5, ...interFont(500) },
  save: { minHeight: 50 },
  units: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  unit: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: 8 },
  unitLabel: { fontSize: 13.5, textAlign: 'center', ...interFont(600) },
});
