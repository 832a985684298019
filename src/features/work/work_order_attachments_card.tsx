/*
 * Renders the files of one work order as a strip of photo thumbnails and a list of documents, and
 * lets the user open, add and delete them. The list comes from a query, while uploads and
 * deletions go through the mutations of useWorkOrderFiles; the card itself makes no reload call.
 * Both add buttons share one action that runs the picker, then the upload, and hands back a text
 * to show or null. Deletion is offered only on files the signed-in user uploaded, and asks for
 * confirmation first. Failed actions end in a snack bar, while a failed list shows its error
 * inside the card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useSessionUserId } from '@/core/auth/session_scope';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';
import { externalUrl } from '@/features/chat/chat_actions';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { useWorkOrderFiles, workOrderAttachmentsProvider } from './work_cells';
import { isPhotoAttachment, type WorkOrderAttachment } from './work_models';

/**
 * Limits one visit to the gallery, not the whole work order: photos already attached aren't
 * counted.
 */
const MAX_PHOTOS = 10;
/**
 * Includes image types, so a picture can be added as a document; the kind follows the button
 * pressed, not the file.
 */
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt', 'jpg', 'jpeg', 'png'];

function say(text: string) {
  showSnackBar(text);
}

/** Only web addresses leave the app; anything else could start whatever handles its scheme. */
function openOutside(url: string) {
  // A null from externalUrl means the address must not be opened, as with the javascript: scheme;
  // the user is told and Linking is never reached. If an accepted address then fails to open, the
  // catch keeps that from becoming an unhandled rejection, and no message is shown.
  const address = externalUrl(url);
  if (address === null) say('Не удалось открыть файл');
  else Linking.openURL(address).catch(() => undefined);
}

/** The photos and documents of a work order the performer was hired for: shown, added, own ones deleted. */
export function WorkOrderAttachmentsCard({ requestId, mode }: { requestId: number; mode: CabinetRole }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  // Read through .current after the picker returns, since the card may have left the screen while
  // the picker was open.
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  // The query and the mutations below are built from the same user, mode and request; keep the
  // three in step, or a change would go to a different list than the one displayed.
  const cell = workOrderAttachmentsProvider(userId, mode, requestId);
  const list = useQuery(cell);
  const files = useWorkOrderFiles(userId, mode, requestId);
  // Ids of photos whose thumbnail failed to load. They are drawn as a plain box of the same size
  // that keeps the press and long-press handlers. Each addition builds a new Set, because React
  // skips a state update that passes the same reference.
  const [broken, setBroken] = useState<ReadonlySet<number>>(new Set());
  // Without the null check, a missing session user would match an attachment whose uploader is
  // null and offer its deletion.
  const own = (attachment: WorkOrderAttachment) => userId !== null && attachment.uploadedByUserId === userId;
  const tellFailure = (e: unknown) => {
    say(errorText(e));
    return true;
  };

  // One upload at a time, the picker included: a double tap opens it once.
  const upload = useAction(
    async (kind: 'photo' | 'document'): Promise<string | null> => {
      let picked: PickedFile[];
      // A picker failure is caught here and returned as text, so it reaches the user through
      // onDone. A rejected upload isn't caught and goes to onFailure instead.
      try {
        // For documents, entries with an empty uri are dropped before the slice, so one of them at
        // the front can't take the single place. If nothing is left, the pick counts as cancelled.
        picked =
          kind === 'photo'
            ? await pickImages('gallery', { quality: 85, maxWidth: 1800, limit: MAX_PHOTOS })
            : (await pickFiles({ extensions: DOCUMENT_EXTENSIONS })).filter((f) => f.uri !== '').slice(0, 1);
      } catch (e) {
        return errorText(e);
      }
      // An empty pick is a cancel and stays silent. A card that is no longer shown drops the pick
      // before anything is sent.
      if (picked.length === 0 || !shown.current) return null;
      if (kind === 'document') {
        // The first element exists, because an empty pick has already returned above.
        await files.uploadDocument.mutateAsync(picked[0]);
        return null;
      }
      // Resolves to the number of photos that failed instead of rejecting for each one: five
      // photos with three failures give "Не загрузилось фото: 3", and 0 gives no message.
      const failed = await files.uploadPhotos.mutateAsync(picked);
      return failed > 0 ? `Не загрузилось фото: ${failed}` : null;
    },
    {
      // Null covers success and cancel alike, so neither shows a snack bar.
      onDone: (text) => {
        if (text !== null) say(text);
      },
      onFailure: tellFailure,
    },
  );
  // Spans the picker and the upload, and disables both add buttons, since the two kinds share one
  // action. Deletion is a separate action and doesn't set it.
  const busy = upload.busy;
  const addPhotos = () => upload.run('photo');
  const addDocument = () => upload.run('document');

  const removal = useAction((attachmentId: number) => files.remove.mutateAsync(attachmentId), {
    onFailure: tellFailure,
  });
  // Used for photos (long press) and documents (delete button). Ownership isn't checked here: the
  // markup attaches it only where own() holds, so a new caller must do the same.
  const remove = async (attachment: WorkOrderAttachment) => {
    const photo = isPhotoAttachment(attachment);
    const yes = await confirm({
      title: photo ? 'Удалить фото?' : 'Удалить документ?',
      text: '',
      confirmLabel: 'Удалить',
    });
    if (yes) await removal.run(attachment.id);
  };

  // Undefined data, before the first load or after a first load that failed, becomes an empty
  // list, so the hint and the add buttons are still drawn.
  const items = list.data ?? [];
  // Both lists are split by the same predicate, so an item lands in exactly one of them and keeps
  // its order from the server.
  const photos = items.filter(isPhotoAttachment);
  const documents = items.filter((item) => !isPhotoAttachment(item));
  const outlined = outlinedButtonProps(colors);

  return (
    <View
      testID="work-order-attachments"
      style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.ink }]}>Фото и документы</Text>
        {busy || list.isFetching ? (
          <ActivityIndicator testID="work-order-busy" size={16} color={colors.brand} />
        ) : null}
      </View>
      <Text style={[styles.muted, { color: colors.muted }]}>
        Видят заказчик и исполнитель: фото до и после, смета, акт.
      </Text>
      {/* Not QueryState: the last good files stay under a failure, and the header's spinner tells a load. */}
      {list.isError ? (
        <Text style={[styles.muted, { color: colors.danger }]}>{errorText(list.error)}</Text>
      ) : null}
      {photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos}>
          {photos.map((photo) => (
            <Pressable
              key={photo.id}
              testID="work-order-photo"
              accessibilityRole="imagebutton"
              accessibilityLabel={photo.fileName ?? 'Фото'}
              onPress={() => openOutside(photo.fileUrl)}
              onLongPress={own(photo) ? () => void remove(photo) : undefined}
            >
              {broken.has(photo.id) ? (
                <View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]} />
              ) : (
                <Image
                  source={{ uri: photo.fileUrl }}
                  contentFit="cover"
                  style={styles.thumb}
                  onError={() => setBroken((ids) => new Set(ids).add(photo.id))}
                />
              )}
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {documents.map((document) => (
        // The delete button beside the row's open button, not inside it: a button in a button is no HTML.
        <View key={document.id} style={styles.document}>
          <Pressable
            testID="work-order-document"
            accessibilityRole="button"
            onPress={() => openOutside(document.fileUrl)}
            style={styles.documentOpen}
          >
            <MaterialIcons name="description" size={20} color={colors.muted} />
            <Text numberOfLines={1} style={[styles.documentName, { color: colors.ink }]}>
              {document.fileName ?? 'Документ'}
            </Text>
          </Pressable>
          {own(document) ? (
            <IconButton
              icon="delete-outline"
              size={18}
              accessibilityLabel={`Удалить: ${document.fileName ?? 'Документ'}`}
              onPress={() => void remove(document)}
            />
          ) : null}
        </View>
      ))}
      <View style={styles.buttons}>
        <Button
          {...outlined}
          style={[outlined.style, styles.grow]}
          icon="camera-plus-outline"
          disabled={busy}
          onPress={() => void addPhotos()}
        >
          Фото
        </Button>
        <Button
          {...outlined}
          style={[outlined.style, styles.grow]}
          icon="paperclip"
          disabled={busy}
          onPress={() => void addDocument()}
        >
          Документ
        </Button>
      </View>
      {photos.some(own) ? (
        <Text style={[styles.small, { color: colors.muted }]}>Своё фото можно удалить долгим нажатием</Text>
      ) : null}
      {dialog}
    </View>
  );
}

/**
 * thumb sizes both the image and the box that replaces a broken one, so the strip doesn't shift
 * when a load fails.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15.5, ...interFont(700) },
  muted: { fontSize: 13, lineHeight: 18 },
  photos: { flexDirection: 'row', gap: 8 },
  thumb: { width: 86, height: 86, borderRadius: 8 },
  document: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  documentOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  documentName: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
});
