/*
 * Shows two cards for a service request: the buyer's contacts and the attached files. Both read
 * through queries keyed by the session's user and the request id. The contacts card only displays
 * and links to the edit form, while the files card also uploads and deletes, then reloads the
 * attachment list so that the screen follows the server. Photos become a strip of thumbnails and
 * other files become rows, but both open through the same link check and are deleted through the
 * same question.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { pickFiles } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';
import { isWebLink } from '@/lib/web_link';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { useStillShown } from '@/ui/use_still_shown';

import { requestAttachmentsProvider, requestContactProvider } from './request_cells';
import { deleteRequestFile, reloadAttachments, uploadRequestFile } from './request_detail_cells';
import { contactMethodLabel } from './request_form';
import { isContactCardEmpty, isPhoto, type RequestAttachment } from './request_models';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the rows below fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The buyer's private contacts for the request; nothing at all while there is nothing to show. */
export function ContactsCard({ requestId, editable }: { requestId: number; editable: boolean }) {
  const colors = useAppColors();
  const contact = useQuery(requestContactProvider(useSessionUserId(), requestId));
  const card = contact.data;
  // Undefined means the contacts are still loading or could not be read, null means the call
  // itself failed, and the last test catches a card with no content. Each case renders nothing, so
  // no empty frame appears.
  if (card === undefined || card === null || isContactCardEmpty(card)) return null;
  const method = card.contactPreferredMethod;
  // The icon name is also the row's React key, so every row needs a different icon. Rows without
  // text are dropped at render, which is why a missing method stays undefined and does not become
  // a label with nothing after the colon.
  const rows: [IconName, string | undefined][] = [
    ['person-outline', card.contactName],
    ['phone', card.contactPhone],
    ['alternate-email', card.contactEmail],
    ['forum', method === undefined ? undefined : `Связь: ${contactMethodLabel(method)}`],
    ['place', card.addressText],
    ['notes', card.contactComment],
  ];
  return (
    <View
      testID="request-contacts"
      style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: colors.ink }]}>Мои контакты по заявке</Text>
        {editable ? (
          <Button {...textButtonProps(colors)} compact onPress={() => void push(href.editRequest(requestId))}>
            Изменить
          </Button>
        ) : null}
      </View>
      <Text style={[styles.note, { color: colors.muted }]}>
        Видны только исполнителю, которого вы выберете.
      </Text>
      {rows.map(([icon, text]) =>
        text === undefined || text === '' ? null : (
          <View key={icon} style={styles.row}>
            <MaterialIcons aria-hidden name={icon} size={16} color={colors.muted} />
            <Text style={[styles.rowText, { color: colors.ink }]}>{text}</Text>
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Handed to the picker as its filter, in lower case and without dots; a further file type has to
 * be listed here to be offered.
 */
const FILE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt'];

/** Files open outside the app, and only web addresses: anything else is not ours to hand on. */
function openOutside(url: string) {
  // The promise rejects when the device cannot open the address. The catch keeps that from
  // becoming an unhandled rejection, and the press then simply has no effect.
  if (isWebLink(url)) Linking.openURL(url.trim()).catch(() => undefined);
}

/** The request's photos and documents, shared with the hired performer; own files can be deleted. */
export function AttachmentsCard({ requestId }: { requestId: number }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const client = useQueryClient();
  const shown = useStillShown();
  const attachments = useQuery(requestAttachmentsProvider(userId, requestId));
  const upload = useMutation(uploadRequestFile(requestId));
  const remove = useMutation(deleteRequestFile(requestId));
  const { confirm, dialog } = useConfirmDialog();

  // A failed load reads as no files: the card is the place to add them.
  const files = attachments.data ?? [];
  // This line and the next apply the same test, so each file lands in exactly one group: three
  // files with one photo give one thumbnail and two rows.
  const photos = files.filter(isPhoto);
  const documents = files.filter((file) => !isPhoto(file));
  // Decides who is offered the delete controls. The null check means that nobody owns a file
  // without a session, even if a file came with null as its uploader.
  const own = (file: RequestAttachment) => userId !== null && file.uploadedByUserId === userId;
  // Returns true so that both actions below can use it directly as the answer of their onFailure.
  const tell = (text: string) => {
    showSnackBar(text);
    return true;
  };

  // One upload at a time, the picker included; a failed file does not stop the others.
  const picking = useRef(false);
  // Files go up one after another, so the failures keep the order in which the files were picked.
  // The catch inside the loop records a message and moves on; an error thrown outside it, for
  // example by the reload, goes to onFailure. If the second of three files is refused, two are
  // uploaded and the snack bar shows one line.
  const adding = useAction(
    async (picked: readonly PickedFile[]) => {
      const failures: string[] = [];
      for (const file of picked) {
        if (file.uri === '') continue;
        try {
          await upload.mutateAsync({ uri: file.uri, name: file.name });
        } catch (e) {
          failures.push(`${file.name}: ${errorText(e)}`);
        }
      }
      // Runs once after the loop, even when some files failed, so those that did go through
      // appear. Being awaited, it also keeps the action busy until the list has been reloaded.
      await reloadAttachments(client, userId, requestId);
      return failures;
    },
    {
      // The files that did not go are named even when the card is gone by the end.
      tell: (failures) => {
        if (failures.length > 0) showSnackBar(failures.join('\n'));
      },
      onFailure: (e) => tell(errorText(e)),
    },
  );
  const uploading = adding.busy;
  // The spinner shows from the moment files are chosen, not while the picker is open.
  const add = async () => {
    // Two guards for two stages: the ref covers the time the picker is open and busy covers the
    // upload. A ref changes at once, so a second tap before the next render is turned away, where
    // a state value would still read false.
    if (picking.current || adding.busy) return;
    picking.current = true;
    let picked: PickedFile[];
    try {
      picked = await pickFiles({ multiple: true, extensions: FILE_EXTENSIONS });
    } catch (e) {
      // The picker can outlast the card, so its error is told only while the card is still shown.
      if (shown.current) tell(errorText(e));
      return;
    } finally {
      // Runs on the error return as well; otherwise one failed pick would block adding for as long
      // as this card stays mounted.
      picking.current = false;
    }
    // An empty choice starts nothing, and neither does a choice made after the card has gone from
    // the screen.
    if (picked.length > 0 && shown.current) await adding.run(picked);
  };

  // The reload is reached only when the delete succeeded. A refusal throws past it to onFailure,
  // and the list stays as it was.
  const deleting = useAction(
    async (fileId: number) => {
      await remove.mutateAsync(fileId);
      await reloadAttachments(client, userId, requestId);
    },
    { onFailure: (e) => tell(errorText(e)) },
  );
  const askDelete = async (file: RequestAttachment) => {
    // Both ways to delete, the long press on a photo and the button on a document, pass through
    // this question, so a slip of the finger does not remove a file.
    const yes = await confirm({ title: 'Удалить файл?', text: file.fileName ?? '', confirmLabel: 'Удалить' });
    if (yes) await deleting.run(file.id);
  };

  // The spinner takes the place of the add button while files upload. The dialog element has to
  // stay in this tree, because it is how the question from confirm gets on screen; without it
  // askDelete would be left waiting for an answer.
  return (
    <View
      testID="request-files"
      style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={styles.heading}>
        <Text style={[styles.headingText, { color: colors.ink }]}>
          {files.length === 0 ? 'Фото и документы' : `Фото и документы · ${files.length}`}
        </Text>
        {uploading ? (
          <ActivityIndicator testID="files-uploading" size={18} color={colors.brand} />
        ) : (
          <Button
            {...textButtonProps(colors)}
            compact
            icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
            onPress={() => void add()}
          >
            Добавить
          </Button>
        )}
      </View>
      {files.length === 0 ? (
        <Text style={[styles.note, { color: colors.muted }]}>
          План, смета, фото объекта — увидит выбранный исполнитель.
        </Text>
      ) : null}
      {photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {photos.map((photo) => (
            <Thumbnail
              key={photo.id}
              photo={photo}
              onDelete={own(photo) ? () => void askDelete(photo) : undefined}
            />
          ))}
        </ScrollView>
      ) : null}
      {photos.some(own) ? (
        <Text style={[styles.hint, { color: colors.muted }]}>Удалить своё фото — долгое нажатие</Text>
      ) : null}
      {documents.map((document) => (
        <View key={document.id} style={styles.documentRow}>
          <Pressable
            accessibilityRole="link"
            style={styles.documentOpen}
            onPress={() => openOutside(document.fileUrl)}
          >
            <MaterialIcons name="description" size={20} color={colors.muted} />
            <Text numberOfLines={1} style={[styles.rowText, { color: colors.ink }]}>
              {document.fileName ?? 'Документ'}
            </Text>
          </Pressable>
          {own(document) ? (
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="delete-outline" size={size} color={color} />}
              iconColor={colors.muted}
              size={20}
              accessibilityLabel={`Удалить ${document.fileName ?? 'Документ'}`}
              onPress={() => void askDelete(document)}
            />
          ) : null}
        </View>
      ))}
      {dialog}
    </View>
  );
}

/**
 * Shows one photo that opens on a press and, when onDelete is given, asks to delete on a long
 * press. An undefined onDelete also drops the accessibility hint, so a screen reader does not
 * promise an action that other people's photos lack.
 */
function Thumbnail({ photo, onDelete }: { photo: RequestAttachment; onDelete: (() => void) | undefined }) {
  const colors = useAppColors();
  // Kept per thumbnail, so one image that fails to load does not affect its neighbours. Nothing
  // sets it back to false, so the image is tried again only after a new mount; meanwhile the
  // placeholder can still be pressed to open the file.
  const [failed, setFailed] = useState(false);
  const name = photo.fileName ?? 'Фото';
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={name}
      accessibilityHint={onDelete === undefined ? undefined : 'Долгое нажатие удаляет фото'}
      onPress={() => openOutside(photo.fileUrl)}
      onLongPress={onDelete}
    >
      {failed ? (
        <View style={[styles.thumb, styles.thumbFailed, { backgroundColor: colors.surfaceAlt }]}>
          <MaterialIcons name="image" size={28} color={colors.muted} />
        </View>
      ) : (
        <Image
          source={{ uri: photo.fileUrl }}
          contentFit="cover"
          style={styles.thumb}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * The placeholder takes its 84 by 84 size from thumb and only the centring from thumbFailed, so a
 * failed image does not shift the strip.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  headingText: { flex: 1, fontSize: 15, ...interFont(700) },
  note: { fontSize: 13, lineHeight: 18, ...interFont(400) },
  hint: { fontSize: 12, ...interFont(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { flexShrink: 1, fontSize: 14, ...interFont(500) },
  strip: { gap: 8 },
  thumb: { width: 84, height: 84, borderRadius: 12 },
  thumbFailed: { alignItems: 'center', justifyContent: 'center' },
  documentRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  documentOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});
