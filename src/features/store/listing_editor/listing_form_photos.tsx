/*
 * Keeps the photos of one listing editor and draws them as a horizontal strip. The hook owns all
 * the state and returns both the photo lists and the finished strip, whose taps come back to the
 * hook's handlers. Changes to uploaded images go to the server first and reach the local list
 * after it answers, while picked photos change locally. Enhancement starts a job on the server and
 * then polls it, storing each answer by image id so that the thumbnail can show its progress.
 * Handlers check after a wait that the editor is still shown before they touch state or show a
 * message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pickImages } from '@/core/media/media_picker';
import {
  accessRefusedText,
  MediaAccessRefused,
  type ImageSource,
  type PickedFile,
} from '@/core/media/media_types';
import { refusalText } from '@/lib/error_text';
import type { ListingImage } from '@/lib/listing';
import { AddPhotoTile, LocalPhotoThumb, RemotePhotoThumb } from '@/ui/photo_tiles';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import {
  fetchImageEnhancement,
  imageEnhanceCapabilitiesProvider,
  useStartImageEnhancement,
  type ImageEnhanceCapabilities,
} from './listing_ai_cells';
import { useDeleteListingImage, useMakeListingImagePrimary } from './listing_editor_cells';
import {
  enhancementPill,
  mainAfterRemoval,
  MAX_LISTING_PHOTOS,
  PENDING_ENHANCEMENT,
  type ImageEnhancement,
} from './listing_editor_state';

/**
 * Handed to the picker for both sources; the gallery gets a limit on the number of photos as well.
 */
const PHOTO = { quality: 85, maxWidth: 1600 } as const;
const POLL_EVERY_MS = 3000;
const PHOTO_HINT =
  'Главное фото — обложка на карточке; нажмите «Сделать главным» на другом. Лучше всего работают фото на белом фоне.';
/**
 * With a pause of 3000 ms before each poll, 40 polls wait 120 seconds in all, plus the time the
 * requests take.
 */
const MAX_POLLS = 40;

/**
 * Cannot be cancelled, so whoever awaits it has to check afterwards that the editor is still
 * shown.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const NO_ANSWER = 'Нет связи с сервером. Проверьте интернет.';

/** The server's reason for a failed enhancement when it is worded in Russian, else ours. */
function enhancementFailure(reason: string | null): string {
  // One Cyrillic letter anywhere is enough: "Ошибка 500" is shown as it is, while "timeout" or
  // null gives the fallback. Ё and ё are listed apart because they lie outside the ranges А-Я and
  // а-я.
  return reason !== null && /[А-Яа-яЁё]/.test(reason) ? reason : 'Не удалось улучшить фото';
}

/** The photos of the editor: the listing's uploaded ones and those picked on the phone. */
export interface ListingPhotos {
  readonly images: readonly ListingImage[];
  readonly newPhotos: readonly PickedFile[];
  /**
   * An index into `newPhotos`, not an id. The strip heeds it only while `images` is empty;
   * otherwise the main photo is the uploaded one marked isPrimary.
   */
  readonly mainNew: number;
}

/**
 * The photo state of one editor. Uploaded images are deleted and made main on the server at once;
 * picked photos stay here until a save uploads them.
 */
export function useListingPhotos(userId: number, listingId: number | null, initial: readonly ListingImage[]) {
  const shown = useStillShown();
  // `initial` is read on the first render only; a later change of that argument does not reach
  // this list.
  const [images, setImages] = useState<readonly ListingImage[]>(initial);
  const [newPhotos, setNewPhotos] = useState<readonly PickedFile[]>([]);
  const [mainNew, setMainNew] = useState(0);
  // Ids of images with a deletion under way. A set, since several can be deleted at the same time.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  const [enhancements, setEnhancements] = useState<ReadonlyMap<number, ImageEnhancement>>(new Map());
  // One polling loop per image, even for a double tap before the pill shows.
  const enhancing = useRef(new Set<number>());
  // Only an existing listing's photos can be enhanced; elsewhere nothing is asked.
  const capabilities = useQuery({
    ...imageEnhanceCapabilitiesProvider(userId),
    enabled: listingId !== null,
  });

  const count = images.length + newPhotos.length;

  const addPhotos = async (source: ImageSource) => {
    // The places left when the tap came, with uploaded and picked photos counted together.
    const free = MAX_LISTING_PHOTOS - count;
    if (free <= 0) return;
    let picked: PickedFile[];
    try {
      // A gallery pick may bring several photos, so it is told how many still fit.
      picked = await pickImages(source, source === 'camera' ? PHOTO : { ...PHOTO, limit: free });
    } catch (error) {
      // Only refused access is explained to the user; after another failure the photos simply stay
      // as they were.
      if (error instanceof MediaAccessRefused && shown.current) showSnackBar(accessRefusedText(error));
      return;
    }
    if (!shown.current || picked.length === 0) return;
    // The cut holds even if the picker returns more than its limit: with 2 places free and 3
    // photos returned, the first 2 are added.
    setNewPhotos((current) => [...current, ...picked.slice(0, free)]);
  };

  // Both states must change together, because the main photo is known by its place. Removing index
  // 0 moves the photo at 2 to 1, so an untouched main index would then point at another photo.
  const removeNew = (index: number) => {
    setNewPhotos((current) => current.filter((_, i) => i !== index));
    setMainNew((main) => mainAfterRemoval(main, index));
  };

  const deleteOnServer = useDeleteListingImage();
  const makePrimaryOnServer = useMakeListingImagePrimary();
  const startEnhancement = useStartImageEnhancement();

  // Any failure, a reply that cannot be read included, is told; none is left unhandled.
  const deleteImage = async (image: ListingImage) => {
    if (listingId === null) return;
    // Built from the current set, so a second deletion started meanwhile keeps the first id.
    setDeleting((ids) => new Set(ids).add(image.id));
    try {
      await deleteOnServer.mutateAsync({ listingId, imageId: image.id });
      if (!shown.current) return;
      // Runs only after the server has agreed, so a failed deletion leaves the photo in the strip.
      setImages((current) => current.filter((other) => other.id !== image.id));
    } catch {
      if (shown.current) showSnackBar('Не удалось удалить фото');
    } finally {
      // Reached after success and failure alike; without it a failed deletion would leave the
      // thumbnail busy for good.
      if (shown.current) {
        setDeleting((ids) => {
          const next = new Set(ids);
          next.delete(image.id);
          return next;
        });
      }
    }
  };

  const makePrimary = async (image: ListingImage) => {
    if (listingId === null) return;
    try {
      const list = await makePrimaryOnServer.mutateAsync({ listingId, imageId: image.id });
      // The server's list replaces the local one whole, so the mark moves from the old main photo
      // to the new one in a single step. An empty list is ignored, as it would clear the strip.
      if (shown.current && list.length > 0) setImages(list);
    } catch (error) {
      if (shown.current)
        showSnackBar(refusalText(error, 'Не удалось сделать фото главным', { noAnswer: NO_ANSWER }));
    }
  };

  // Null removes the entry, which takes the thumbnail back to its plain state. The map is copied
  // each time because React skips a render when it is handed the same instance.
  const setEnhancement = (imageId: number, enhancement: ImageEnhancement | null) =>
    setEnhancements((current) => {
      const next = new Map(current);
      if (enhancement === null) next.delete(imageId);
      else next.set(imageId, enhancement);
      return next;
    });

  const enhanceImage = async (image: ListingImage, caps: ImageEnhanceCapabilities) => {
    // The ref is read and filled before the first await, so a second tap stops here although the
    // state from the first has not been rendered yet.
    if (listingId === null || enhancing.current.has(image.id)) return;
    enhancing.current.add(image.id);
    setEnhancement(image.id, PENDING_ENHANCEMENT);
    // Lives outside the try because the finally block decides by it whether the image may be
    // started again.
    let last: ImageEnhancement | null = null;
    try {
      last = await startEnhancement.mutateAsync({
        listingId,
        imageId: image.id,
        operations: caps.defaultOperations,
      });
      if (!shown.current) return;
      setEnhancement(image.id, last);
      // A start that already answers "ready" or "failed" skips the loop. Otherwise polling ends at
      // the first status other than "pending", or after MAX_POLLS.
      for (let poll = 0; poll < MAX_POLLS && last.status === 'pending'; poll += 1) {
        await wait(POLL_EVERY_MS);
        // Checked before the request, to spare a needless one, and again after it, since the
        // editor may close during either wait.
        if (!shown.current) return;
        last = await fetchImageEnhancement(listingId, image.id);
        if (!shown.current) return;
        setEnhancement(image.id, last);
      }
      // A job still pending after the last poll gets no message; its pill goes on telling the
      // state.
      if (last.status === 'ready') showSnackBar('Фото улучшено');
      else if (last.status === 'failed') showSnackBar(enhancementFailure(last.enhancementError));
    } catch (error) {
      // Frees the image for another try. If the start answered "pending" and a later poll throws,
      // `last` would still be pending and the finally block would keep the id locked.
      last = null;
      if (!shown.current) return;
      setEnhancement(image.id, null);
      showSnackBar(refusalText(error, 'Не удалось улучшить фото', { noAnswer: NO_ANSWER }));
    } finally {
      // Still "pending" after the last poll: the pill stays and no new start until the editor opens again.
      if (last?.status !== 'pending') enhancing.current.delete(image.id);
    }
  };

  const photos: ListingPhotos = { images, newPhotos, mainNew };
  const canEnhance = listingId !== null && capabilities.data?.enabled === true;
  const strip = (
    <PhotoSection
      photos={photos}
      count={count}
      deleting={deleting}
      enhancements={enhancements}
      onAdd={(source) => void addPhotos(source)}
      onRemoveNew={removeNew}
      onMakeMainNew={setMainNew}
      onDelete={(image) => void deleteImage(image)}
      onMakePrimary={(image) => void makePrimary(image)}
      onEnhance={
        canEnhance && capabilities.data !== undefined
          ? (image) => void enhanceImage(image, capabilities.data)
          : null
      }
    />
  );
  // `photos` is the data for the caller to read, `strip` the element to place in the form.
  return { photos, strip };
}

function PhotoSection(props: {
  photos: ListingPhotos;
  count: number;
  deleting: ReadonlySet<number>;
  enhancements: ReadonlyMap<number, ImageEnhancement>;
  onAdd: (source: ImageSource) => void;
  onRemoveNew: (index: number) => void;
  onMakeMainNew: (index: number) => void;
  onDelete: (image: ListingImage) => void;
  onMakePrimary: (image: ListingImage) => void;
  onEnhance: ((image: ListingImage) => void) | null;
}) {
  const colors = useAppColors();
  const { images, newPhotos, mainNew } = props.photos;
  const full = props.count >= MAX_LISTING_PHOTOS;
  // Returns the handler for one source. The tiles stay visible when the strip is full, but a tap
  // then does nothing.
  const add = (source: ImageSource) => () => {
    if (!full) props.onAdd(source);
  };
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        {`Фото (${props.count}/${MAX_LISTING_PHOTOS})`}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        <AddPhotoTile icon="camera-outline" label="Камера" onPress={add('camera')} />
        <AddPhotoTile icon="image-multiple-outline" label="Галерея" onPress={add('gallery')} />
        {images.map((image) => {
          const busy = props.deleting.has(image.id);
          const enhancement = props.enhancements.get(image.id);
          // The enhanced picture takes over only once it is ready and has an address; while
          // pending or after a failure the uploaded one stays visible.
          const url =
            enhancement?.status === 'ready' && enhancement.enhancedImageUrl !== null
              ? enhancement.enhancedImageUrl
              : image.imageUrl;
          return (
            <PhotoOverlay
              key={`image-${image.id}`}
              main={image.isPrimary}
              onMakeMain={image.isPrimary || busy ? null : () => props.onMakePrimary(image)}
              onEnhance={props.onEnhance === null || busy ? null : () => props.onEnhance?.(image)}
              enhancement={enhancement}
            >
              <RemotePhotoThumb url={url} busy={busy} onRemove={() => props.onDelete(image)} />
            </PhotoOverlay>
          );
        })}
        {newPhotos.map((photo, index) => {
          // A picked photo can be main only when nothing is uploaded. With one uploaded image, no
          // picked photo gets the mark or the button for it; with none, the photo at `mainNew` has
          // the mark and the others the button.
          const counts = images.length === 0;
          return (
            // The same picture may be picked twice, so its place tells them apart.
            <PhotoOverlay
              key={`photo-${index}-${photo.uri}`}
              main={counts && index === mainNew}
              onMakeMain={counts && index !== mainNew ? () => props.onMakeMainNew(index) : null}
              onEnhance={null}
              enhancement={undefined}
            >
              <LocalPhotoThumb uri={photo.uri} onRemove={() => props.onRemoveNew(index)} />
            </PhotoOverlay>
          );
        })}
      </ScrollView>
      <Text style={[styles.hint, { color: colors.muted }]}>{PHOTO_HINT}</Text>
    </View>
  );
}

/** The marks over one thumbnail: main, the enhancement's state, make-main and enhance. */
function PhotoOverlay(props: {
  children: ReactNode;
  main: boolean;
  /**
   * Null hides the button, here and for `onEnhance`.
   */
  onMakeMain: (() => void) | null;
  onEnhance: (() => void) | null;
  enhancement: ImageEnhancement | undefined;
}) {
  const colors = useAppColors();
  // A status text takes the bottom edge from the make-main button, so the two are never drawn
  // together.
  const status = enhancementPill(props.enhancement);
  const statusTone =
    props.enhancement?.status === 'ready'
      ? colors.success
      : props.enhancement?.status === 'failed'
        ? colors.danger
        : colors.brand;
  // Hidden while a job is pending, but offered again after "ready" or "failed".
  const canEnhance = props.onEnhance !== null && props.enhancement?.status !== 'pending';
  // The sparkle sits above whichever pill takes the bottom edge.
  return (
    <View style={styles.tile}>
      {props.children}
      {props.main ? (
        <View style={[styles.pill, styles.topLeft, { backgroundColor: colors.brand }]}>
          <Text style={[styles.pillText, { color: colors.onBrand }]}>ГЛАВНОЕ</Text>
        </View>
      ) : null}
      {status !== null ? (
        <View style={[styles.pill, styles.bottom, { backgroundColor: statusTone }]}>
          <Text style={[styles.pillText, { color: colors.onBrand }]}>{status}</Text>
        </View>
      ) : props.onMakeMain !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сделать главным"
          onPress={props.onMakeMain}
          style={[styles.pill, styles.bottom, { backgroundColor: withOpacity(colors.surface, 0.94) }]}
        >
          <Text style={[styles.pillText, { color: colors.ink }]}>Сделать главным</Text>
        </Pressable>
      ) : null}
      {canEnhance ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Улучшить фото ИИ"
          onPress={props.onEnhance ?? undefined}
          hitSlop={4}
          style={[
            styles.enhance,
            (status !== null || props.onMakeMain !== null) && styles.raised,
            { backgroundColor: withOpacity(colors.surface, 0.94) },
          ]}
        >
          <MaterialCommunityIcons aria-hidden name="auto-fix" size={16} color={colors.brand} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `raised` has to follow `enhance` in the style list, since the later style wins: its bottom of 36
 * replaces 4 and lifts the sparkle above the pill.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontSize: 18, ...interFont(700) },
  strip: { height: 92, gap: 8 },
  tile: { position: 'relative' },
  hint: { fontSize: 12.5, lineHeight: 18, ...interFont(400) },
  pill: { position: 'absolute', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 10, ...interFont(700) },
  topLeft: { top: 4, left: 4 },
  bottom: { bottom: 4, alignSelf: 'center', left: 4, right: 4, alignItems: 'center' },
  enhance: { position: 'absolute', right: 4, bottom: 4, padding: 5, borderRadius: 999 },
  raised: { bottom: 36 },
});
