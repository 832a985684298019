/*
 * Shows one conversation's attachments, pictures in a three-column grid and everything else as
 * rows beneath. The screen passes the signed-in user's id to a body that queries the attachments
 * and picks between failure, empty block and list. The list splits the attachments and draws them,
 * and a press on a picture or a row goes back up to the body's single `open`, which hands the
 * address to the system or shows a message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { ScreenShell } from '@/ui/screen_shell';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryState } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { showSnackBar } from '@/ui/snack_bar';
import { useStillShown } from '@/ui/use_still_shown';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { externalUrl, fileSubtitle } from './chat_actions';
import { chatAttachmentsProvider } from './chat_cells';
import { isImage, type ChatThreadAttachment } from './chat_models';

/** Every photo and document of one conversation, at "/chats/:id/files". */
export function ChatFilesScreen({ threadId }: { threadId: number }) {
  // The body is rendered from the `SignedInOnly` callback, which supplies the user id, so the
  // query below it has no signed-out case to handle.
  return (
    <ScreenShell title="Файлы и фото">
      <SignedInOnly>{(userId) => <FilesBody userId={userId} threadId={threadId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * Owns the query and the opening of files, so the list and its cells stay free of both. A failed
 * load shows the error text as a button that retries; an empty result is a success and gets its
 * own block.
 */
function FilesBody({ userId, threadId }: { userId: number; threadId: number }) {
  const colors = useAppColors();
  const shown = useStillShown();
  const files = useQuery(chatAttachmentsProvider(userId, threadId));
  // Returns the refetch promise, so the caller can tell when the refresh is over. On iOS,
  // `alwaysBounceVertical` on the scroll view lets a list shorter than the screen be pulled too.
  const refreshControl = usePullToRefresh(() => files.refetch());
  const open = (attachment: ChatThreadAttachment) => {
    // Shared by both ways of failing: an address that `externalUrl` turns down and a system that
    // cannot open it.
    const refused = () => {
      // Read when the refusal comes, not when the press happens: `openURL` can reject after the
      // user has left, and the message would then appear over another screen.
      if (!shown.current) return;
      showSnackBar('Не удалось открыть файл', 4000);
    };
    // Null for addresses that must not leave the app: a `javascript:` or `file:` one ends in the
    // message, and `openURL` is not called.
    const url = externalUrl(attachment.attachmentUrl);
    if (url === null) refused();
    else Linking.openURL(url).catch(refused);
  };
  return (
    <QueryState
      query={files}
      renderFailure={(retry, error) => (
        <View style={styles.center}>
          <Button {...textButtonProps(colors)} onPress={retry}>
            {errorText(error)}
          </Button>
        </View>
      )}
    >
      {(list) =>
        list.length === 0 ? (
          <View style={styles.center}>
            <MaterialIcons aria-hidden name="perm-media" size={48} color={colors.muted} />
            <Text style={[styles.emptyTitle, { color: colors.ink }]}>В этом чате файлов пока нет</Text>
            <Text style={[styles.hint, { color: colors.muted }]}>
              Фото и документы из переписки появятся здесь.
            </Text>
          </View>
        ) : (
          <ScrollView refreshControl={refreshControl} alwaysBounceVertical>
            <FilesList attachments={list} onOpen={open} />
          </ScrollView>
        )
      }
    </QueryState>
  );
}

/**
 * Draws a section only when it has items, so a heading never shows a count of 0. Keys join the
 * address with the index because two messages may carry the same address, and equal keys would
 * confuse React. Rows after the first draw a line above themselves, so three documents get two
 * dividers and none under the heading.
 */
function FilesList({
  attachments,
  onOpen,
}: {
  attachments: readonly ChatThreadAttachment[];
  onOpen: (attachment: ChatThreadAttachment) => void;
}) {
  const colors = useAppColors();
  // Applied inside the scrolled content, so the last row can be scrolled clear of the bottom edge.
  const bottom = useBottomInset(24);
  // The two filters are exact opposites, so each attachment lands in one section and keeps its
  // order there: four attachments with two pictures give "Фото · 2" and "Документы · 2".
  const photos = attachments.filter(isImage);
  const documents = attachments.filter((attachment) => !isImage(attachment));
  return (
    <View style={{ paddingBottom: bottom }}>
      {photos.length > 0 && (
        <>
          <Text style={[styles.header, { color: colors.muted }]}>{`Фото · ${photos.length}`}</Text>
          <View style={styles.grid}>
            {photos.map((photo, i) => (
              <PhotoCell key={`${photo.attachmentUrl}-${i}`} photo={photo} onOpen={onOpen} />
            ))}
          </View>
        </>
      )}
      {documents.length > 0 && (
        <>
          <Text style={[styles.header, { color: colors.muted }]}>{`Документы · ${documents.length}`}</Text>
          {documents.map((document, i) => (
            <Pressable
              key={`${document.attachmentUrl}-${i}`}
              testID="chat-file-row"
              accessibilityRole="button"
              onPress={() => onOpen(document)}
              style={[
                styles.row,
                i > 0 && { borderTopColor: colors.line, borderTopWidth: StyleSheet.hairlineWidth },
              ]}
            >
              <View style={[styles.docIcon, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
                <MaterialIcons name="description" size={22} color={colors.brand} />
              </View>
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
                  {document.attachmentName ?? 'Файл'}
                </Text>
                <Text style={[styles.hint, { color: colors.muted }]}>{fileSubtitle(document)}</Text>
              </View>
              <MaterialIcons name="open-in-new" size={20} color={colors.muted} />
            </Pressable>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * One square of the grid. It can still be pressed when the preview fails, since the address may
 * open outside the app. The spoken label falls back to the sender's name when the picture has
 * none.
 */
function PhotoCell({
  photo,
  onOpen,
}: {
  photo: ChatThreadAttachment;
  onOpen: (attachment: ChatThreadAttachment) => void;
}) {
  const colors = useAppColors();
  // Kept per cell, so one failed picture leaves its neighbours alone. It is not reset while the
  // cell is mounted; a new address changes the key and so starts a new cell with a new try.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      testID="chat-file-photo"
      accessibilityRole="imagebutton"
      accessibilityLabel={`Фото: ${photo.attachmentName ?? photo.senderName}`}
      onPress={() => onOpen(photo)}
      style={styles.cell}
    >
      {broken ? (
        <View style={[styles.fill, styles.brokenCell, { backgroundColor: colors.panel }]}>
          <MaterialIcons name="broken-image" size={28} color={colors.muted} />
        </View>
      ) : (
        <Image
          source={{ uri: photo.attachmentUrl }}
          contentFit="cover"
          style={styles.fill}
          onError={() => setBroken(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * Three cells of 33.333 % make 99.999 %, just under the full width, so the third does not wrap.
 * The grid's padding of 14 plus the cell's own 2 lines pictures up with the headings at 16, and
 * neighbouring pictures stand 2 + 2 = 4 apart.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 32 },
  emptyTitle: { fontSize: 17, textAlign: 'center', ...interFont(700) },
  hint: { fontSize: 13, textAlign: 'center', ...interFont(400) },
  header: { fontSize: 14, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, ...interFont(700) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14 },
  cell: { width: '33.333%', aspectRatio: 1, padding: 2 },
  brokenCell: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  docIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, ...interFont(600) },
});
