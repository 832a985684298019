/*
 * Draws the documents section of the verification page: the list, a delete control on each row and
 * an upload button beneath. Rows come from one user-scoped query, through QueryState, into a tile
 * per document. Deletes and uploads go out as mutations that invalidate that query on success, so
 * the rows change by reloading and not by local edits. The user id is handed to every part because
 * the query keys are built from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { pickFiles } from '@/core/media/media_picker';
import { refusalText } from '@/lib/error_text';
import { QueryState } from '@/ui/query_state';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';

import { tileStyles } from './tile_styles';
import {
  documentSizeLabel,
  documentTypeLabel,
  DOCUMENT_TYPES,
  type VerificationDocument,
} from './verification_models';
import {
  useDeleteDocument,
  useReloadVerification,
  useUploadDocument,
  verificationDocumentsProvider,
} from './verification_queries';

const SNACK_MS = 4000;
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];

/** The uploaded documents in the server's order, with the upload button under them. */
export function VerificationDocuments({ userId }: { userId: number }) {
  const colors = useAppColors();
  const documents = useQuery(verificationDocumentsProvider(userId));
  // Reloads only the document list. The status key is a prefix of the documents key, so
  // invalidating the status would match both queries, while this longer key leaves the status
  // query alone.
  const reload = useReloadVerification(userId).documents;
  const list = (
    <QueryState
      query={documents}
      prefer="data"
      whileRetrying="failure"
      onRetry={() => void reload()}
      spinnerTestID="verification-documents-spinner"
      inline
    >
      {(shown) =>
        shown.length === 0 ? (
          <Text style={[styles.empty, { color: colors.muted }]}>Документов пока нет</Text>
        ) : (
          shown.map((document) => <DocumentTile key={document.id} userId={userId} document={document} />)
        )
      }
    </QueryState>
  );
  return (
    <View>
      <View style={styles.list}>{list}</View>
      <UploadButton userId={userId} />
    </View>
  );
}

/**
 * Each tile has its own mutation and busy flag, so a delete running in one row leaves the buttons
 * of the others usable.
 */
function DocumentTile({ userId, document }: { userId: number; document: VerificationDocument }) {
  const colors = useAppColors();
  const remove = useDeleteDocument(userId);
  // Deleted at the tap; a second tap while it runs sends nothing.
  const deleting = useAction(() => remove.mutateAsync(document.id), {
    // The tile stays after a failure, since only a successful delete makes the list load again.
    onFailure: () => {
      showSnackBar('Не удалось удалить', SNACK_MS);
      return true;
    },
  });
  return (
    <View
      testID="verification-document"
      style={[tileStyles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons aria-hidden name="description" size={20} color={colors.muted} />
      <View style={tileStyles.tileText}>
        <Text style={[tileStyles.tileTitle, { color: colors.ink }]}>
          {documentTypeLabel(document.documentType)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[tileStyles.tileValue, { color: colors.muted }]}>
          {`${document.fileName} · ${documentSizeLabel(document.sizeBytes)}`}
        </Text>
      </View>
      {deleting.busy ? (
        <ActivityIndicator
          accessibilityLabel="Удаляем"
          size={18}
          color={colors.danger}
          style={styles.tileSpinner}
        />
      ) : (
        <IconButton
          icon="delete-outline"
          iconColor={colors.danger}
          accessibilityLabel={`Удалить ${document.fileName}`}
          onPress={() => void deleting.run()}
        />
      )}
    </View>
  );
}

/**
 * The first text of a pair goes to the server as the document type, the second is what the user
 * reads.
 */
type DocumentTypes = readonly (readonly [wire: string, label: string])[];

/** The document's kind, chosen from a sheet; undefined when the sheet is closed without a choice. */
export function chooseDocumentType(types: DocumentTypes = DOCUMENT_TYPES): Promise<string | undefined> {
  // The sheet's own close function serves as onPick, so the tapped row's wire word becomes the
  // promise's value.
  return showSheet<string>((close) => <DocumentTypeSheet types={types} onPick={close} />);
}

/**
 * Gives back the wire word, not the label. A divider is drawn above each row but the first, so the
 * five default types get four dividers.
 */
function DocumentTypeSheet({ types, onPick }: { types: DocumentTypes; onPick: (type: string) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={[styles.sheetTitle, { color: colors.ink }]}>
        Какой это документ?
      </Text>
      {types.map(([wire, label], i) => (
        <View key={wire}>
          {i > 0 ? <Divider style={{ backgroundColor: colors.line }} /> : null}
          <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={() => onPick(wire)}>
            <Text style={[styles.sheetRowText, { color: colors.ink }]}>{label}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

function UploadButton({ userId }: { userId: number }) {
  const colors = useAppColors();
  const upload = useUploadDocument(userId);
  // The button takes no tap from the tap on; it spins only while the file goes up.
  const [sending, setSending] = useState(false);
  // Held from the tap on, so a second tap opens no second sheet or picker.
  const uploading = useAction(
    async () => {
      // The type is asked before the file, so closing the sheet ends the action without opening
      // the picker.
      const documentType = await chooseDocumentType();
      // False means the user backed out: the action ends normally and onDone stays silent, so
      // giving up is not reported as a failure.
      if (documentType === undefined) return false;
      const [file] = await pickFiles({ extensions: DOCUMENT_EXTENSIONS });
      // Only the first picked file is used. An empty pick leaves `file` undefined, and a file with
      // an empty uri has nothing to read, so both count as backing out.
      if (file === undefined || file.uri === '') return false;
      // Set only now, so the spinner does not turn while the sheet or the picker is open; until
      // here the button is merely disabled.
      setSending(true);
      // A refused upload rejects here; the finally block clears the spinner, and the error still
      // travels on to onFailure.
      try {
        await upload.mutateAsync({ documentType, fileName: file.name, path: file.uri });
      } finally {
        setSending(false);
      }
      return true;
    },
    {
      // `uploaded` is what the action returned: true after a finished upload, false after a
      // cancelled choice.
      onDone: (uploaded) => {
        if (uploaded) showSnackBar('Документ загружен', SNACK_MS);
      },
      onFailure: (e) => {
        showSnackBar(refusalText(e, 'Не удалось загрузить документ'), SNACK_MS);
        return true;
      },
    },
  );
  return (
    <Button
      {...outlinedButtonProps(colors)}
      style={[styles.upload, { borderColor: colors.line }]}
      contentStyle={styles.uploadContent}
      icon={
        sending
          ? () => <ActivityIndicator size={18} color={colors.ink} />
          : ({ size, color }) => <MaterialIcons aria-hidden name="file-upload" size={size} color={color} />
      }
      accessibilityLabel="Загрузить документ"
      disabled={uploading.busy}
      onPress={() => void uploading.run()}
    >
      Загрузить документ
    </Button>
  );
}

/**
 * The spinner's margin makes it take 18 + 2 × 11 = 40 points each way. The upload radius of 999 is
 * far beyond half the 46-point content height, which gives the button fully round ends.
 */
const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 4 },
  empty: { ...interFont(400), fontSize: 13.5 },
  tileSpinner: { margin: 11 },
  upload: { width: '100%', borderRadius: 999, marginTop: 4 },
  uploadContent: { height: 46 },
  sheet: { paddingVertical: 8 },
  sheetTitle: { ...interFont(700), fontSize: 17, paddingHorizontal: 20, paddingVertical: 12 },
  sheetRow: { paddingHorizontal: 20, paddingVertical: 16 },
  sheetRowText: { ...interFont(500), fontSize: 16 },
});
