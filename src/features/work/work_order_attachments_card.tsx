import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { useSessionUserId } from '@/core/auth/session_scope';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';
import { externalUrl } from '@/features/chat/chat_actions';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { workOrderAttachmentsProvider } from './work_cells';
import { isPhotoAttachment, type WorkOrderAttachment } from './work_models';
import { workRepository } from './work_repository';

const MAX_PHOTOS = 10;
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'txt', 'jpg', 'jpeg', 'png'];

function say(text: string) {
  hideSnackBar();
  showSnackBar(text);
}

/** Only web addresses leave the app; anything else could start whatever handles its scheme. */
function openOutside(url: string) {
  const address = externalUrl(url);
  if (address === null) say('Не удалось открыть файл');
  else Linking.openURL(address).catch(() => undefined);
}

/** The photos and documents of a work order the performer was hired for: shown, added, own ones deleted. */
export function WorkOrderAttachmentsCard({ requestId, mode }: { requestId: number; mode: CabinetRole }) {
  const colors = useAppColors();
  const userId = useSessionUserId();
  const client = useQueryClient();
  const shown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const cell = workOrderAttachmentsProvider(userId, mode, requestId);
  const list = useQuery(cell);
  const [busy, setBusy] = useState(false);
  // Set in the tap itself: a second tap before the buttons are drawn disabled finds it.
  const running = useRef(false);
  const [broken, setBroken] = useState<ReadonlySet<number>>(new Set());

  // The list reloads on its own; nothing here waits for it.
  const reload = () => void client.invalidateQueries({ queryKey: cell.queryKey });
  const own = (attachment: WorkOrderAttachment) => userId !== null && attachment.uploadedByUserId === userId;

  const uploading = async (picked: readonly PickedFile[], send: () => Promise<void>) => {
    if (picked.length === 0 || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const addPhotos = async () => {
    if (running.current) return;
    let picked: PickedFile[];
    try {
      picked = await pickImages('gallery', { quality: 85, maxWidth: 1800, limit: MAX_PHOTOS });
    } catch (e) {
      if (shown.current) say(errorText(e));
      return;
    }
    await uploading(picked, async () => {
      let failed = 0;
      for (const photo of picked) {
        try {
          await workRepository(mode).uploadWorkOrderAttachment(requestId, photo, 'photo');
        } catch {
          failed += 1;
        }
      }
      reload();
      if (shown.current && failed > 0) say(`Не загрузилось фото: ${failed}`);
    });
  };

  const addDocument = async () => {
    if (running.current) return;
    let picked: PickedFile[];
    try {
      picked = (await pickFiles({ extensions: DOCUMENT_EXTENSIONS })).filter((f) => f.uri !== '').slice(0, 1);
    } catch (e) {
      if (shown.current) say(errorText(e));
      return;
    }
    await uploading(picked, async () => {
      try {
        await workRepository(mode).uploadWorkOrderAttachment(requestId, picked[0], 'document');
        reload();
      } catch (e) {
        if (shown.current) say(errorText(e));
      }
    });
  };

  const remove = async (attachment: WorkOrderAttachment) => {
    const photo = isPhotoAttachment(attachment);
    const yes = await confirm({
      title: photo ? 'Удалить фото?' : 'Удалить документ?',
      text: '',
      confirmLabel: 'Удалить',
    });
    if (!yes) return;
    try {
      await workRepository(mode).deleteWorkOrderAttachment(requestId, attachment.id);
      reload();
    } catch (e) {
      if (shown.current) say(errorText(e));
    }
  };

  const items = list.data ?? [];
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
        <Pressable
          key={document.id}
          testID="work-order-document"
          accessibilityRole="button"
          onPress={() => openOutside(document.fileUrl)}
          style={styles.document}
        >
          <MaterialIcons name="description" size={20} color={colors.muted} />
          <Text numberOfLines={1} style={[styles.documentName, { color: colors.ink }]}>
            {document.fileName ?? 'Документ'}
          </Text>
          {own(document) ? (
            <IconButton
              icon="delete-outline"
              size={18}
              accessibilityLabel={`Удалить: ${document.fileName ?? 'Документ'}`}
              onPress={() => void remove(document)}
            />
          ) : null}
        </Pressable>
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

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15.5, ...interFont(700) },
  muted: { fontSize: 13, lineHeight: 18 },
  photos: { flexDirection: 'row', gap: 8 },
  thumb: { width: 86, height: 86, borderRadius: 8 },
  document: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  documentName: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
});
