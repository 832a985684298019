import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { read } from '@/core/container';
import { pickFiles } from '@/core/media/media_picker';
import { errorText, refusalText } from '@/lib/error_text';
import { showSheet } from '@/ui/sheet_host';
import { hideSnackBar, showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { tileStyles } from './tile_styles';
import {
  documentSizeLabel,
  documentTypeLabel,
  DOCUMENT_TYPES,
  type VerificationDocument,
} from './verification_models';
import { verificationDocumentsProvider, verificationRepositoryProvider } from './verification_repository';

const SNACK_MS = 4000;
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];

interface Upload {
  readonly documentType: string;
  readonly fileName: string;
  readonly path: string;
}

/** The uploaded documents in the server's order, with the upload button under them. */
export function VerificationDocuments({ userId }: { userId: number }) {
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const documents = useQuery(verificationDocumentsProvider(userId));
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: verificationDocumentsProvider(userId).queryKey });
  let list;
  if (documents.data !== undefined) {
    list =
      documents.data.length === 0 ? (
        <Text style={[styles.empty, { color: colors.muted }]}>Документов пока нет</Text>
      ) : (
        documents.data.map((document) => (
          <DocumentTile key={document.id} document={document} onDeleted={reload} />
        ))
      );
  } else if (documents.isError) {
    list = (
      <Button {...textButtonProps(colors)} onPress={() => void reload()}>
        {errorText(documents.error)}
      </Button>
    );
  } else {
    list = (
      <ActivityIndicator
        testID="verification-documents-spinner"
        accessibilityLabel="Загрузка"
        color={colors.brand}
        style={styles.spinner}
      />
    );
  }
  return (
    <View>
      <View style={styles.list}>{list}</View>
      <UploadButton onUploaded={reload} />
    </View>
  );
}

function DocumentTile({ document, onDeleted }: { document: VerificationDocument; onDeleted: () => void }) {
  const colors = useAppColors();
  const shown = useStillShown();
  const remove = useMutation({
    mutationFn: (id: number) => read(verificationRepositoryProvider).deleteDocument(id),
  });
  const deleting = useRef(false);
  const run = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await remove.mutateAsync(document.id);
      onDeleted();
    } catch {
      if (shown.current) {
        hideSnackBar();
        showSnackBar('Не удалось удалить', SNACK_MS);
      }
    } finally {
      deleting.current = false;
    }
  };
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
      {remove.isPending ? (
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
          onPress={() => void run()}
        />
      )}
    </View>
  );
}

type DocumentTypes = readonly (readonly [wire: string, label: string])[];

/** The document's kind, chosen from a sheet; undefined when the sheet is closed without a choice. */
export function chooseDocumentType(types: DocumentTypes = DOCUMENT_TYPES): Promise<string | undefined> {
  return showSheet<string>((close) => <DocumentTypeSheet types={types} onPick={close} />);
}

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

function UploadButton({ onUploaded }: { onUploaded: () => void }) {
  const colors = useAppColors();
  const shown = useStillShown();
  const upload = useMutation({
    mutationFn: ({ documentType, fileName, path }: Upload) =>
      read(verificationRepositoryProvider).uploadDocument(documentType, fileName, path),
  });
  // Held from the tap on, so a second tap opens no second sheet or picker.
  const running = useRef(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const documentType = await chooseDocumentType();
      if (documentType === undefined || !shown.current) return;
      const [file] = await pickFiles({ extensions: DOCUMENT_EXTENSIONS });
      if (file === undefined || file.uri === '' || !shown.current) return;
      try {
        await upload.mutateAsync({ documentType, fileName: file.name, path: file.uri });
        onUploaded();
        if (shown.current) {
          hideSnackBar();
          showSnackBar('Документ загружен', SNACK_MS);
        }
      } catch (e) {
        if (shown.current) {
          hideSnackBar();
          showSnackBar(refusalText(e, 'Не удалось загрузить документ'), SNACK_MS);
        }
      }
    } finally {
      running.current = false;
    }
  };
  return (
    <Button
      {...outlinedButtonProps(colors)}
      style={[styles.upload, { borderColor: colors.line }]}
      contentStyle={styles.uploadContent}
      icon={
        upload.isPending
          ? () => <ActivityIndicator size={18} color={colors.ink} />
          : ({ size, color }) => <MaterialIcons aria-hidden name="file-upload" size={size} color={color} />
      }
      accessibilityLabel="Загрузить документ"
      disabled={upload.isPending}
      onPress={() => void run()}
    >
      Загрузить документ
    </Button>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 4 },
  empty: { ...interFont(400), fontSize: 13.5 },
  spinner: { margin: 12 },
  tileSpinner: { margin: 11 },
  upload: { width: '100%', borderRadius: 999, marginTop: 4 },
  uploadContent: { height: 46 },
  sheet: { paddingVertical: 8 },
  sheetTitle: { ...interFont(700), fontSize: 17, paddingHorizontal: 20, paddingVertical: 12 },
  sheetRow: { paddingHorizontal: 20, paddingVertical: 16 },
  sheetRowText: { ...interFont(500), fontSize: 16 },
});
