/*
 * Collects a title, optional details and up to MAX_PHOTOS photos, then saves them in two stages:
 * one request creates the work, and the uploads follow under the id it returns. That id, kept in
 * createdId, divides the form's life: before it is set the fields are checked and sent, afterwards
 * they are locked and saving only uploads. Uploads that fail come back as a list, which replaces
 * the picked photos, so the same button serves as the retry. The screen closes itself once a save
 * leaves no failed photo.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AiRefineButton } from '@/features/ai_text/ai_refine_button';
import type { CabinetRole } from '@/core/auth/cabinet_role';
import type { PickedFile } from '@/core/media/media_types';
import { pop } from '@/core/navigation/navigation';
import { errorText, refusalText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { BusyButton, ErrorLine } from '@/ui/form_parts';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textFieldProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { PICK_LIMIT as MAX_PHOTOS, pickPortfolioPhotos } from './portfolio_photos';
import { useCreatePortfolioWork, useUploadPortfolioPhotos, type NewWork } from './portfolio_queries';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Shared by the add buttons and the thumbnails, so that the strip keeps one height.
 */
const TILE = 86;

/**
 * Blank text becomes null and the rest is trimmed: '   ' gives null, ' 45000 ' gives '45000'.
 */
const optional = (text: string) => (text.trim() === '' ? null : text.trim());

/** A new work with its photos: the work is created first, then each photo goes in its own request. */
export function AddWorkScreen({ owner }: { owner: CabinetRole }) {
  // The form exists only inside SignedInOnly, because uploading needs the user id that it passes
  // down.
  return (
    <ScreenShell title="Новая работа">
      <SignedInOnly>{(userId) => <AddWorkForm userId={userId} role={owner} />}</SignedInOnly>
    </ScreenShell>
  );
}

function AddWorkForm({ userId, role }: { userId: number; role: CabinetRole }) {
  const colors = useAppColors();
  // Read after a picker has answered, so that a late answer does not change a screen that is no
  // longer shown.
  const shown = useStillShown();
  const bottom = useBottomInset(16);
  const creation = useCreatePortfolioWork(role);
  const upload = useUploadPortfolioPhotos(userId, role);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  const [price, setPrice] = useState('');
  const [photos, setPhotos] = useState<readonly PickedFile[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Once the work exists a retry sends only the photos that did not get through, never a second work.
  const [createdId, setCreatedId] = useState<number | null>(null);
  // The picked list as of the last change, for a picker that answers after another change.
  const picked = useRef(photos);
  // All changes to the list go through here, which keeps the ref and the state in step. The ref
  // changes at once, while a handler waiting for a picker still holds the photos of the render it
  // started in.
  const pick = (next: readonly PickedFile[]) => {
    picked.current = next;
    setPhotos(next);
  };

  const fromCamera = async () => {
    // The limit is checked before the camera opens and again after it answers, as the list may
    // have grown in between.
    if (picked.current.length >= MAX_PHOTOS) return;
    // An empty answer leaves photo undefined, which then adds nothing.
    const [photo] = await pickPortfolioPhotos('camera', 1);
    if (photo !== undefined && shown.current && picked.current.length < MAX_PHOTOS)
      pick([...picked.current, photo]);
  };

  const fromGallery = async () => {
    if (picked.current.length >= MAX_PHOTOS) return;
    // Asks only for what is left: with nine photos held, the limit is 1.
    const more = await pickPortfolioPhotos('gallery', MAX_PHOTOS - picked.current.length);
    if (more.length > 0 && shown.current) {
      // New photos go to the end and the total is cut to the limit, so nine held and three
      // returned make ten. The cut also covers a list that grew while the gallery was open.
      pick([...picked.current, ...more].slice(0, MAX_PHOTOS));
    }
  };

  // Once the work exists, only its photos are sent again; a refused work says so in its own words.
  const save = useAction(
    async (work: NewWork | null, workId: number | null) => {
      setError(null);
      let id = workId;
      // On a retry workId is set and work is null, so creation is skipped and the uploads go to
      // the existing work.
      if (id === null && work !== null) {
        id = await creation.mutateAsync(work);
        // Stored before the uploads start: should they throw, the next save already has the id and
        // does not create a second work.
        setCreatedId(id);
      }
      // submit passes either a work or an id, so this mainly narrows id to a number for the upload
      // call.
      if (id === null) return [];
      return upload.mutateAsync({ workId: id, photos });
    },
    {
      // Receives the photos that failed, each with its error. Of two photos with one refused, the
      // list has length 1: the screen stays, shows 1 photo and names that count in the message.
      onDone: (failed) => {
        if (failed.length === 0) {
          pop();
          showSnackBar('Работа добавлена — уйдёт на модерацию');
          return;
        }
        // The screen stays with the photos that did not get through, so that only they are sent again.
        pick(failed.map(({ photo }) => photo));
        // Photos may fail for different reasons; the count covers them all, but only the first
        // error is quoted.
        setError(`Работа создана, но ${failed.length} фото не загрузилось: ${errorText(failed[0]?.error)}`);
      },
      // A thrown error, such as a refused creation, arrives here and leaves the fields and photos
      // as they were. Upload failures returned as a list go through onDone instead.
      onFailure: (e) => {
        setError(refusalText(e, 'Не удалось сохранить работу. Попробуйте позже.'));
        return true;
      },
    },
  );
  const busy = save.busy;
  // Both checks apply only until the work exists. After that the title is already stored, and
  // removing the last unsent photo must not block saving.
  const submit = () => {
    const trimmed = title.trim();
    if (createdId === null && trimmed.length < 2) return setError('Добавьте название работы');
    if (createdId === null && photos.length === 0) return setError('Добавьте хотя бы одно фото');
    void save.run(
      createdId === null
        ? {
            title: trimmed,
            description: optional(description),
            category: optional(category),
            priceLabel: optional(price),
          }
        : null,
      createdId,
    );
  };

  // Locks the text fields, since a later save sends photos only and an edit made there would go
  // nowhere.
  const created = createdId !== null;
  // The props are spread last and so win over the shared ones. A contentStyle given here replaces
  // the themed one, which is why the description field puts the themed style back into its own.
  // The label doubles as the accessibility label.
  const field = (props: Partial<ComponentProps<typeof TextInput>> & { label: string }) => (
    <TextInput {...textFieldProps(colors)} accessibilityLabel={props.label} disabled={created} {...props} />
  );

  return (
    <ScrollView
      testID="add-work"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
    >
      <Text style={[styles.heading, { color: colors.ink }]}>{`Фото (${photos.length}/${MAX_PHOTOS})`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        <AddTile icon="photo-camera" label="Камера" onPress={() => void fromCamera()} />
        <AddTile icon="photo-library" label="Галерея" onPress={() => void fromGallery()} />
        {photos.map((photo) => (
          <Thumb
            key={photo.uri}
            photo={photo}
            onRemove={() => pick(picked.current.filter((p) => p !== photo))}
          />
        ))}
      </ScrollView>
      {field({
        label: 'Название: «Санузел под ключ» *',
        value: title,
        onChangeText: setTitle,
        autoCapitalize: 'sentences',
      })}
      <View style={styles.row}>
        <View style={styles.half}>
          {field({
            label: 'Категория: «Плитка»',
            value: category,
            onChangeText: setCategory,
            autoCapitalize: 'sentences',
          })}
        </View>
        <View style={styles.half}>
          {field({
            label: 'Цена: «от 45 000 ₽»',
            value: price,
            onChangeText: setPrice,
            autoCapitalize: 'none',
          })}
        </View>
      </View>
      {field({
        label: 'Что сделали, сроки, материалы (необязательно)',
        value: description,
        onChangeText: setDescription,
        multiline: true,
        numberOfLines: 3,
        autoCapitalize: 'sentences',
        contentStyle: [textFieldProps(colors).contentStyle, styles.description],
      })}
      {created ? null : (
        <View style={styles.refine}>
          <AiRefineButton value={description} onChange={setDescription} intent="improve" />
        </View>
      )}
      <ErrorLine text={error} />
      <BusyButton label="Сохранить работу" busy={busy} onPress={submit} />
      <Text style={[styles.note, { color: colors.muted }]}>
        После модерации работа появится в вашем портфолио.
      </Text>
    </ScrollView>
  );
}

/**
 * Taken from the icon component itself, so a name the set lacks fails at type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The tile stays pressable at the limit; the handlers passed to it do the counting and return
 * early when the list is full.
 */
function AddTile({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.surfaceAlt, borderColor: colors.line }]}
    >
      <MaterialIcons name={icon} size={24} color={colors.brand} />
      <Text style={[styles.tileLabel, { color: colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The picture is fitted whole into the square, not cropped. Removing filters the current list by
 * object identity, so only this very photo goes.
 */
function Thumb({ photo, onRemove }: { photo: PickedFile; onRemove: () => void }) {
  const colors = useAppColors();
  return (
    <View testID="picked-photo" style={styles.tileFrame}>
      <Image
        source={{ uri: photo.uri }}
        contentFit="contain"
        style={styles.thumb}
        accessible={false}
        // Decoration for screen readers: the remove button beside it names the photo.
        accessibilityLabel=""
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Убрать фото"
        onPress={onRemove}
        style={[styles.thumbRemove, { backgroundColor: withOpacity(colors.ink, 0.6) }]}
      >
        <MaterialIcons name="close" size={14} color={colors.bg} />
      </Pressable>
    </View>
  );
}

/**
 * The -8 margin of refine cuts the 12 gap of the column to 4, which keeps the button close to the
 * description it rewrites. The description starts at a height of 72 and is capped at 168.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  heading: { fontSize: 15, ...interFont(700) },
  strip: { gap: 8 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tileLabel: { fontSize: 11.5, ...interFont(500) },
  tileFrame: { width: TILE, height: TILE },
  thumb: { width: TILE, height: TILE, borderRadius: 12 },
  thumbRemove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  description: { minHeight: 72, maxHeight: 168 },
  refine: { alignItems: 'flex-end', marginTop: -8 },
  note: { fontSize: 12.5, textAlign: 'center', ...interFont(400) },
});
